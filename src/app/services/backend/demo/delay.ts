/** The professor client's canned answers arrive after this long, like a quick server. */
export const DEMO_DELAY_MS = 500;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
