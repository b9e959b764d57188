/** First element that meets the condition, or undefined. */
export function findFirst<T>(
  list: readonly T[] | null | undefined,
  condition: (item: T) => boolean,
): T | undefined {
  if (!list) return undefined;
  for (const item of list) {
    if (condition(item)) return item;
  }
  return undefined;
}
