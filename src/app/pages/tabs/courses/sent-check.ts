/**
 * A write whose answer never came may still have been carried out. It went through when the
 * server now holds more copies of the text than were known before it was sent.
 */
export function arrivedAfterAll(known: readonly string[], now: readonly string[], text: string): boolean {
  const copies = (list: readonly string[]) => list.filter((t) => t === text).length;
  return copies(now) > copies(known);
}
