// Indonesia's national holidays (hari libur nasional) and collective leave days (cuti bersama)
// as shipped with the system. They are fixed each year by a joint decree (Surat Keputusan
// Bersama) of the Minister of Religious Affairs, the Minister of Manpower and the Minister of
// State Apparatus Empowerment and Bureaucratic Reform (Menteri Agama, Menteri Ketenagakerjaan,
// Menteri PANRB), usually in the second half of the year before, and sometimes amended later.
// HR adds, moves or removes days in the console (settings/calendar); this list is only the
// default. No imports: the calendar, the functions and the tools read it as it is.

export type HolidayKind = 'nasional' | 'cuti_bersama' | 'perusahaan';

/** A day off for everyone: a national holiday, a collective leave day or a company day. */
export interface Holiday {
  /** "yyyy-MM-dd". */
  date: string;
  name: string;
  kind: HolidayKind;
}

/** Where each shipped year comes from, and how complete it is. */
export interface HolidayYear {
  year: number;
  decree: string;
  /** False: only the days that no decree can move are listed; HR must add the others. */
  complete: boolean;
}

export const HOLIDAY_YEARS: readonly HolidayYear[] = [
  {
    year: 2026,
    decree:
      'SKB Menteri Agama, Menteri Ketenagakerjaan dan Menteri PANRB Nomor 1497 Tahun 2025, ' +
      'Nomor 2 Tahun 2025, Nomor 5 Tahun 2025 tentang Hari Libur Nasional dan Cuti Bersama ' +
      'Tahun 2026',
    complete: true,
  },
  {
    year: 2027,
    decree:
      'SKB Menteri Agama, Menteri Ketenagakerjaan dan Menteri PANRB tentang Hari Libur Nasional ' +
      'dan Cuti Bersama Tahun 2027: belum dimuat (nomor dan isinya belum diketahui saat rilis ini)',
    complete: false,
  },
];

const nasional = (date: string, name: string): Holiday => ({ date, name, kind: 'nasional' });
const cuti = (date: string, name: string): Holiday => ({ date, name, kind: 'cuti_bersama' });

// 2026: 17 national holidays and 8 collective leave days, as the 2026 decree lists them.
const Y2026: Holiday[] = [
  nasional('2026-01-01', 'Tahun Baru 2026 Masehi'),
  nasional('2026-01-16', 'Isra Mikraj Nabi Muhammad SAW'),
  cuti('2026-02-16', 'Cuti bersama Tahun Baru Imlek'),
  nasional('2026-02-17', 'Tahun Baru Imlek 2577 Kongzili'),
  cuti('2026-03-18', 'Cuti bersama Hari Suci Nyepi'),
  nasional('2026-03-19', 'Hari Suci Nyepi (Tahun Baru Saka 1948)'),
  cuti('2026-03-20', 'Cuti bersama Idulfitri 1447 H'),
  nasional('2026-03-21', 'Idulfitri 1447 H'),
  nasional('2026-03-22', 'Idulfitri 1447 H'),
  cuti('2026-03-23', 'Cuti bersama Idulfitri 1447 H'),
  cuti('2026-03-24', 'Cuti bersama Idulfitri 1447 H'),
  nasional('2026-04-03', 'Wafat Yesus Kristus'),
  nasional('2026-04-05', 'Kebangkitan Yesus Kristus (Paskah)'),
  nasional('2026-05-01', 'Hari Buruh Internasional'),
  nasional('2026-05-14', 'Kenaikan Yesus Kristus'),
  cuti('2026-05-15', 'Cuti bersama Kenaikan Yesus Kristus'),
  nasional('2026-05-27', 'Iduladha 1447 H'),
  cuti('2026-05-28', 'Cuti bersama Iduladha 1447 H'),
  nasional('2026-05-31', 'Hari Raya Waisak 2570 BE'),
  nasional('2026-06-01', 'Hari Lahir Pancasila'),
  nasional('2026-06-16', '1 Muharam Tahun Baru Islam 1448 H'),
  nasional('2026-08-17', 'Proklamasi Kemerdekaan'),
  nasional('2026-08-25', 'Maulid Nabi Muhammad SAW'),
  cuti('2026-12-24', 'Cuti bersama Kelahiran Yesus Kristus'),
  nasional('2026-12-25', 'Kelahiran Yesus Kristus'),
];

// 2027: the 2027 decree is not known to this release. Listed are only the days no decree
// moves: the fixed dates of the national holidays, Good Friday, Easter and Ascension (from the
// date of Easter, 28 March 2027) and the Chinese New Year (6 February 2027). Not listed, to be
// entered by HR from the decree: Isra Mikraj, Nyepi, Idulfitri, Iduladha, Waisak, 1 Muharam,
// Maulid Nabi (the decree fixes them from the religious calendars) and every cuti bersama.
const Y2027: Holiday[] = [
  nasional('2027-01-01', 'Tahun Baru 2027 Masehi'),
  nasional('2027-02-06', 'Tahun Baru Imlek 2578 Kongzili'),
  nasional('2027-03-26', 'Wafat Yesus Kristus'),
  nasional('2027-03-28', 'Kebangkitan Yesus Kristus (Paskah)'),
  nasional('2027-05-01', 'Hari Buruh Internasional'),
  nasional('2027-05-06', 'Kenaikan Yesus Kristus'),
  nasional('2027-06-01', 'Hari Lahir Pancasila'),
  nasional('2027-08-17', 'Proklamasi Kemerdekaan'),
  nasional('2027-12-25', 'Kelahiran Yesus Kristus'),
];

/** The shipped holidays, in date order. */
export const HOLIDAYS_ID: readonly Holiday[] = [...Y2026, ...Y2027];
