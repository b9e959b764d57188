/** How kept answers are named in the device store: `kept.<professor>.<kind>.<digest>`. */
export const KEPT_PREFIX = 'kept.';

/** Keys of one professor: the ID escaped, so that no ID can reach into another's keys. */
export function professorPrefix(professorId: string): string {
  return `${KEPT_PREFIX}${encodeURIComponent(professorId)}.`;
}

/** The key of one kept answer. */
export function keptKey(professorId: string, kind: string, digest: string): string {
  return `${professorPrefix(professorId)}${kind}.${digest}`;
}

/**
 * Whether any of the store's keys names a kept answer of this kind: a look at the names alone,
 * before the full check (whose, and how old) that needs the kept answers' own code.
 */
export function namesKept(keys: readonly string[], kind: string): boolean {
  return keys.some((k) => k.startsWith(KEPT_PREFIX) && k.includes(`.${kind}.`));
}
