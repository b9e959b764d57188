/** Reading backend JSON into records: copy what is there, never reject what is not. */

export type JsonObject = Record<string, unknown>;

/** The members of a JSON object; anything else reads as an object without members. */
export function members(json: unknown): JsonObject {
  return json !== null && typeof json === 'object' && !Array.isArray(json)
    ? (json as JsonObject)
    : {};
}

/** The elements of a JSON array, or the member values of an object, in order; nothing for anything else. */
export function elements(json: unknown): unknown[] {
  if (Array.isArray(json)) return json;
  if (json !== null && typeof json === 'object') return Object.values(json);
  return [];
}

/**
 * A list answer: an array, or an object of records. A bare number or text is not a list, so the
 * answer counts as unreadable instead of an empty list that would hide the fault.
 */
export function listAnswer(json: unknown): unknown[] {
  if (json === null || typeof json !== 'object')
    throw new TypeError('Expected a list of records, got ' + describe(json));
  return elements(json);
}

/**
 * A list answer whose every element must be a record: `[null, 42, "text", {...}]` is a broken
 * answer, not a list with one act, and reading it as such would hide the fault.
 */
export function recordsAnswer(json: unknown): unknown[] {
  const list = listAnswer(json);
  const at = list.findIndex((e) => e === null || typeof e !== 'object' || Array.isArray(e));
  if (at >= 0)
    throw new TypeError(
      `Expected a list of records, element ${at} is ${Array.isArray(list[at]) ? 'an array' : describe(list[at])}`,
    );
  return list;
}

function describe(json: unknown): string {
  return json === null ? 'null' : typeof json;
}

// Members of the wrong kind are left absent, so a getter never trips over them.
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number that some answers send as a decimal text ("42", "1612345678.5"), as a number. */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return num(value);
}

/** A code that some answers send as a number and others as a text, as text. */
export function codeText(value: unknown): string | undefined {
  const n = num(value);
  return text(value) ?? (n === undefined ? undefined : String(n));
}

export function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/** A member that may be null on purpose (no mark yet): null stays null, absent stays absent. */
export function nullable<T>(
  value: unknown,
  read: (v: unknown) => T | undefined,
): T | null | undefined {
  return value === null ? null : read(value);
}

/** Copies the members that are set, under their JSON names. */
export function defined(record: object): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return out;
}

/** "YYYY-MM-DD" (anything after the day ignored) as local midnight; nothing when unreadable. */
export function localDate(value: string | undefined): Date | undefined {
  const m = value === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(year, month, day);
  // "2018-13-45" would roll over into another date.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date
    : undefined;
}

/** Student IDs become file names and URL parts: only plain digits may. */
export function studentIdDigits(id: unknown): string | undefined {
  const value =
    typeof id === 'number' && Number.isSafeInteger(id) && id >= 0
      ? String(id)
      : typeof id === 'string'
        ? id
        : '';
  return /^\d{1,20}$/.test(value) ? value : undefined;
}
