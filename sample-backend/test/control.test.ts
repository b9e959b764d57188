/*
 * Drives the sample backend through its `/__control` routes and checks the effect on its ordinary
 * ones: faults placed on a path, the log of received requests, and the reset to the seed. Most
 * tests inject requests into the per-test server from `useServer`, first changing state with a
 * control call and then making the request it should affect. The tests that drop connections
 * build, listen on and close a server of their own, because only a real socket shows how a
 * connection ends. Faults, log and settings live in the server instance, so the order of calls
 * within a test matters and nothing carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import type { LoggedRequest } from '../src/state';
import { control, DAVIDE, ELENA, login, me, ORIGIN, postForm, useServer } from './helpers';

const app = useServer();

/**
 * Sends an Origin so that the CORS headers of the answer can be checked, and no token, because
 * this route answers without one.
 */
const status = () =>
  app().inject({ method: 'GET', url: '/professor/status', headers: { origin: ORIGIN } });

describe('faults', () => {
  it('answer the next `count` matching requests, then let the real handler answer', async () => {
    const fault = {
      path: '/professor/status',
      count: 2,
      status: 520,
      headers: { 'x-message': 'Registry offline' },
      body: 'down',
    };
    // The fault has to be registered before the requests it should catch; a refused one would give
    // 400 here.
    expect((await control(app(), 'POST', 'faults', fault)).statusCode).toBe(201);

    // With `count: 2` the rounds i = 0 and i = 1 use the fault up, so the third call, after the
    // loop, reaches the real handler and gets the seeded empty notice.
    for (let i = 0; i < 2; i++) {
      const res = await status();
      expect(res.statusCode).toBe(520);
      expect(res.headers['x-message']).toBe('Registry offline');
      expect(res.body).toBe('down');
      // A browser would report a network error instead of the status without these.
      expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
      expect(res.headers['access-control-expose-headers']).toContain('x-message');
    }
    expect((await status()).json()).toEqual({ status: '', title: '', msg: '' });
  });

  // Each row has a title, a fault and the status expected from GET /professor/status?force=1: 500
  // when the fault matches, 200 when the real handler answers. A fault for POST must leave this
  // GET alone, and `/professor/statu` shows that a mere prefix of the path does not match.
  it.each([
    [
      'matches the method when given',
      { method: 'POST', path: '/professor/status', status: 500 },
      200,
    ],
    ['ignores the query string', { path: '/professor/status', status: 500 }, 500],
    ['needs the exact path', { path: '/professor/statu', status: 500 }, 200],
  ])('%s', async (_, fault, expected) => {
    await control(app(), 'POST', 'faults', fault);
    const res = await app().inject({ method: 'GET', url: '/professor/status?force=1' });
    expect(res.statusCode).toBe(expected);
  });

  it('can send an unreadable body with a success status', async () => {
    await control(app(), 'POST', 'faults', {
      path: '/professor/status',
      status: 200,
      body: '<<not json>>',
    });
    const res = await status();
    expect(res.statusCode).toBe(200);
    // Parsing fails because a string body goes out as raw text. Had it been encoded as JSON, it
    // would have parsed back to a string.
    expect(() => res.json()).toThrow();
  });

  it('can answer paths no handler serves yet, with a JSON body', async () => {
    await control(app(), 'POST', 'faults', {
      path: '/orbe/courses',
      status: 200,
      body: { courses: [] },
    });
    const res = await app().inject({ method: 'GET', url: '/orbe/courses' });
    expect(res.statusCode).toBe(200);
    // Unlike the string body of the test above, an object given as `body` arrives encoded as JSON.
    expect(res.json()).toEqual({ courses: [] });
  });

  it('with only a delay, hold the request and then answer it for real', async () => {
    await control(app(), 'POST', 'faults', { path: '/professor/session/login', delayMs: 120 });
    const started = Date.now();
    const res = await postForm(app(), '/professor/session/login', {
      professorid: ELENA.id,
      password: ELENA.password,
    });
    // The bound lies 10 ms under the requested 120 to leave room for timer and clock rounding.
    // There is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ professorId: ELENA.id, name: ELENA.name });
  });

  it('drop the connection without an answer', async () => {
    // `inject` bypasses the network, so a dropped connection is checked with a listening server
    // and a real client. The `finally` closes it even when an assertion fails, or the open port
    // would outlive the test.
    const server = await buildServer();
    try {
      // Port 0 lets the system pick a free port, so test files running in parallel cannot collide.
      // The chosen port is known only once `listen` has resolved.
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      // `address()` gives null for a server that is not listening and a string for a pipe or Unix
      // socket; the check narrows the type to the form that has a `port`.
      if (address === null || typeof address === 'string') throw new Error('no port');
      await server.inject({
        method: 'POST',
        url: '/__control/faults',
        payload: { path: '/professor/status', drop: true },
      });

      const url = `http://127.0.0.1:${address.port}/professor/status`;
      // `fetch` rejects when the connection ends without a response, whereas an error status would
      // still resolve.
      await expect(fetch(url)).rejects.toThrow();
      // The fault gave no `count`, and one request was enough to use it up.
      expect((await fetch(url)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['before the handler', { path: '/professor/status', drop: true }],
    ['after the handler', { path: '/professor/status', drop: true, after: true }],
  ])(
    'a drop %s sends no HTTP answer, yet not nothing: a browser would resend a request whose reused connection stays silent',
    async (_name, fault) => {
      const server = await buildServer();
      try {
        await server.listen({ port: 0, host: '127.0.0.1' });
        const address = server.server.address();
        if (address === null || typeof address === 'string') throw new Error('no port');
        await server.inject({ method: 'POST', url: '/__control/faults', payload: fault });
        const { connect } = await import('node:net');
        // Talks over a bare TCP socket, because `fetch` would hide the bytes that came before the
        // close. The promise resolves only on `close`, and this client never ends the connection
        // itself, so a server that left it open would make the test time out.
        const received = await new Promise<string>((resolve, reject) => {
          const socket = connect(address.port, '127.0.0.1', () =>
            socket.write('GET /professor/status HTTP/1.1\r\nHost: x\r\n\r\n'),
          );
          let data = '';
          // latin1 maps each byte to one character, so bytes that are not valid UTF-8 are kept and
          // the length counts bytes.
          socket.on('data', (chunk) => (data += chunk.toString('latin1')));
          socket.on('close', () => resolve(data));
          // `error` fires before `close`, so a connection reset rejects the promise and fails the
          // test instead of passing as an ordinary end.
          socket.on('error', reject);
        });
        expect(received.length).toBeGreaterThan(0);
        expect(received).not.toContain('HTTP/');
      } finally {
        await server.close();
      }
    },
  );

  it('drop the answer of a request the handler has carried out', async () => {
    const server = await buildServer();
    try {
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      const base = `http://127.0.0.1:${address.port}`;
      const login = await fetch(`${base}/professor/session/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `professorid=${ELENA.id}&password=${ELENA.password}`,
      });
      const token = login.headers.get('x-access-token') ?? '';
      const commission = `${base}/professor/acts/4101/commission/`;
      // The fault is registered after the login and limited to PUT, so the GET that later reads
      // the same path is not its target.
      await server.inject({
        method: 'POST',
        url: '/__control/faults',
        payload: {
          method: 'PUT',
          path: '/professor/acts/4101/commission/',
          drop: true,
          after: true,
        },
      });

      // Not awaited here: the pending promise goes to `expect`, which waits for its rejection.
      const put = fetch(commission, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'x-access-token': token },
        body: JSON.stringify([{ _picturePath: '', name: 'ROSSI MARIO', professorid: '2345678' }]),
      });
      await expect(put).rejects.toThrow();
      // No answer came, yet the commission was replaced.
      const now = await fetch(commission, { headers: { 'x-access-token': token } });
      // `String` makes the comparison hold whether the ID comes back as a number or as text.
      expect(
        (await now.json()).map((m: { professorid: unknown }) => String(m.professorid)),
      ).toEqual(['2345678']);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['after without drop or delay', { path: '/professor/status', after: true }],
    ['after with a status', { path: '/professor/status', after: true, drop: true, status: 500 }],
    ['a path outside the backends', { path: '/__control/reset', status: 500 }],
    ['a misspelt field', { path: '/professor/status', stauts: 500 }],
    [
      'OPTIONS, which is never faulted',
      { method: 'OPTIONS', path: '/professor/status', status: 500 },
    ],
    ['a body without a status', { path: '/professor/status', body: 'x' }],
    ['a drop with a status', { path: '/professor/status', drop: true, status: 500 }],
    [
      'a header a response cannot carry',
      { path: '/professor/status', status: 500, headers: { 'x-message': 'line\nbreak' } },
    ],
  ])('refuse %s', async (_, fault) => {
    // Each row must be turned down as a whole with 400. The GET that follows still gets the real
    // answer, so no part of a refused fault took effect on that path.
    expect((await control(app(), 'POST', 'faults', fault)).statusCode).toBe(400);
    expect((await status()).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('records backend requests with headers and parsed form body, without preflights or control calls', async () => {
    await postForm(
      app(),
      '/professor/session/login',
      { professorid: ELENA.id, password: ELENA.password },
      { 'X-App-Version': '2.4.0', 'X-App-Lang': 'it', origin: ORIGIN },
    );
    await app().inject({
      method: 'OPTIONS',
      url: '/professor/status',
      headers: { origin: ORIGIN, 'access-control-request-method': 'GET' },
    });
    await control(app(), 'PUT', 'status', { status: '', title: '', msg: '' });
    await app().inject({ method: 'GET', url: '/professor/status?lang=it' });

    const log = (await control(app(), 'GET', 'requests')).json<LoggedRequest[]>();

    // `toEqual` also fixes the number and order of entries: of the calls above, the OPTIONS
    // request and the PUT to the control API must be absent. The first entry is spelled out in
    // full, so an additional field in it would fail the test, while the second checks only the
    // fields it names.
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/professor/session/login',
        url: '/professor/session/login',
        query: {},
        headers: expect.objectContaining({
          'x-app-version': '2.4.0',
          'x-app-lang': 'it',
          'content-type': 'application/x-www-form-urlencoded',
        }),
        body: { professorid: ELENA.id, password: ELENA.password },
        at: expect.any(String),
      },
      expect.objectContaining({
        method: 'GET',
        path: '/professor/status',
        url: '/professor/status?lang=it',
        query: { lang: 'it' },
        body: null,
      }),
    ]);
    // `expect.any(String)` accepts any text, so this checks that the time can really be parsed.
    expect(Date.parse(log[0]?.at ?? '')).not.toBeNaN();
  });

  it('also records faulted requests, and clears on DELETE', async () => {
    await control(app(), 'POST', 'faults', { path: '/professor/status', status: 503 });
    await status();
    // The one entry is the faulted GET; the control call that registered the fault is not counted.
    expect((await control(app(), 'GET', 'requests')).json()).toHaveLength(1);

    await control(app(), 'DELETE', 'requests');
    expect((await control(app(), 'GET', 'requests')).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the seed', async () => {
    // Taken first, because the fault queued below on the login path would answer this call in
    // place of the real handler.
    const token = await login(app());
    await control(app(), 'PUT', 'status', { status: 'critical', title: 'Down', msg: 'Later' });
    await control(app(), 'PUT', 'settings', { tokenTtlMs: 1 });
    await control(app(), 'POST', 'faults', { path: '/professor/session/login', status: 500 });
    await control(app(), 'POST', 'faults', { path: '/professor/status', status: 500 });

    expect((await control(app(), 'POST', 'reset')).statusCode).toBe(200);

    // Read before the `status` and `me` calls below, since those are backend requests and would
    // themselves appear in the log.
    expect((await control(app(), 'GET', 'requests')).json()).toEqual([]);
    expect((await control(app(), 'GET', 'faults')).json()).toEqual([]);
    expect((await status()).json()).toEqual({ status: '', title: '', msg: '' });
    // The token was issued before the reset, so it must no longer be accepted.
    expect((await me(app(), token)).statusCode).toBe(401);
    // The default TTL is back: a new login survives its first authorised call.
    expect((await me(app(), await login(app(), DAVIDE))).statusCode).toBe(200);
  });
});
