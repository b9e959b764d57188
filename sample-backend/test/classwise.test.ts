/*
 * Tests the smart-classroom backend through HTTP and its two time functions, lectureTimes and
 * isoWithOffset, directly. The HTTP tests log in, flatten the timetable into lectures and check
 * how these lie around the present, who may see them and how bookings are closed. The control API
 * can fix the clock, add lectures or set the lock delay, and a reset undoes such changes. The
 * direct tests pass in their own date and sometimes switch the process time zone, so results do
 * not depend on the day or machine.
 */
import { describe, expect, it } from 'vitest';
import { isoWithOffset, lectureTimes } from '../src/classwise/data';
import { control, DAVIDE, login, sleep, useServer } from './helpers';

interface Lecture {
  id: number;
  start: string;
  end: string;
  reservation_open: boolean;
  can_close_reservations: boolean;
  classroom: { id: number; name: string };
}
interface Teaching {
  id: number;
  name: string;
  channel: string;
  events: Lecture[];
}

describe('smart-classroom backend', () => {
  const app = useServer();

  function get(url: string, token?: string) {
    return app().inject({
      method: 'GET',
      url,
      headers: token === undefined ? {} : { 'x-access-token': token },
    });
  }

  function lock(id: number, token: string) {
    return app().inject({
      method: 'PUT',
      url: `/classwise/prof/timetable/${id}/lock`,
      headers: { 'x-access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
  }

  // Checks the status first, then joins the events of all teachings into one list, so tests can
  // look up a lecture without knowing its teaching.
  async function timetable(token: string): Promise<Lecture[]> {
    const res = await get('/classwise/prof/timetable/', token);
    expect(res.statusCode).toBe(200);
    return (res.json() as Teaching[]).flatMap((t) => t.events);
  }

  it('refuses requests without a live professor token and never rotates it', async () => {
    for (const url of [
      '/classwise/prof/timetable/',
      '/classwise/prof/timetable/50101/reservations/',
      '/classwise/prof/timetable/50101/lock',
    ]) {
      expect((await get(url)).statusCode).toBe(401);
      expect((await get(url, 'nope')).statusCode).toBe(401);
    }
    const token = await login(app());
    const res = await get('/classwise/prof/timetable/', token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-access-token']).toBeUndefined();
  });

  it('places one lecture around now, finished ones before and open ones after, with offsets', async () => {
    const now = new Date();
    const lectures = await timetable(await login(app()));
    // Each start must end in a numeric offset such as +01:00; a plain Z would not match.
    for (const l of lectures)
      expect(l.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // Comparing milliseconds instead of text stays right even when two lectures have different
    // offsets.
    const at = (l: Lecture) => [new Date(l.start).getTime(), new Date(l.end).getTime()] as const;
    const inProgress = lectures.filter((l) => at(l)[0] < now.getTime() && now.getTime() < at(l)[1]);
    expect(inProgress).toHaveLength(1);
    expect(lectures.some((l) => at(l)[1] < now.getTime())).toBe(true);
    expect(
      lectures.some(
        (l) => at(l)[0] > now.getTime() && l.reservation_open && l.can_close_reservations,
      ),
    ).toBe(true);
    // A future lecture with bookings not open must exist too, so a client cannot take every coming
    // lecture as bookable.
    expect(lectures.some((l) => at(l)[0] > now.getTime() && !l.reservation_open)).toBe(true);
  });

  // With the clock fixed at 10:10 UTC, lecture 50101 must start before that instant and end after
  // it, whatever the real date is.
  it('follows a fixed now set through the control API', async () => {
    expect(
      (await control(app(), 'PUT', 'classwise', { now: '2030-01-16T10:10:00.000Z' })).statusCode,
    ).toBe(200);
    const lectures = await timetable(await login(app()));
    const [current] = lectures.filter((l) => l.id === 50101);
    expect(new Date(current!.start).getTime()).toBeLessThan(Date.parse('2030-01-16T10:10:00.000Z'));
    expect(new Date(current!.end).getTime()).toBeGreaterThan(
      Date.parse('2030-01-16T10:10:00.000Z'),
    );
    // Text that is no date is refused.
    expect((await control(app(), 'PUT', 'classwise', { now: 'yesterday' })).statusCode).toBe(400);
  });

  it('adds a crowded teaching for benchmarks, undone by a reset', async () => {
    const before = (await timetable(await login(app()))).length;
    expect((await control(app(), 'PUT', 'classwise', { bulkLectures: 600 })).statusCode).toBe(200);
    const crowded = await timetable(await login(app()));
    // The added lectures come on top of the seed's, and the next check wants no id shared between
    // any two of them.
    expect(crowded.length).toBe(before + 600);
    expect(new Set(crowded.map((l) => l.id)).size).toBe(crowded.length);
    await control(app(), 'POST', 'reset');
    expect((await timetable(await login(app()))).length).toBe(before);
  });

  it('gives each professor only their own lectures and bookings', async () => {
    const elena = await login(app());
    const davide = await login(app(), DAVIDE);
    const mine = (await timetable(davide)).map((l) => l.id);
    expect(mine).not.toContain(50101);
    // Lecture 50101 exists, but for this professor it is answered as if it did not.
    expect((await get('/classwise/prof/timetable/50101/reservations/', davide)).statusCode).toBe(
      404,
    );
    const res = await get('/classwise/prof/timetable/50101/reservations/', elena);
    const bookings = res.json() as Array<{
      presence_status: string;
      event_id: number;
      student_id: string;
    }>;
    expect(bookings).toHaveLength(10);
    // Of the ten bookings three have the status 'P', and no student is booked twice.
    expect(bookings.filter((b) => b.presence_status === 'P')).toHaveLength(3);
    expect(new Set(bookings.map((b) => b.student_id)).size).toBe(10);
  });

  it('locks bookings only after the delay, answering the bare text "true"', async () => {
    // The delay has to outlast the read right after the lock request and end before the 200 ms
    // sleep does; a much shorter one would make that first 'false' unreliable.
    await control(app(), 'PUT', 'classwise', { lockDelayMs: 150 });
    const token = await login(app());
    const before = await get('/classwise/prof/timetable/50202/lock', token);
    // The raw body is compared because the answer is a bare word, not an object with a field.
    expect(before.body).toBe('false');
    // 202 means accepted but not yet done: the next read still says 'false', and 'true' comes once
    // the delay has passed.
    expect((await lock(50202, token)).statusCode).toBe(202);
    expect((await get('/classwise/prof/timetable/50202/lock', token)).body).toBe('false');
    await sleep(200);
    const after = await get('/classwise/prof/timetable/50202/lock', token);
    expect([after.statusCode, after.body]).toEqual([200, 'true']);
    // The timetable must agree with the lock endpoint once bookings are closed.
    expect((await timetable(token)).find((l) => l.id === 50202)?.reservation_open).toBe(false);

    await control(app(), 'POST', 'reset');
    const fresh = await login(app());
    expect((await timetable(fresh)).find((l) => l.id === 50202)?.reservation_open).toBe(true);
  });

  it('refuses to close what this professor may not close', async () => {
    const token = await login(app());
    // A lecture that exists but cannot be closed is a 409, while an unknown id or one with an
    // encoded slash is a 404.
    expect((await lock(50101, token)).statusCode).toBe(409);
    expect((await lock(99999, token)).statusCode).toBe(404);
    expect((await get('/classwise/prof/timetable/..%2Fx/lock', token)).statusCode).toBe(404);
  });
});

describe('lecture times', () => {
  // Months count from 0, so this is 16 January 2030, 11:10 local time.
  const wednesday = new Date(2030, 0, 16, 11, 10);
  // At 11:10 the current lecture runs from 10:00 to 13:00: from one hour before the started hour
  // to two after it. Sundays are passed over in the direction of counting: four days on is Sunday
  // the 20th and becomes Monday the 21st, three days back is Sunday the 13th and becomes Saturday
  // the 12th.
  it.each([
    [
      'around now',
      { kind: 'now' as const },
      new Date(2030, 0, 16, 10, 0),
      new Date(2030, 0, 16, 13, 0),
    ],
    [
      'tomorrow',
      { kind: 'day' as const, days: 1, at: '14:00', hours: 2 },
      new Date(2030, 0, 17, 14),
      new Date(2030, 0, 17, 16),
    ],
    [
      'skipping Sunday',
      { kind: 'day' as const, days: 4, at: '09:00', hours: 2 },
      new Date(2030, 0, 21, 9),
      new Date(2030, 0, 21, 11),
    ],
    [
      'back over Sunday',
      { kind: 'day' as const, days: -3, at: '09:00', hours: 2 },
      new Date(2030, 0, 12, 9),
      new Date(2030, 0, 12, 11),
    ],
  ])('%s', (_name, timing, start, end) => {
    expect(lectureTimes(timing, wednesday)).toEqual({ start, end });
  });

  /** Runs `body` with the process in another time zone; dates must be made inside it. */
  function inZone(zone: string, body: () => void): void {
    const before = process.env['TZ'];
    process.env['TZ'] = zone;
    try {
      body();
    } finally {
      // Values assigned to process.env become text, so assigning undefined would leave a zone
      // called 'undefined'; the variable has to be deleted.
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    }
  }

  // Summer time in Rome: from Sunday 31 March 2030 to Sunday 27 October 2030.
  it("keeps the wall-clock hours and writes the day's own offset across the summer-time changes, in Rome", () =>
    inZone('Europe/Rome', () => {
      // Each case gives now, the timing and the expected texts. From Friday 29 March, at +01:00,
      // two days on is Sunday the 31st and so becomes Monday 1 April at 09:00+02:00: the hour
      // stays, and the offset is that of the lecture's day, not of now. In the last case the end
      // falls on a Sunday, so just the start avoids it.
      const cases: Array<
        [Date, { kind: 'day'; days: number; at: string; hours: number }, string, string]
      > = [
        [
          new Date(2030, 2, 29, 11, 10),
          { kind: 'day', days: 1, at: '14:00', hours: 2 },
          '2030-03-30T14:00:00+01:00',
          '2030-03-30T16:00:00+01:00',
        ],
        [
          new Date(2030, 2, 29, 11, 10),
          { kind: 'day', days: 2, at: '09:00', hours: 2 },
          '2030-04-01T09:00:00+02:00',
          '2030-04-01T11:00:00+02:00',
        ],
        [
          new Date(2030, 3, 1, 11, 10),
          { kind: 'day', days: -1, at: '09:00', hours: 2 },
          '2030-03-30T09:00:00+01:00',
          '2030-03-30T11:00:00+01:00',
        ],
        [
          new Date(2030, 9, 26, 11, 10),
          { kind: 'day', days: 1, at: '09:00', hours: 2 },
          '2030-10-28T09:00:00+01:00',
          '2030-10-28T11:00:00+01:00',
        ],
        [
          new Date(2030, 9, 28, 11, 10),
          { kind: 'day', days: -1, at: '23:30', hours: 2 },
          '2030-10-26T23:30:00+02:00',
          '2030-10-27T01:30:00+02:00',
        ],
      ];
      for (const [now, timing, start, end] of cases) {
        const times = lectureTimes(timing, now);
        expect([isoWithOffset(times.start), isoWithOffset(times.end)]).toEqual([start, end]);
      }
      // Under way at the change itself: three real hours around it.
      const now = lectureTimes({ kind: 'now' }, new Date('2030-03-31T01:10:00Z'));
      expect([isoWithOffset(now.start), isoWithOffset(now.end)]).toEqual([
        '2030-03-31T01:00:00+01:00',
        '2030-03-31T05:00:00+02:00',
      ]);
    }));

  it('writes an offset west of UTC that reads back as the same instant', () =>
    inZone('America/Los_Angeles', () => {
      // July gives the summer offset -07:00, and 9:05:07 also checks that single digits are
      // padded.
      const date = new Date(2030, 6, 1, 9, 5, 7);
      const text = isoWithOffset(date);
      expect(text).toBe('2030-07-01T09:05:07-07:00');
      expect(new Date(text).getTime()).toBe(date.getTime());
    }));

  it('writes the local offset', () => {
    const date = new Date(2030, 0, 16, 9, 5, 7);
    const text = isoWithOffset(date);
    // The zone is the machine's own here, so the offset is not spelled out: the text must begin
    // with the local time and read back as the same instant.
    expect(text.startsWith('2030-01-16T09:05:07')).toBe(true);
    expect(new Date(text).getTime()).toBe(date.getTime());
  });
});
