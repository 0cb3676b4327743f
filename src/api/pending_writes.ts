// Attendance writes that the cloud client holds and has not yet had acknowledged. The client
// sends them by itself once the connection is back (the document id is fixed on the device,
// so a resend stores the same document); the app only needs to know that one is waiting, so
// that a second tap does not make a second record of the same action.

export interface PendingWrite {
  /** The new document's id. */
  readonly id: string;
  readonly idUser: string;
  readonly isDatang: boolean;
  /** The local calendar day of the record, "yyyy-mm-dd". */
  readonly day: string;
}

const pending = new Map<string, PendingWrite>();

export const PendingWrites = {
  /** Holds `entry` until `write` settles, acknowledged or refused. */
  track(entry: PendingWrite, write: Promise<unknown>): void {
    pending.set(entry.id, entry);
    const done = () => {
      pending.delete(entry.id);
    };
    write.then(done, done);
  },

  /** A write of the same user, direction and day that is still waiting, if any. */
  find(idUser: string, isDatang: boolean, day: string): PendingWrite | undefined {
    for (const entry of pending.values()) {
      if (entry.idUser === idUser && entry.isDatang === isDatang && entry.day === day) {
        return entry;
      }
    }
    return undefined;
  },

  get size(): number {
    return pending.size;
  },

  /** Forgets everything (tests). */
  clear(): void {
    pending.clear();
  },
};

/** "yyyy-mm-dd" of a local calendar date. */
export function dayKey(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}
