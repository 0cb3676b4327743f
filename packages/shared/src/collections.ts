// The stored collections every reader and writer names.

/** The employees' profiles, `user/{uid}`. */
export const USER_COLLECTION = 'user';

/** The attendance records, `attedance/{id}`. */
export const ATTEDANCE_COLLECTION = 'attedance';

/** The offices, `offices/{id}`: written by the HR callables only. */
export const OFFICES_COLLECTION = 'offices';

/** Settings kept by HR, `settings/{name}`; `settings/departments` holds `{ names }`. */
export const SETTINGS_COLLECTION = 'settings';
export const DEPARTMENTS_DOC = 'departments';
