// The functions' one way to report a failure nobody expected (a callable's fault answered as
// "internal", a write that failed after the work was done): one log entry at ERROR severity
// whose text is the failure's own stack, the form Cloud Error Reporting reads and groups (a
// stack at the start of the entry's message). Failures a trigger throws are reported by the
// platform itself. Tokens and e-mail addresses in the failure's text are taken out, as in the
// clients' reports; `fields` go into the entry as they are (the caller keeps only what the
// operator needs there).
import * as logger from 'firebase-functions/logger';

import { scrubText } from '@presensi/shared/report/scrub';

/** The failure as an Error whose message and stack hold no token or address. */
function scrubbedError(error: unknown): Error {
  const source = error instanceof Error ? error : new Error(String(error));
  const out = new Error(scrubText(source.message));
  // Its name stays in the stack's first line only: the log's text of an Error whose name is
  // not its class's would say "Error [TypeError]".
  out.stack = scrubText(source.stack ?? `${source.name}: ${source.message}`);
  return out;
}

/** Logs `error` for Error Reporting, `what` (what was being done) and `fields` beside it. */
export function reportFailure(
  what: string,
  error: unknown,
  fields: Record<string, unknown> = {},
): void {
  // The SDKs' error codes (auth/..., Firestore's) are the first thing to look for.
  const code = (error as { code?: unknown } | null)?.code;
  logger.error(scrubbedError(error), {
    failure: what,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : null),
    ...fields,
  });
}
