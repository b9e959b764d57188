/*
 * Tests when LockPoller asks, when it stops and which answers it drops. Fake timers place each
 * tick exactly, and the checks are scripted promises, so answers can be made to fail, overtake
 * each other or come after the stop.
 */
import { LockPoller } from './lock-poller';

describe('LockPoller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every 2 s from 2 s after the start until the first true, then stops', async () => {
    const answers = [
      () => Promise.resolve(false),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(true),
    ];
    // Once the script is used up it answers true, so a surplus tick would show in the counts.
    const check = vi.fn(() => (answers.shift() ?? (() => Promise.resolve(true)))());
    const locked = vi.fn();
    const poller = new LockPoller(2000);
    poller.start(check, locked);
    await vi.advanceTimersByTimeAsync(1999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // The ticks at 4000 and 6000 ms: the rejected check does not end the polling, the true one
    // does.
    await vi.advanceTimersByTimeAsync(4000);
    expect(check).toHaveBeenCalledTimes(3);
    expect(locked).toHaveBeenCalledTimes(1);
    expect(poller.running).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('does not wait for a slow check, and takes only the first true', async () => {
    const pending: Array<(v: boolean) => void> = [];
    const check = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
    const locked = vi.fn();
    const poller = new LockPoller(2000);
    poller.start(check, locked);
    await vi.advanceTimersByTimeAsync(6000);
    expect(check).toHaveBeenCalledTimes(3);
    // The second check answers first and wins; the other two answers arrive after the polling has
    // stopped.
    pending[1](true);
    pending[0](true);
    pending[2](true);
    await vi.advanceTimersByTimeAsync(0);
    expect(locked).toHaveBeenCalledTimes(1);
  });

  it('ignores answers that arrive after it was stopped', async () => {
    let resolve!: (v: boolean) => void;
    const check = vi.fn(() => new Promise<boolean>((r) => (resolve = r)));
    const locked = vi.fn();
    const poller = new LockPoller(2000);
    poller.start(check, locked);
    await vi.advanceTimersByTimeAsync(2000);
    poller.stop();
    // This check was already under way when stop() ran, so only its answer can be dropped, not the
    // request.
    resolve(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(locked).not.toHaveBeenCalled();
    expect(check).toHaveBeenCalledTimes(1);
  });
});
