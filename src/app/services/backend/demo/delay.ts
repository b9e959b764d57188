/** The professor client's canned answers arrive after this long, like a quick server. */
export const DEMO_DELAY_MS = 500;

/** Demo answers of the two lock calls of the smart-classroom backend come after this long, like a slow backend would. */
export const DEMO_LOCK_DELAY_MS = 1000;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
