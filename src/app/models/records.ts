/** A JSON object as a record reads it: members by name, nothing checked. */
export type JsonObject = Record<string, unknown>;

/**
 * The records of a list answer: the elements of an array, or the member values of an object
 * of records in member order. Anything else holds no records.
 */
export function recordsOf(json: unknown): JsonObject[] {
  if (Array.isArray(json)) return json as JsonObject[];
  if (json !== null && typeof json === 'object') return Object.values(json) as JsonObject[];
  return [];
}

/** The members of one record; a missing record reads as one without members. */
export function membersOf(json: unknown): JsonObject {
  return json !== null && typeof json === 'object' ? (json as JsonObject) : {};
}
