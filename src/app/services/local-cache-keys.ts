/** Device store key of the last OPIS codes: written by the local cache, removed at logout. */
export const OPIS_CODES_KEY = 'opis.codes';

/** Device store key of "Remember me": the start logs a remembered professor in. */
export const REMEMBER_KEY = 'login.remember';
