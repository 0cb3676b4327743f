// Writing HR's log (`hr_log`): one entry per HR action, what it changed and how it ended.
// The functions and the admin tool write it with the admin SDK; the rules let nobody else.
import {
  changes,
  HR_LOG_COLLECTION,
  type HrLogEntry,
  type HrLogFields,
  PASSWORD_NOTE,
} from '@presensi/shared/hr/log';

/** The store as the log needs it (the functions' and the tool's copies of the admin SDK). */
export interface LogServices {
  db: { collection(path: string): { add(data: Record<string, unknown>): Promise<unknown> } };
  /** The server's time of the write (FieldValue.serverTimestamp()). */
  serverTime(): unknown;
}

export interface Actor {
  uid: string | null;
  email: string;
}

/**
 * What one action gathers while it runs: its target, the target's fields before and after,
 * notes said without their values. The action fills it; its wrapper writes it once, at the
 * end, with the outcome.
 */
export class HrActionLog {
  private targetUid: string | null = null;
  private targetEmail: string | null = null;
  private was: HrLogFields = {};
  private now: HrLogFields | null = null;
  private readonly notes: string[] = [];

  constructor(
    private readonly actor: Actor,
    private readonly action: string,
  ) {}

  target(uid: string | null | undefined, email?: string | null): this {
    if (typeof uid === 'string' && uid) this.targetUid = uid;
    if (typeof email === 'string' && email) this.targetEmail = email.toLowerCase();
    return this;
  }

  before(fields: HrLogFields): this {
    this.was = fields;
    if (typeof fields.email === 'string') this.target(null, fields.email);
    return this;
  }

  after(fields: HrLogFields): this {
    this.now = fields;
    if (typeof fields.email === 'string') this.target(null, fields.email);
    return this;
  }

  /** A new password is noted, never stored. */
  passwordChanged(): this {
    return this.note(PASSWORD_NOTE);
  }

  note(text: string): this {
    if (!this.notes.includes(text)) this.notes.push(text);
    return this;
  }

  /**
   * The entry with the outcome; `at` is filled by the writer. Without an after state (the
   * action stopped before its change was read back) nothing is said to have changed.
   */
  entry(outcome: string, message: string | null): Omit<HrLogEntry, 'at'> {
    const diff = this.now === null ? { before: {}, after: {} } : changes(this.was, this.now);
    return {
      actorUid: this.actor.uid,
      actorEmail: this.actor.email,
      action: this.action,
      targetUid: this.targetUid,
      targetEmail: this.targetEmail,
      before: diff.before,
      after: diff.after,
      notes: [...this.notes],
      outcome,
      message,
    };
  }
}

export async function writeHrLog(
  svc: LogServices,
  log: HrActionLog,
  outcome: string,
  message: string | null = null,
): Promise<void> {
  await svc.db
    .collection(HR_LOG_COLLECTION)
    .add({ ...log.entry(outcome, message), at: svc.serverTime() });
}
