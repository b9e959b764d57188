/*
 * Checks the two functions that turn repeated readings into change notices, one polling a text
 * state and one fed by a position watch. The first runs on fake timers over a scripted list of
 * states; the second captures the watch's callbacks and fires them by hand. Both tests end by
 * checking what stopping does.
 */
import { followAvailability, followState } from './location-diagnostics';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('followState', () => {
  // Left in place, fake timers would hang the later settle(), which waits for a real timeout.
  afterEach(() => vi.useRealTimers());

  it('calls back on each change of the state read, not on the first reading nor on a repeat', async () => {
    vi.useFakeTimers();
    // Read at 0, 1000, 2000, 3000 and 4000 ms: the third reading (off to on) and the fifth (on to
    // off) are the changes, hence two calls and five reads.
    const states = ['off', 'off', 'on', 'on', 'off'];
    const read = vi.fn(async () => states.shift() ?? 'off');
    const listener = vi.fn();
    const stop = followState(read, listener, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(read).toHaveBeenCalledTimes(5);
  });
});

describe('followAvailability', () => {
  type Success = (p: GeolocationPosition) => void;
  type Failure = (e: GeolocationPositionError) => void;
  const error = (code: number) =>
    ({
      code,
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
      message: '',
    }) as GeolocationPositionError;

  it('calls back when positions start or stop coming, not on the first answer nor on a refusal', async () => {
    let ok: Success = () => undefined;
    let fail: Failure = () => undefined;
    const cleared: number[] = [];
    const geolocation = {
      watchPosition: (s: Success, f: Failure) => {
        ok = s;
        fail = f;
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
    } as unknown as Geolocation;
    const listener = vi.fn();
    const stop = followAvailability(geolocation, listener);
    const position = {} as GeolocationPosition;

    fail(error(2));
    fail(error(2));
    expect(listener).not.toHaveBeenCalled();
    ok(position);
    expect(listener).toHaveBeenCalledTimes(1);
    ok(position);
    // Code 1 is a refusal and leaves the state at available, so the code 2 after it still counts
    // as a change.
    fail(error(1));
    expect(listener).toHaveBeenCalledTimes(1);
    fail(error(2));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    await settle();
    expect(cleared).toEqual([7]);
  });
});
