/** Device store key of the last OPIS codes: written by the local cache, removed at logout. */
export const OPIS_CODES_KEY = 'opis.codes';
