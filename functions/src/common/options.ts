// Where every function runs and how far it may scale: set once, before any function is
// defined (index.ts imports this first). Parameters, so that a deploy takes them from
// functions/.env.<project id> (docs/operations.md).
import { defineBoolean, defineInt, defineString } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2/options';

import { DEFAULT_FUNCTIONS_REGION } from '@presensi/shared/build_settings';

export const FUNCTIONS_REGION = defineString('FUNCTIONS_REGION', {
  default: DEFAULT_FUNCTIONS_REGION,
  description:
    'Region of every function, the same as the Firestore database (the console is built with it too)',
});
export const MAX_INSTANCES = defineInt('MAX_INSTANCES', {
  default: 10,
  description: 'Most instances of each function at once: the ceiling of the cost of a burst',
});
/** Read at run time by every HR callable (common/hr_call.ts). */
export const ENFORCE_APP_CHECK = defineBoolean('ENFORCE_APP_CHECK', {
  default: true,
  description: 'Refuse the HR callables a call without a valid App Check token',
});

setGlobalOptions({ region: FUNCTIONS_REGION, maxInstances: MAX_INSTANCES });
