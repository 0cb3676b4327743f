/*
 * Checks how lists of people are narrowed by office and department, grouped under office headings
 * and cut into pages, and that the board's counts can follow such a narrowed list. Filtering,
 * grouping and paging are tested separately on small literal rows. The last test joins two
 * modules: it builds a board from sample employees and entries, filters its rows by office and
 * counts what is left.
 */
import { buildBoard, countBoard } from './board';
import { employee, entry } from './fixtures';
import {
  departmentChoices,
  EVERY_ORG,
  groupByOffice,
  matchesOrg,
  NO_OFFICE,
  type OrgFilter,
  type OrgPlace,
  pageSections,
} from './org_groups';

describe('an office and a department narrow a list', () => {
  const pusat = { officeId: 'pusat', department: 'Keuangan' };
  test.each<[string, OrgPlace, OrgFilter, boolean]>([
    ['everyone without a choice', {}, EVERY_ORG, true],
    ['the office chosen', pusat, { office: 'pusat', department: '' }, true],
    ['another office', pusat, { office: 'cabang', department: '' }, false],
    ['both chosen and both met', pusat, { office: 'pusat', department: 'Keuangan' }, true],
    ['the office met, not the department', pusat, { office: 'pusat', department: 'Gudang' }, false],
    [
      'no office when one is chosen',
      { department: 'Keuangan' },
      { office: 'pusat', department: '' },
      false,
    ],
    [
      'no department when one is chosen',
      { officeId: 'pusat' },
      { office: '', department: 'Keuangan' },
      false,
    ],
    // A department's name is matched as stored: HR picks it from the same list.
    ['a department in another case', pusat, { office: '', department: 'keuangan' }, false],
  ])('%s', (_, place, filter, expected) => {
    expect(matchesOrg(place, filter)).toBe(expected);
  });
});

test("the departments to pick from: HR's list and those still on profiles, once each", () => {
  // Gudang is in both sources and Arsip sits on two profiles, yet each appears once; the profile
  // without a department adds no blank choice. The result is sorted and does not keep the order of
  // HR's list.
  expect(
    departmentChoices(
      ['Keuangan', 'Gudang'],
      [{ department: 'Gudang' }, {}, { department: 'Arsip' }, { department: 'Arsip' }],
    ),
  ).toEqual(['Arsip', 'Gudang', 'Keuangan']);
});

describe('rows in one group per office', () => {
  // The ids and their insertion order differ from the name order, so a grouping that relied on
  // either would not pass by chance.
  const names = new Map([
    ['b', 'Bandung'],
    ['j', 'Jakarta'],
    ['a', 'Ambon'],
  ]);
  const row = (name: string, office?: string) => ({ name, office });
  const rows = [
    row('Ani', 'j'),
    row('Budi'),
    row('Citra', 'b'),
    row('Dewi', 'j'),
    row('Eko', 'gone'),
    row('Fajar', 'b'),
  ];

  test("in the offices' name order, the rows without an office last, each group in the rows' order", () => {
    const groups = groupByOffice(rows, (r) => r.office, names);
    // Ambon has no rows and gets no group. The unknown office sorts by its id as if that were its
    // name, which puts "gone" between Bandung and Jakarta, whereas the group without an office
    // stays last whatever its heading.
    expect(groups.map((g) => [g.office, g.name, g.rows.map((r) => r.name)])).toEqual([
      ['b', 'Bandung', ['Citra', 'Fajar']],
      // Not in the offices' list (not read yet): headed by its id, in the name order.
      ['gone', 'gone', ['Eko']],
      ['j', 'Jakarta', ['Ani', 'Dewi']],
      ['', NO_OFFICE, ['Budi']],
    ]);
  });

  test('only the offices that have rows', () => {
    expect(groupByOffice([], (r: { office?: string }) => r.office, names)).toEqual([]);
    expect(groupByOffice([row('Ani', 'a')], (r) => r.office, names).map((g) => g.name)).toEqual([
      'Ambon',
    ]);
  });
});

describe('a page of a grouped list in sections', () => {
  // Three groups of 3, 4 and 1 rows; the key is the row's first letter.
  const rows = ['a1', 'a2', 'a3', 'b1', 'b2', 'b3', 'b4', 'c1'];
  const key = (r: string) => r[0]!;
  // A plus after the key marks a section that continues a group begun on an earlier page.
  const shape = (start: number, end: number) =>
    pageSections(rows, start, end, key).map(
      (s) => `${s.key}${s.continued ? '+' : ''}:${s.rows.join(',')}`,
    );

  // `start` is inclusive and `end` exclusive, and `end` may lie past the list. Rows 4 to 7 give
  // b2, b3 and b4, marked as continued because row 3 is also in group b; a page starting at row 3
  // is not marked, since row 2 belongs to group a.
  test.each<[string, number, number, string[]]>([
    ['the whole list: one section per group', 0, 8, ['a:a1,a2,a3', 'b:b1,b2,b3,b4', 'c:c1']],
    ['a page that starts inside a group repeats its heading', 4, 7, ['b+:b2,b3,b4']],
    ['a page that starts where a group starts', 3, 5, ['b:b1,b2']],
    ['a page across a boundary', 2, 4, ['a+:a3', 'b:b1']],
    ['the last page, shorter than the others', 6, 10, ['b+:b4', 'c:c1']],
    ['past the end', 8, 10, []],
  ])('%s', (_, start, end, expected) => {
    expect(shape(start, end)).toEqual(expected);
  });
});

describe("the board's counts for an office", () => {
  const NOW = Date.parse('2026-12-14T10:00:00+07:00'); // a Monday
  test("follow the office's rows only", () => {
    const board = buildBoard(
      [
        employee('ani', { name: 'Ani', officeId: 'pusat' }),
        employee('budi', { name: 'Budi', officeId: 'cabang' }),
        employee('citra', { name: 'Citra', officeId: 'pusat' }),
      ],
      [
        entry({ uid: 'ani', at: '2026-12-14T07:40:00+07:00', onTime: false }),
        entry({ uid: 'budi', at: '2026-12-14T07:00:00+07:00' }),
      ],
      NOW,
    );
    const pusat = board.rows.filter((r) =>
      matchesOrg(r.employee, { office: 'pusat', department: '' }),
    );
    // Ani arrived late and counts as both present and late; Citra has no entry and counts as not
    // arrived. Budi's arrival belongs to the other office and must not show up here.
    expect(countBoard(pusat)).toEqual({
      total: 2,
      present: 1,
      late: 1,
      outside: 0,
      notArrived: 1,
      flagged: 0,
    });
    // Counting the unfiltered rows has to give the board's own totals, so the numbers agree when
    // no office is chosen.
    expect(countBoard(board.rows)).toEqual(board.counts);
  });
});
