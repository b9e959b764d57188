/*
 * Drives the sign-and-close flow against a fake backend under fake timers, from the checks through
 * the signing to the polling. The fake answers after 300 ms and records its calls, so the tests
 * can compare exact times, the order of calls and the number under way at once. States reach the
 * tests through the flow's listener, and published events are gathered in a list. Time moves only
 * when a test advances it, so a step must be given its latency before its result is checked.
 */
import { Professor, SignStatus, SigningCode } from '../../../../models/act-admin';
import { Act } from '../../../../models/acts';
import { AppEvents } from '../../../../services/app-events';
import { ApiError } from '../../../../services/backend/api-error';
import { Log } from '../../../../services/log';
import { CloseActBackend, CloseActFlow } from './close-act-flow';
import { CloseActState, SERVER_ERROR_TEXT } from './close-act-machine';

const LATENCY = 300;
const later = <T>(value: T, ms = LATENCY) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
/**
 * The code and text of this error come back word for word in the log line that the failure test
 * expects.
 */
const failLater = (ms = LATENCY) => new Promise<never>((_, reject) => setTimeout(() => reject(new ApiError(ApiError.NETWORK_ERROR, 'offline')), ms));

/** Answers after a short delay and notes when each poll starts and how many run at once. */
class FakeBackend implements CloseActBackend {
  /**
   * Two is the smallest commission that the checks let through.
   */
  commission = 2;
  refusal = '';
  polls: number[] = [];
  /**
   * Taken from the front, one per poll: three pending answers, then the one that closes the act.
   * 'fail' makes that poll reject.
   */
  pollAnswers: Array<number | 'fail'> = [0, 0, 0, 1];
  inFlight = 0;
  maxInFlight = 0;
  failing: keyof CloseActBackend | undefined;
  readonly calls: string[] = [];

  getCommission = vi.fn((_id: number, _force: boolean) => this.answer('getCommission', Professor.listFromJson(Array.from({ length: this.commission }, () => ({})))));
  checkActSigningStatus = vi.fn(() => this.answer('checkActSigningStatus', this.refusal));
  signAct = vi.fn(() => this.answer('signAct', SigningCode.fromJson({ code: '48213', phone: '+39 06 555' })));
  verifyActSigned = vi.fn(() => {
    this.polls.push(Date.now());
    // An emptied queue goes on answering "pending", so polling that should have stopped would show
    // up as extra entries in polls.
    const next = this.pollAnswers.shift() ?? 0;
    return this.answer('verifyActSigned', SignStatus.fromJson({ status: next }), next === 'fail');
  });

  private answer<T>(name: keyof CloseActBackend, value: T, fail = false): Promise<T> {
    this.calls.push(name);
    // Raised at the call and lowered when the promise settles, whether it resolves or rejects, so
    // the maximum reveals overlapping calls.
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const done = fail || this.failing === name ? failLater() : later(value);
    return done.finally(() => this.inFlight--);
  }
}

describe('CloseActFlow', () => {
  let backend: FakeBackend;
  let events: AppEvents;
  let log: Log;
  let published: string[];
  let states: CloseActState[];
  // Noon on 11 June 2024, as months count from 0. The default booking end of 10 June is therefore
  // just over.
  const start = new Date(2024, 5, 11, 12, 0, 0).getTime();

  function flowFor(json: Record<string, unknown> = {}): { flow: CloseActFlow; act: Act } {
    // The count of recorded marks is given as the text '3', yet must equal the 3 reservations for
    // the checks to pass.
    const act = Act.fromJson({ actId: 41, reservationEnd: '2024-06-10', reservations: 3, recorded: '3', ...json });
    const flow = new CloseActFlow(backend, act, events, log, (s) => states.push(s.state));
    return { flow, act };
  }

  /** Runs the checks and taps the sign button; resolves when the code is shown. */
  async function untilSigning(flow: CloseActFlow): Promise<number> {
    flow.start();
    // Two latencies, for the commission and then the final check, which run one after the other.
    await vi.advanceTimersByTimeAsync(2 * LATENCY);
    expect(flow.current.state).toBe('ok');
    flow.initSigning();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(flow.current.state).toBe('signing');
    return Date.now();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
    Log.echo = false;
    backend = new FakeBackend();
    events = new AppEvents();
    log = new Log();
    published = [];
    states = [];
    events.subscribe('acts:list:refresh', () => published.push('acts:list:refresh'));
    events.subscribe('act:closed', (act) => published.push('act:closed:' + act.getActId()));
  });
  afterEach(() => vi.useRealTimers());

  it('polls 1000 ms after each answer, never two at once, until SIGN_OK; leaving then publishes the two events in order', async () => {
    const { flow } = flowFor();
    const shown = await untilSigning(flow);
    expect(backend.getCommission).toHaveBeenCalledWith(41, false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The wait starts at the answer, not at the request: the poll at 1000 is answered at 1300, so
    // the next starts at 2300, then 3600 and 4900.
    expect(backend.polls.map((t) => t - shown)).toEqual([1000, 2300, 3600, 4900]);
    expect(backend.maxInFlight).toBe(1);
    expect(flow.current.state).toBe('closed');
    // "signing" occurs four times: once when the code arrives and once for each of the three
    // pending answers.
    expect(states).toEqual(['verify-commission', 'verify-final', 'ok', 'signing-progress', 'signing', 'signing', 'signing', 'signing', 'closed']);
    expect(published).toEqual([]);
    flow.leave();
    // A second leave must not publish the events again.
    flow.leave();
    expect(published).toEqual(['acts:list:refresh', 'act:closed:41']);
  });

  it.each<[string, string[], CloseActState, Record<string, unknown>, Partial<FakeBackend>]>([
    ['booking ends today', [], 'fail', { reservationEnd: '2024-06-11' }, {}],
    ['a mark is missing', [], 'fail', { recorded: 2 }, {}],
    ['a commission of one', ['getCommission'], 'fail', {}, { commission: 1 }],
    ['the backend refuses', ['getCommission', 'checkActSigningStatus'], 'fail', {}, { refusal: 'Mancano firme' }],
    ['everything is in order', ['getCommission', 'checkActSigningStatus'], 'ok', {}, {}],
  ])('%s: calls %j and ends in %s', async (_name, calls, end, json, setup) => {
    // Has to come before the flow starts, since the first call reads these fields at once.
    Object.assign(backend, setup);
    const { flow } = flowFor(json);
    flow.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.calls).toEqual(calls);
    expect(flow.current.state).toBe(end);
  });

  it.each<[keyof CloseActBackend]>([['getCommission'], ['checkActSigningStatus'], ['signAct'], ['verifyActSigned']])(
    'a failing %s ends in the server-error text, logged, with nothing after it',
    async (failing) => {
      backend.failing = failing;
      const { flow } = flowFor();
      flow.start();
      await vi.advanceTimersByTimeAsync(2 * LATENCY);
      // For the two failing checks the flow is already in "fail", where this tap does nothing, so
      // one script serves the four cases.
      flow.initSigning();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current).toMatchObject({ state: 'fail', fail: { text: SERVER_ERROR_TEXT } });
      expect(backend.calls.at(-1)).toBe(failing);
      expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([`Sign and close: ${failing} failed {"code":4,"text":"offline"}`]);
    },
  );

  it('a poll failing after some pending answers stops the polling', async () => {
    // The final 1 would close the act if a third poll were made.
    backend.pollAnswers = [0, 'fail', 1];
    const { flow } = flowFor();
    await untilSigning(flow);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.polls).toHaveLength(2);
    expect(flow.current.state).toBe('fail');
  });

  it('stops polling on an unknown status and stays signing', async () => {
    // No constant of the state machine matches 9: it keeps the state and asks for no further poll.
    backend.pollAnswers = [0, 9];
    const { flow } = flowFor();
    await untilSigning(flow);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.polls).toHaveLength(2);
    expect(flow.current.state).toBe('signing');
    expect(log.lines.map((l) => l.text)).toEqual(['Sign and close: unknown signing status {"status":9}']);
  });

  it.each([
    ['while the next poll waits', 1000 + LATENCY + 500],
    ['while a poll is under way', 1000 + LATENCY + 1000 + 100],
  ])('leaving %s stops the polling for good and publishes nothing, even when SIGN_OK arrives after', async (_name, leaveAfter) => {
    backend.pollAnswers = [0, 1];
    const { flow } = flowFor();
    const shown = await untilSigning(flow);
    await vi.advanceTimersByTimeAsync(leaveAfter);
    flow.leave();
    const pollsAtLeave = backend.polls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.polls).toHaveLength(pollsAtLeave);
    expect(backend.polls.every((t) => t - shown < leaveAfter)).toBe(true);
    expect(flow.current.state).toBe('signing');
    expect(published).toEqual([]);
  });

  it('leaving during the checks drops the answers still under way', async () => {
    const { flow } = flowFor();
    flow.start();
    // Halfway through the commission request: its answer still arrives at 300 ms but must not lead
    // to the final check.
    await vi.advanceTimersByTimeAsync(LATENCY / 2);
    flow.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.calls).toEqual(['getCommission']);
    expect(flow.current.state).toBe('verify-commission');
  });

  it('a second tap on the sign button does not start a second signature', async () => {
    const { flow } = flowFor();
    flow.start();
    await vi.advanceTimersByTimeAsync(2 * LATENCY);
    flow.initSigning();
    // The state is already "signing-progress", and a sign event counts only in "ok".
    flow.initSigning();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(backend.signAct).toHaveBeenCalledTimes(1);
  });
});
