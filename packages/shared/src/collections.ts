// The stored collections every reader and writer names.

/** The employees' profiles, `user/{uid}`. */
export const USER_COLLECTION = 'user';

/** The attendance records, `attedance/{id}`. */
export const ATTEDANCE_COLLECTION = 'attedance';
