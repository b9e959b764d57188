/** Settles every operation, successful or not; resolves with each outcome in the given order. */
export function almost<T>(
  operations: Array<Promise<T> | (() => Promise<T>)>,
): Promise<Array<PromiseSettledResult<T>>> {
  return Promise.allSettled(
    operations.map((op) => {
      if (typeof op !== 'function') return op;
      try {
        return op();
      } catch (error) {
        return Promise.reject(error);
      }
    }),
  );
}

/**
 * For a failure that is truly nothing to show (a banner that stays away, a head start that the
 * screen repeats itself). Never for a write: its failure must reach the professor.
 */
export function ignore(): undefined {
  return undefined;
}
