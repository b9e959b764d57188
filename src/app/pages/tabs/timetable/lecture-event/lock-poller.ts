import { ignore } from '@services/promises';

/** Asks the backend every interval whether a requested bookings lock has taken effect. */
export class LockPoller {
  private timer: ReturnType<typeof setInterval> | undefined;
  private generation = 0;

  constructor(private readonly intervalMs = 2000) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Starts asking one interval from now. Checks do not wait for each other; the first true answer
   * stops the polling and calls `onLocked` once. False answers and failures just wait for the next tick.
   */
  start(check: () => Promise<boolean>, onLocked: () => void): void {
    this.stop();
    const generation = ++this.generation;
    this.timer = setInterval(() => {
      check().then(
        (locked) => {
          if (!locked || generation !== this.generation || this.timer === undefined) return;
          this.stop();
          onLocked();
        },
        // A failed check is no answer: the next tick asks again.
        ignore,
      );
    }, this.intervalMs);
  }

  /** Stops the timer; answers still under way are ignored. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.generation++;
  }
}
