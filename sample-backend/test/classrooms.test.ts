/*
 * Covers the course-management backend (rooms, events, lectures, messages), the occupancy backend
 * and the map tiles. The /orbe requests need a token from the professor login but never replace
 * it, so one token serves a whole test; occupancy and tiles need no header. Event times are
 * seconds since the epoch, as numbers or decimal text, and are compared in the local time zone
 * that the tests share with the injected server.
 */
import { describe, expect, it } from 'vitest';
import { control, login, useServer } from './helpers';

interface Room {
  roominternalid: string;
  name: string;
  occupied: boolean;
  /**
   * Present in the answer for free rooms near a position and absent from search results.
   */
  distance?: number;
  lat: number;
  lng: number;
}
interface Event {
  id: string;
  name: string;
  /**
   * Seconds since the epoch, possibly as decimal text, so it goes through Number before any
   * comparison.
   */
  dstart: number | string;
  dend: number | string;
}

const CENTRE = { lat: 44.4939, lng: 11.3432 };

describe('course-management backend: classrooms', () => {
  const app = useServer();

  // Leaving out the token sends no x-access-token header at all, which is how the 401 case is
  // made.
  async function get(url: string, token?: string) {
    return app().inject({
      method: 'GET',
      url,
      headers: token === undefined ? {} : { 'x-access-token': token },
    });
  }

  it('answers only with a live professor token, and never rotates it', async () => {
    expect((await get('/orbe/classroom/search?q=aula')).statusCode).toBe(401);
    const token = await login(app());
    const res = await get('/orbe/classroom/search?q=aula', token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-access-token']).toBeUndefined();
  });

  it('searches names, sites and areas without regard to case, free and occupied rooms alike', async () => {
    const token = await login(app());
    // The space has to be encoded for the URL; the upper-case query must still find exactly the
    // one room named 'Aula 1'.
    const rooms = (
      await get('/orbe/classroom/search?q=' + encodeURIComponent('AULA 1'), token)
    ).json<Room[]>();
    expect(rooms.map((r) => r.name)).toEqual(['Aula 1']);
    const bySite = (await get('/orbe/classroom/search?q=scientifico', token)).json<Room[]>();
    expect(bySite.length).toBeGreaterThan(1);
    const all = (await get('/orbe/classroom/search?q=a', token)).json<Room[]>();
    // A broad query must return rooms of both kinds: search does not filter by occupancy, unlike
    // the free-rooms endpoint.
    expect(new Set(all.map((r) => r.occupied))).toEqual(new Set([true, false]));
    expect(all.every((r) => r.distance === undefined)).toBe(true);
  });

  it('lists the free rooms near a position, nearest first, with their distance', async () => {
    const token = await login(app());
    const res = await get(`/orbe/classroom/free?lat=${CENTRE.lat}&lng=${CENTRE.lng}`, token);
    const rooms = res.json<Room[]>();
    expect(rooms.length).toBeGreaterThan(1);
    expect(rooms.every((r) => !r.occupied)).toBe(true);
    const distances = rooms.map((r) => r.distance ?? -1);
    // The array is copied because sort works in place and would otherwise be compared with itself.
    // The comparator is needed since the default order is that of text, where 1000 comes before
    // 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(100);
    // Aula 1 has a lecture under way.
    expect(rooms.some((r) => r.name === 'Aula 1')).toBe(false);

    // A position far from the rooms is valid and gives an empty list, while one that is not a
    // number is a 400.
    expect((await get('/orbe/classroom/free?lat=0&lng=0', token)).json()).toEqual([]);
    expect((await get('/orbe/classroom/free?lat=north&lng=1', token)).statusCode).toBe(400);
  });

  it('gives today, for Aula 1, a lecture under way and a later one, in the "digits name - programme Docente:" shape', async () => {
    const token = await login(app());
    const now = new Date();
    const events = (
      await get(
        `/orbe/events/${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}/VSP-A-001`,
        token,
      )
    ).json<Event[]>();
    const at = now.getTime() / 1000;
    // The start is included and the end is not, so at 11:00 sharp a lecture from 9 to 11 no longer
    // counts and one from 11 to 13 does.
    expect(events.filter((e) => Number(e.dstart) <= at && at < Number(e.dend))).toHaveLength(1);
    expect(events.filter((e) => Number(e.dstart) > at).length).toBeGreaterThanOrEqual(1);
    // The name must be digits, a title without a hyphen, ' - ', the programme and ' Docente: '
    // with a teacher, as in '123 Title - Programme Docente: Teacher'.
    expect(events.every((e) => /^\d+ [^-]+ - .+ Docente: .+$/.test(e.name))).toBe(true);
  });

  it('gives Aula 3 the 9–11, 11–13, 14–16 lectures and a seminar on any day, times as decimal text', async () => {
    const token = await login(app());
    const events = (await get('/orbe/events/2021/3/5/VSP-A-003', token)).json<Event[]>();
    // Turns seconds into local date parts without padding, so nine o'clock on 5 March 2021 reads
    // '2021:3:5:9:0'.
    const hm = (s: number | string) => {
      const d = new Date(Number(s) * 1000);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].join(
        ':',
      );
    };
    expect(events.map((e) => [typeof e.dstart, hm(e.dstart), hm(e.dend)])).toEqual([
      ['string', '2021:3:5:9:0', '2021:3:5:11:0'],
      ['string', '2021:3:5:11:0', '2021:3:5:13:0'],
      ['string', '2021:3:5:14:0', '2021:3:5:16:0'],
      ['string', '2021:3:5:17:0', '2021:3:5:18:30'],
    ]);
    // The name is expected with its tags and &amp; intact; whoever displays it has to decode them.
    expect(events.at(-1)?.name).toBe('<b>Seminario</b> di dipartimento &amp; rinfresco');
  });

  it('writes some event names with markup and character references', async () => {
    const token = await login(app());
    const now = new Date();
    const events = (
      await get(
        `/orbe/events/${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}/VSP-A-002`,
        token,
      )
    ).json<Event[]>();
    expect(events.map((e) => e.name)).toContain('<b>Basi di dati</b> &amp; laboratorio');
  });

  // Date would silently roll 30 February 2021 over to 2 March, so such a day must be refused
  // explicitly. A known room without events is no error: it gives 200 and an empty list.
  it.each([
    ['an unknown room', '/orbe/events/2021/3/5/NOPE', 404],
    ['a day that does not exist', '/orbe/events/2021/2/30/VSP-A-003', 400],
    ['no events on an empty day', '/orbe/events/2021/3/5/VSP-S-005', 200],
  ])('answers %s', async (_, url, status) => {
    const token = await login(app());
    const res = await get(url, token);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual([]);
  });

  it('describes equipment, with Aula 2 lacking Wi-Fi', async () => {
    const token = await login(app());
    const details = (await get('/orbe/classroom/details/VSP-A-002', token)).json<{
      seats: number;
      items: Record<string, string | null>;
    }>();
    expect(details.items['Rete WiFi']).toBe('NO');
    expect(details.seats).toBeGreaterThan(0);
    expect((await get('/orbe/classroom/details/NOPE', token)).statusCode).toBe(404);
  });

  it('logs the query exactly as it was encoded', async () => {
    const token = await login(app());
    await get('/orbe/classroom/search?q=aula%201', token);
    const log = (await control(app(), 'GET', 'requests')).json<
      Array<{ url: string; query: Record<string, string> }>
    >();
    // The log keeps the URL as sent, with %20, beside the decoded query. The search is the last
    // entry, so reading the log must not add an entry of its own before it answers.
    expect(log.at(-1)).toMatchObject({
      url: '/orbe/classroom/search?q=aula%201',
      query: { q: 'aula 1' },
    });
  });
});

describe('course-management backend: lectures and messages', () => {
  const app = useServer();

  it('gives each professor their own lectures, one without a channel, and keeps sent messages', async () => {
    const token = await login(app());
    const headers = { 'x-access-token': token };
    const lectures = (
      await app().inject({ method: 'GET', url: '/orbe/prof/lectures/', headers })
    ).json<Array<{ channel?: string; teachingCode: string }>>();
    // JSON has no undefined, so the field itself is missing for such a lecture.
    expect(lectures.some((l) => l.channel === undefined)).toBe(true);

    const url = '/orbe/prof/lectures/30217/1/messages/';
    const before = (await app().inject({ method: 'GET', url, headers })).json<unknown[]>();
    const put = await app().inject({
      method: 'PUT',
      url,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'message=Lezione+sospesa',
    });
    expect(put.statusCode).toBe(200);
    const after = (await app().inject({ method: 'GET', url, headers })).json<
      Array<{ message: string; timestamp: string }>
    >();
    expect(after).toHaveLength(before.length + 1);
    // New messages go to the end of the list.
    expect(after.at(-1)?.message).toBe('Lezione sospesa');
    // The timestamp is date and time separated by a space, with no zone.
    expect(after.at(-1)?.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await control(app(), 'POST', 'reset');
    const fresh = await login(app());
    // The count from before the PUT is the seed's, so returning to it shows that the reset removed
    // the message.
    expect(
      (await app().inject({ method: 'GET', url, headers: { 'x-access-token': fresh } })).json(),
    ).toHaveLength(before.length);
  });
});

describe('occupancy backend and map tiles', () => {
  const app = useServer();

  // A room without sensors is still a known room: the answer is 200 with isMonitored false, not an
  // error.
  it.each([
    ['a monitored room', 'VSP-A-001', true],
    ['an unmonitored room', 'VSP-A-002', false],
    ['a room without sensors', 'VSP-S-005', false],
  ])('answers for %s without any header', async (_, id, monitored) => {
    const res = await app().inject({ method: 'GET', url: `/roomdesk/classroom/${id}/info` });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ isMonitored: boolean }>().isMonitored).toBe(monitored);
  });

  it('serves a PNG tile for any place', async () => {
    const res = await app().inject({ method: 'GET', url: '/maps/tiles/15/17418/11942.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The PNG signature has the letters PNG in its bytes 1 to 3, after a first byte outside ASCII.
    expect(res.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});
