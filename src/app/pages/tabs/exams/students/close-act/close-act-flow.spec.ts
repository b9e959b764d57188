/*
 * Drives the sign-and-close flow against a fake backend under fake timers, including what happens
 * when the answer to the sign request is lost. The checks first fetch the acts list afresh, then
 * the commission, then the backend's verdict; signing and polling follow. The fake takes 300 ms
 * per call and records the calls, so a test advances the clock by whole latencies and then
 * compares states, call order and poll times. Queues in the fake decide how successive polls and
 * sign requests turn out.
 */
import { Professor, SignStatus, SigningCode } from '@models/act-admin';
import { Act } from '@models/acts';
import { AppEvents } from '@services/app-events';
import type { ClosingCheck } from '@services/backend/professor-transport';
import { ApiError } from '@services/backend/api-error';
import { Log } from '@services/log';
import { CloseActBackend, CloseActFlow } from './close-act-flow';
import {
  BOOKING_NOT_ENDED_TEXT,
  CloseActState,
  MARKS_MISSING_TEXT,
  SERVER_ERROR_KEY,
} from './close-act-machine';

const LATENCY = 300;
const later = <T>(value: T, ms = LATENCY) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
/**
 * An answer that reports a failure. For a sign request this ends the flow in "fail".
 */
const SERVER_DOWN = new ApiError(ApiError.SERVER_ERROR, 'down');
/**
 * No answer at all, so the signature may have started or not. For a sign request the flow has to
 * look up the status before going on.
 */
const NO_ANSWER = new ApiError(ApiError.NETWORK_ERROR, 'offline');
const failLater = (error: ApiError = SERVER_DOWN, ms = LATENCY) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(error), ms));

/** Answers after a short delay and notes when each poll starts and how many run at once. */
class FakeBackend implements CloseActBackend {
  /** The acts list as the backend holds it now. */
  acts: Array<Record<string, unknown>> = [
    { actId: 40 },
    { actId: 41, reservations: 3, recorded: 3 },
  ];
  commission = 2;
  /**
   * The closing check gives a yes, or a no with a reason; the reason may be empty, which one of
   * the cases below covers.
   */
  verdict: ClosingCheck = { canClose: true };
  polls: number[] = [];
  /**
   * Used up from the front by status requests, both the regular polls and the look-up after a lost
   * sign request. 'fail' makes that request reject.
   */
  pollAnswers: Array<number | 'fail'> = [0, 0, 0, 1];
  /** How the sign requests fail, one by one; an empty queue answers with the code. */
  signFailures: ApiError[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /**
   * Names a call that fails each time it is made, unlike the sign failures above, which are used
   * up one by one.
   */
  failing: keyof CloseActBackend | undefined;
  readonly calls: string[] = [];

  getActs = vi.fn((_force: boolean) => this.answer('getActs', Act.listFromJson(this.acts)));
  getCommission = vi.fn((_id: number, _force: boolean) =>
    this.answer(
      'getCommission',
      Professor.listFromJson(Array.from({ length: this.commission }, () => ({}))),
    ),
  );
  checkActSigningStatus = vi.fn(() => this.answer('checkActSigningStatus', this.verdict));
  /**
   * Shifting an empty queue gives undefined, which means no failure, so a sign request after the
   * queued ones succeeds.
   */
  signAct = vi.fn(() =>
    this.answer(
      'signAct',
      SigningCode.fromJson({ code: '48213', phone: '+39 06 555' }),
      this.signFailures.shift(),
    ),
  );
  verifyActSigned = vi.fn(() => {
    this.polls.push(Date.now());
    // Once the queue is empty the answer stays "pending", so polling that failed to stop would
    // keep adding to polls.
    const next = this.pollAnswers.shift() ?? 0;
    return this.answer(
      'verifyActSigned',
      SignStatus.fromJson({ status: next }),
      next === 'fail' ? SERVER_DOWN : undefined,
    );
  });

  private answer<T>(name: keyof CloseActBackend, value: T, failure?: ApiError): Promise<T> {
    this.calls.push(name);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // A failure queued for this one call comes before the lasting one set by name.
    const error = failure ?? (this.failing === name ? SERVER_DOWN : undefined);
    const done = error ? failLater(error) : later(value);
    // Lowered on success and failure alike; otherwise one rejected call would push up the count
    // for the rest of the test.
    return done.finally(() => this.inFlight--);
  }
}

describe('CloseActFlow', () => {
  let backend: FakeBackend;
  let events: AppEvents;
  let log: Log;
  let published: string[];
  let states: CloseActState[];
  // Noon on 11 June 2024, as months count from 0, one day after the default booking end.
  const start = new Date(2024, 5, 11, 12, 0, 0).getTime();

  // The fields passed in override the defaults, so a case names just what differs. These are the
  // counts in hand, which may differ from those in the backend's own list.
  function flowFor(json: Record<string, unknown> = {}): { flow: CloseActFlow; act: Act } {
    const act = Act.fromJson({
      actId: 41,
      reservationEnd: '2024-06-10',
      reservations: 3,
      recorded: '3',
      ...json,
    });
    const flow = new CloseActFlow(backend, act, events, log, (s) => states.push(s.state));
    return { flow, act };
  }

  /** Runs the checks and taps the sign button; resolves when the code is shown. */
  async function untilSigning(flow: CloseActFlow): Promise<number> {
    flow.start();
    // Three latencies for three checks in a row: acts list, commission and verdict. With less, the
    // state would not be "ok" yet.
    await vi.advanceTimersByTimeAsync(3 * LATENCY);
    expect(flow.current.state).toBe('ok');
    flow.initSigning();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(flow.current.state).toBe('signing');
    return Date.now();
  }

  beforeEach(() => {
    // Comes before the clock is set and before the flow exists, so that its timers and Date.now
    // run on the fake time.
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
    // Forced past the backend's cache, and never the list the device kept.
    expect(backend.getActs).toHaveBeenCalledWith(true, true);
    expect(backend.getCommission).toHaveBeenCalledWith(41, false);
    await vi.advanceTimersByTimeAsync(10_000);
    // A poll starts 1000 ms after the previous answer, and an answer takes 300 ms: 1000, then 1300
    // + 1000 = 2300, then 3600 and 4900.
    expect(backend.polls.map((t) => t - shown)).toEqual([1000, 2300, 3600, 4900]);
    expect(backend.maxInFlight).toBe(1);
    expect(flow.current.state).toBe('closed');
    // The listener is also told of steps that keep the state: "signing" comes once with the code
    // and once more for each of the three pending answers.
    expect(states).toEqual([
      'verify',
      'verify-commission',
      'verify-final',
      'ok',
      'signing-progress',
      'signing',
      'signing',
      'signing',
      'signing',
      'closed',
    ]);
    // Closing alone announces nothing; the events wait until the user leaves, and a second leave
    // does not repeat them.
    expect(published).toEqual([]);
    flow.leave();
    flow.leave();
    expect(published).toEqual(['acts:list:refresh', 'act:closed:41']);
  });

  // The backend's list with the one act under test, 3 reservations and the given number of
  // recorded marks.
  const listed = (recorded: number) => [{ actId: 41, reservations: 3, recorded }];
  const toBackend = ['getActs', 'getCommission', 'checkActSigningStatus'];
  // The last two columns set the old and the new counts against each other. With 2 marks in hand
  // and 3 in the backend's list the checks go on; with 3 in hand and 2 in the list they stop at
  // MARKS_MISSING_TEXT. An act absent from the list is judged by the counts in hand. The booking
  // period is checked before any call, hence the empty list in the first case.
  it.each<
    [
      string,
      string[],
      CloseActState,
      object | undefined,
      Record<string, unknown>,
      Partial<FakeBackend>,
    ]
  >([
    // name, calls, end state, failure shown, the act as the acts list loaded it, the backend now
    [
      'booking ends today',
      [],
      'fail',
      { text: BOOKING_NOT_ENDED_TEXT },
      { reservationEnd: '2024-06-11' },
      {},
    ],
    [
      'the last mark recorded after the list loaded',
      toBackend,
      'ok',
      undefined,
      { recorded: 2 },
      { acts: listed(3) },
    ],
    [
      'a mark deleted after the list loaded',
      ['getActs'],
      'fail',
      { text: MARKS_MISSING_TEXT },
      {},
      { acts: listed(2) },
    ],
    [
      'an act no longer listed: the counts in hand',
      ['getActs'],
      'fail',
      { text: MARKS_MISSING_TEXT },
      { recorded: 2 },
      { acts: [] },
    ],
    [
      'a commission of one',
      ['getActs', 'getCommission'],
      'fail',
      { key: 'COMMISSION_SIZE_NOTICE' },
      {},
      { commission: 1 },
    ],
    [
      'the backend refuses',
      toBackend,
      'fail',
      { text: 'Mancano firme' },
      {},
      { verdict: { canClose: false, reason: 'Mancano firme' } },
    ],
    [
      'the backend refuses without a reason',
      toBackend,
      'fail',
      { key: SERVER_ERROR_KEY },
      {},
      { verdict: { canClose: false, reason: '' } },
    ],
    ['everything is in order', toBackend, 'ok', undefined, {}, {}],
  ])('%s: calls %j and ends in %s', async (_name, calls, end, fail, json, setup) => {
    // Replaces fields of the fake before the start; its methods read them at the time of the call,
    // so the change takes effect.
    Object.assign(backend, setup);
    const { flow } = flowFor(json);
    flow.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.calls).toEqual(calls);
    expect(flow.current.state).toBe(end);
    // Undefined for the cases that end in "ok": no failure may be left in the snapshot.
    expect(flow.current.fail).toEqual(fail);
  });

  it.each<[keyof CloseActBackend]>([
    ['getActs'],
    ['getCommission'],
    ['checkActSigningStatus'],
    ['signAct'],
    ['verifyActSigned'],
  ])(
    'a failing %s ends in the server-error text, logged, with nothing after it',
    async (failing) => {
      backend.failing = failing;
      const { flow } = flowFor();
      flow.start();
      await vi.advanceTimersByTimeAsync(3 * LATENCY);
      // When one of the checks fails, the flow is no longer in "ok" and this tap sends nothing, so
      // one script fits the five calls.
      flow.initSigning();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current).toMatchObject({ state: 'fail', fail: { key: SERVER_ERROR_KEY } });
      // Ten more seconds have passed, so a call made after the failure would be the last one here.
      expect(backend.calls.at(-1)).toBe(failing);
      expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
        `Sign and close: ${failing} failed {"code":2,"text":"down"}`,
      ]);
    },
  );

  describe('a sign request that got no answer', () => {
    /** Runs the checks and taps the sign button once; the sign request's answer is lost. */
    async function signLost(flow: CloseActFlow): Promise<void> {
      backend.signFailures = [NO_ANSWER];
      flow.start();
      await vi.advanceTimersByTimeAsync(3 * LATENCY);
      flow.initSigning();
      // One latency is just enough for the sign request to fail. The status look-up is then under
      // way and not yet answered.
      await vi.advanceTimersByTimeAsync(LATENCY);
      expect(flow.current.state).toBe('sign-checking');
    }
    const signs = () => backend.calls.filter((c) => c === 'signAct').length;

    it('started all the same: carries on with the signing found under way, without signing again', async () => {
      // The first 0 answers the look-up and shows a signing under way; the second is a pending
      // poll, and the 1 closes the act. That makes the three status calls expected below.
      backend.pollAnswers = [0, 0, 1];
      const { flow } = flowFor();
      await signLost(flow);
      await vi.advanceTimersByTimeAsync(LATENCY);
      // The code was in the lost answer, so the signing goes on without one to show.
      expect(flow.current).toEqual({ state: 'signing', signInfo: undefined });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current.state).toBe('closed');
      expect(backend.calls).toEqual([
        ...toBackend,
        'signAct',
        'verifyActSigned',
        'verifyActSigned',
        'verifyActSigned',
      ]);
      expect(backend.maxInFlight).toBe(1);
    });

    it('not started: says so and sends the sign request again only when asked', async () => {
      // The 3 answers the look-up and leads to "sign-not-started". The 0 and 1 are left for the
      // polls after the second sign request.
      backend.pollAnswers = [3, 0, 1];
      const { flow } = flowFor();
      await signLost(flow);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current.state).toBe('sign-not-started');
      // Ten seconds have gone by without a second request: signing again is left to the user.
      expect(signs()).toBe(1);
      flow.initSigning();
      await vi.advanceTimersByTimeAsync(LATENCY);
      expect(signs()).toBe(2);
      expect(flow.current.state).toBe('signing');
      // The second request finds the failure queue empty, so its answer arrives and brings the
      // code.
      expect(flow.current.signInfo?.getCode()).toBe('48213');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current.state).toBe('closed');
    });

    it('status unreadable: offers to check again, never to sign, and carries on once it reads', async () => {
      // The look-up itself fails, the 0 answers the repeated look-up, and the 1 closes the act at
      // the next poll.
      backend.pollAnswers = ['fail', 0, 1];
      const { flow } = flowFor();
      await signLost(flow);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current.state).toBe('sign-unchecked');
      // A tap to sign must have no effect here: the first signature may be running, and a second
      // request could start another.
      flow.initSigning();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(signs()).toBe(1);
      flow.recheckSigning();
      await vi.advanceTimersByTimeAsync(LATENCY);
      expect(flow.current.state).toBe('signing');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current.state).toBe('closed');
      expect(signs()).toBe(1);
    });

    it('a refused sign request is a plain failure: nothing to look up', async () => {
      backend.signFailures = [SERVER_DOWN];
      const { flow } = flowFor();
      flow.start();
      await vi.advanceTimersByTimeAsync(3 * LATENCY);
      flow.initSigning();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(flow.current).toMatchObject({ state: 'fail', fail: { key: SERVER_ERROR_KEY } });
      // The backend did answer, so it is known that the signing failed and no status is asked for.
      expect(backend.verifyActSigned).not.toHaveBeenCalled();
    });
  });

  it('a poll failing after some pending answers stops the polling', async () => {
    // The 1 stays in the queue; a third poll would take it and end in "closed" instead of "fail".
    backend.pollAnswers = [0, 'fail', 1];
    const { flow } = flowFor();
    await untilSigning(flow);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.polls).toHaveLength(2);
    expect(flow.current.state).toBe('fail');
  });

  it('stops polling on an unknown status and stays signing', async () => {
    backend.pollAnswers = [0, 9];
    const { flow } = flowFor();
    await untilSigning(flow);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.polls).toHaveLength(2);
    expect(flow.current.state).toBe('signing');
    // Compares the log lines of every level, so the unknown status has to be logged once and
    // nothing else with it.
    expect(log.lines.map((l) => l.text)).toEqual([
      'Sign and close: unknown signing status {"status":9}',
    ]);
  });

  it.each([
    ['while the next poll waits', 1000 + LATENCY + 500],
    ['while a poll is under way', 1000 + LATENCY + 1000 + 100],
  ])(
    'leaving %s stops the polling for good and publishes nothing, even when SIGN_OK arrives after',
    async (_name, leaveAfter) => {
      backend.pollAnswers = [0, 1];
      const { flow } = flowFor();
      const shown = await untilSigning(flow);
      await vi.advanceTimersByTimeAsync(leaveAfter);
      flow.leave();
      const pollsAtLeave = backend.polls.length;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(backend.polls).toHaveLength(pollsAtLeave);
      // Tells the polls before leaving from later ones by their start time, measured from the
      // moment the code was shown.
      expect(backend.polls.every((t) => t - shown < leaveAfter)).toBe(true);
      expect(flow.current.state).toBe('signing');
      expect(published).toEqual([]);
    },
  );

  it('leaving during the checks drops the answers still under way', async () => {
    const { flow } = flowFor();
    flow.start();
    // At 450 ms the acts list has been answered and the commission request is out until 600. Its
    // answer must be dropped, so the closing check is not called.
    await vi.advanceTimersByTimeAsync(LATENCY + LATENCY / 2);
    flow.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.calls).toEqual(['getActs', 'getCommission']);
    expect(flow.current.state).toBe('verify-commission');
  });

  it('a second tap on the sign button does not start a second signature', async () => {
    const { flow } = flowFor();
    flow.start();
    await vi.advanceTimersByTimeAsync(3 * LATENCY);
    flow.initSigning();
    // Comes before the first request is answered, the moment at which a double tap would do harm.
    flow.initSigning();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(backend.signAct).toHaveBeenCalledTimes(1);
  });
});
