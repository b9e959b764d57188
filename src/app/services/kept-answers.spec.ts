/*
 * Checks how answers are kept on the device and when they are served again. The first group drives
 * KeptAnswers and its pure helpers over the test platform's store, whose raw keys are inspected to
 * prove what was written or removed. The second puts KeepingTransport between a mocked network and
 * a real KeptAnswers. There `online` and `professor` are read through closures, so a test can
 * change either one between or even during requests. Writes to the store are queued, so a test
 * that relies on a kept answer first waits for the queue.
 */
import { TestBed } from '@angular/core/testing';
import { TestPlatform, testPlatform } from '@testing/fakes';
import { Connectivity } from '@platform/connectivity';
import { KeepingTransport } from './backend/keeping-transport';
import { HttpFailure, HttpReply, ReplyHeaders, RequestOptions, Transport } from './backend/http';
import {
  KEPT_MAX_AGE_MS,
  KEPT_TEXT_BOUND,
  KeptAnswers,
  bounded,
  keptKind,
  requestKey,
} from './kept-answers';
import { OfflineState } from './offline-state';

const BASE = 'https://q.example/professor/';
/**
 * The time defaults to now, so age plays no part unless a test passes its own `at`.
 */
const answer = (body: string, at = Date.now()) => ({ at, status: 200, body });

describe('KeptAnswers', () => {
  let platform: TestPlatform;
  let kept: KeptAnswers;

  beforeEach(() => {
    platform = testPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    kept = TestBed.inject(KeptAnswers);
  });

  // The patterns are anchored at the end only, so host and leading path do not matter. The query
  // is cut off first, which is why `search?q=aula%201` still counts as a classroom search.
  it.each([
    ['GET', BASE + 'acts/', 'acts'],
    ['GET', BASE + 'acts/4101/students/', 'students'],
    ['GET', BASE + 'acts/4101/info', 'act-info'],
    ['GET', BASE + 'opis/', 'opis'],
    ['GET', 'https://c.example/classwise/prof/timetable/', 'timetable'],
    ['GET', 'https://o.example/orbe/prof/courses/', 'courses'],
    ['GET', 'https://o.example/orbe/classroom/search?q=aula%201', 'classrooms'],
    // Writes, reads of a moment and lists that only hold where they were asked for are never kept.
    ['PUT', BASE + 'acts/4101/students/', undefined],
    ['GET', BASE + 'acts/4101/sign', undefined],
    ['GET', BASE + 'acts/4101/check', undefined],
    ['GET', 'https://o.example/orbe/classroom/free?lat=1&lng=2', undefined],
    ['GET', BASE + 'status', undefined],
  ])('%s %s is kept as %s', (method, url, kind) => {
    expect(keptKind(method, url)).toBe(kind);
  });

  it("keeps each professor's answers apart, and forgets them all at once", async () => {
    const request = requestKey('GET', BASE + 'acts/', undefined);
    await kept.keep('1234567', 'acts', request, answer('[1]'));
    await kept.keep('7654321', 'acts', request, answer('[2]'));
    expect((await kept.recall('1234567', 'acts', request))?.body).toBe('[1]');
    expect((await kept.recall('7654321', 'acts', request))?.body).toBe('[2]');
    // An ID that tries to reach into another professor's keys reaches nothing.
    expect(await kept.recall('1234567.acts', 'acts', request)).toBeUndefined();
    // An empty ID is turned away before the store is read, so nothing can be filed under "nobody".
    expect(await kept.recall('', 'acts', request)).toBeUndefined();
    await kept.forgetAll();
    // The filter covers the index entries too, since they share the `kept.` prefix with the
    // answers.
    expect([...platform.store.data.keys()].filter((k) => k.startsWith('kept.'))).toEqual([]);
    expect(await kept.recall('1234567', 'acts', request)).toBeUndefined();
  });

  it('answers only the request it kept, and nothing older than its age bound', async () => {
    const first = requestKey('GET', BASE + 'acts/4101/students/', undefined);
    const other = requestKey('GET', BASE + 'acts/4103/students/', undefined);
    await kept.keep('1', 'students', first, answer('[1]'));
    expect(await kept.recall('1', 'students', other)).toBeUndefined();
    // One millisecond past the bound: keep() writes the text, then bounded() drops the entry and
    // its key is removed in the same queued task.
    await kept.keep('1', 'students', other, answer('[3]', Date.now() - KEPT_MAX_AGE_MS - 1));
    expect(await kept.recall('1', 'students', other)).toBeUndefined();
  });

  it('keeps the last 20 students lists, the oldest dropped first', async () => {
    // The clock is pinned just after the times used below (1,000,001 to 1,000,022). Against
    // today's date they would all be past the age bound, and the count of 20 would never be
    // reached.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_100);
    for (let act = 1; act <= 22; act++) {
      const request = requestKey('GET', `${BASE}acts/${act}/students/`, undefined);
      await kept.keep('1', 'students', request, answer(`[${act}]`, 1_000_000 + act));
    }
    const recall = (act: number) =>
      kept.recall('1', 'students', requestKey('GET', `${BASE}acts/${act}/students/`, undefined));
    expect(await recall(1)).toBeUndefined();
    expect(await recall(2)).toBeUndefined();
    expect((await recall(3))?.body).toBe('[3]');
    expect((await recall(22))?.body).toBe('[22]');
    // Counts stored answers, not the index, whose key has no `.students.` in it. Acts 21 and 22
    // each push one out, first act 1, then act 2.
    expect([...platform.store.data.keys()].filter((k) => k.includes('.students.'))).toHaveLength(
      20,
    );
  });

  it('amends a kept answer in place, keeping its time', async () => {
    const request = requestKey('GET', BASE + 'acts/4101/students/', undefined);
    await kept.keep('1', 'students', request, answer('[{"studentId":1,"score":null}]', 5000));
    vi.spyOn(Date, 'now').mockReturnValue(6000);
    await kept.amend('1', 'students', request, (body) => body.replace('null', '28'));
    // Only the body differs, because amend() spreads the stored answer and replaces that one
    // field. The stored `request` does not show up, as recall() returns just these three fields.
    expect(await kept.recall('1', 'students', request)).toEqual({
      at: 5000,
      status: 200,
      body: '[{"studentId":1,"score":28}]',
    });
  });

  describe('bounded', () => {
    // The size is stated rather than measured, so the text bound can be reached without building
    // millions of characters.
    const entry = (key: string, kind: 'acts' | 'students', at: number, size = 10) => ({
      key,
      kind,
      at,
      size,
    });

    // In the text-bound case the sizes are 1,000,000 + 1,000,000 + 10 = 2,000,010, just over
    // 2,000,000; dropping s1 leaves 1,000,010, so a1 stays. In the age case s1 is KEPT_MAX_AGE_MS
    // + 10 old and goes, while s2 is only 5 ms old. The first case lists the newer entry first to
    // show that `at` decides, not position.
    it.each([
      {
        name: 'one acts list: the newer stays',
        index: [entry('a2', 'acts', 2), entry('a1', 'acts', 1)],
        kept: ['a2'],
      },
      {
        name: 'over the text bound: the oldest go, whatever their kind',
        index: [
          entry('s1', 'students', 1, KEPT_TEXT_BOUND / 2),
          entry('a1', 'acts', 2, KEPT_TEXT_BOUND / 2),
          entry('s2', 'students', 3, 10),
        ],
        kept: ['a1', 's2'],
      },
      {
        name: 'too old',
        index: [entry('s1', 'students', 0), entry('s2', 'students', KEPT_MAX_AGE_MS + 5)],
        kept: ['s2'],
        now: KEPT_MAX_AGE_MS + 10,
      },
    ])('$name', ({ index, kept: expected, now = 100 }) => {
      // The order counts as well: what stays comes back oldest first.
      expect(bounded(index, now).kept.map((e) => e.key)).toEqual(expected);
    });
  });
});

describe('KeepingTransport', () => {
  let platform: TestPlatform;
  let network: { send: ReturnType<typeof vi.fn>; download: ReturnType<typeof vi.fn> };
  let transport: KeepingTransport;
  let professor: string;
  let online: boolean;

  // The token header is there so that a test can tell a network reply from one served off the
  // device.
  const reply = (body: string): HttpReply => ({
    status: 200,
    headers: new ReplyHeaders([['x-access-token', 'rotated']]),
    body,
  });
  const get = (path: string): RequestOptions => ({ method: 'GET', url: BASE + path, headers: {} });

  beforeEach(() => {
    platform = testPlatform();
    online = true;
    professor = '1234567';
    // Connectivity comes after the platform's providers because the last provider for a token
    // wins.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        {
          provide: Connectivity,
          useValue: { online: () => online, watch: () => () => undefined },
        },
      ],
    });
    network = { send: vi.fn(), download: vi.fn() };
    // The professor is passed as a function, so the transport can notice a change while a request
    // is under way.
    transport = new KeepingTransport(
      network as unknown as Transport,
      TestBed.inject(KeptAnswers),
      TestBed.inject(OfflineState),
      () => professor,
    );
  });

  async function keptOnce(path: string, body: string): Promise<void> {
    network.send.mockResolvedValueOnce(reply(body));
    await transport.send(get(path));
    // All KeptAnswers tasks share one queue key, so this recall cannot run before the keep ahead
    // of it has settled. Its own result is of no use here.
    await TestBed.inject(KeptAnswers).recall(professor, 'acts', ''); // waits for the queued write
  }

  it('answers from what was kept when no answer comes, without the old token, and says so', async () => {
    await keptOnce('acts/', '[1]');
    const state = TestBed.inject(OfflineState);
    // Taken before the failing request, so that the kept answer served for it falls after the
    // mark.
    const mark = state.mark();
    network.send.mockRejectedValueOnce(new HttpFailure(0, 'offline'));
    const served = await transport.send(get('acts/'));
    expect(served.body).toBe('[1]');
    // A kept answer holds only time, status and body, so there is no old token to hand back and
    // overwrite a newer one.
    expect(served.headers.get('x-access-token')).toBeUndefined();
    expect(state.keptSince(mark)).toBeGreaterThan(0);
  });

  // Status 0 is how these tests express that no answer came. A 500 or 401 is an answer, and hiding
  // it behind kept data would keep the caller from reacting, for instance to the expired session.
  it.each([
    ['a server error', new HttpFailure(500, 'boom')],
    ['an expired session', new HttpFailure(401, 'expired')],
  ])('passes %s on: only a missing answer is served from the device', async (_, failure) => {
    await keptOnce('acts/', '[1]');
    network.send.mockRejectedValueOnce(failure);
    await expect(transport.send(get('acts/'))).rejects.toBe(failure);
  });

  it('offline, answers at once from the device and sends nothing; with nothing kept, tries', async () => {
    await keptOnce('acts/', '[1]');
    online = false;
    // Forgets the call made by keptOnce, so the check below concerns the offline request alone.
    network.send.mockClear();
    expect((await transport.send(get('acts/'))).body).toBe('[1]');
    expect(network.send).not.toHaveBeenCalled();
    // Nothing is kept for this path, so the network is tried even while offline, and its failure
    // reaches the caller.
    network.send.mockRejectedValueOnce(new HttpFailure(0, 'offline'));
    await expect(transport.send(get('opis/'))).rejects.toBeInstanceOf(HttpFailure);
  });

  it("never keeps an answer that arrives after the professor changed, nor another's for them", async () => {
    // Holds the reply back, so that the professor can change while the request is still open.
    let answer!: (r: HttpReply) => void;
    network.send.mockReturnValueOnce(new Promise<HttpReply>((resolve) => (answer = resolve)));
    const late = transport.send(get('acts/'));
    professor = '7654321';
    answer(reply('[1]'));
    await late;
    network.send.mockRejectedValue(new HttpFailure(0, 'offline'));
    // Were the late reply filed under whoever is current on arrival, this would resolve with the
    // former professor's list.
    await expect(transport.send(get('acts/'))).rejects.toBeInstanceOf(HttpFailure);
    professor = '1234567';
    // Nor is it filed under the professor who asked: the reply is simply not kept.
    await expect(transport.send(get('acts/'))).rejects.toBeInstanceOf(HttpFailure);
  });

  it('a check of what a write did is never answered from the device, offline neither', async () => {
    await keptOnce('acts/', '[1]');
    // `as const` keeps the literal type; a plain string would not fit the option.
    const check = { ...get('acts/'), kept: 'never' as const };
    network.send.mockRejectedValueOnce(new HttpFailure(0, 'offline'));
    await expect(transport.send(check)).rejects.toBeInstanceOf(HttpFailure);
    online = false;
    network.send.mockRejectedValueOnce(new HttpFailure(0, 'offline'));
    await expect(transport.send(check)).rejects.toBeInstanceOf(HttpFailure);
    // One call from keptOnce and one for each check, so the offline check went to the network too.
    expect(network.send).toHaveBeenCalledTimes(3);
  });

  it('never keeps or replays a write', async () => {
    network.send.mockResolvedValueOnce(reply('ok'));
    // Same URL as the kept acts list, so only the method sets this request apart.
    await transport.send({ method: 'PUT', url: BASE + 'acts/', headers: {}, body: {} });
    network.send.mockRejectedValueOnce(new HttpFailure(0, 'offline'));
    await expect(
      transport.send({ method: 'PUT', url: BASE + 'acts/', headers: {}, body: {} }),
    ).rejects.toBeInstanceOf(HttpFailure);
    expect([...platform.store.data.keys()].filter((k) => k.startsWith('kept.'))).toEqual([]);
  });
});
