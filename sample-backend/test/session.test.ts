/*
 * Covers the professor's session from login to logout, and the public status notice. Tokens come
 * from `login` or `tokenOf`, and `me` serves as the probe that tells whether a token is still
 * accepted. A successful `me` call also hands out a further token for the same session, which the
 * logout test uses.
 */
import { describe, expect, it } from 'vitest';
import { control, DAVIDE, ELENA, login, me, ORIGIN, postForm, tokenOf, useServer } from './helpers';

const app = useServer();

describe('login', () => {
  it.each([ELENA, DAVIDE])(
    'accepts $id and hands out a token the browser may read',
    async (who) => {
      const res = await postForm(
        app(),
        '/professor/session/login',
        { professorid: who.id, password: who.password },
        { origin: ORIGIN },
      );

      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ professorId: who.id, name: who.name });
      // At least 32 lower-case hex digits, which is 16 bytes or more.
      expect(tokenOf(res)).toMatch(/^[0-9a-f]{32,}$/);
      expect(res.headers['x-message']).toBe(`Welcome back, ${who.name}`);
      expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
      const exposed = String(res.headers['access-control-expose-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      // Cross-origin scripts can read these two headers only if they are listed as exposed;
      // without that the app would log in but never see its token.
      expect(exposed).toEqual(expect.arrayContaining(['x-access-token', 'x-message']));
    },
  );

  it('gives every login its own token', async () => {
    // Both logins are for ELENA, so the token cannot depend on the account alone.
    expect(await login(app())).not.toBe(await login(app()));
  });

  // All rows expect the same status and message, so the answer does not tell an unknown ID from a
  // wrong password. Missing fields count as a failed login, not as a malformed request.
  it.each([
    ['wrong password', { professorid: ELENA.id, password: 'quillbox2' }],
    ["another professor's password", { professorid: ELENA.id, password: DAVIDE.password }],
    ['unknown ID', { professorid: '1111111', password: 'quillbox' }],
    ['the demo ID, which only the app knows', { professorid: '7777777', password: 'quillbox' }],
    ['no password', { professorid: ELENA.id }],
    ['no fields', {}],
  ])('refuses %s with 401', async (_, fields: Record<string, string>) => {
    const res = await postForm(app(), '/professor/session/login', fields);

    expect(res.statusCode).toBe(401);
    expect(res.headers['x-message']).toBe('Wrong professor ID or password');
    expect(res.headers['x-access-token']).toBeUndefined();
  });
});

describe('logout', () => {
  it('ends the whole session, rotated tokens included, on an empty form body', async () => {
    const first = await login(app());
    // The `me` call rotates the token, so `first` and `rotated` now belong to one session. Logging
    // out with the second must end both.
    const rotated = tokenOf(await me(app(), first));
    // A session of another professor, which must survive the logout below.
    const other = await login(app(), DAVIDE);

    const res = await app().inject({
      method: 'POST',
      url: '/professor/session/logout',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': rotated },
      payload: '',
    });

    expect(res.statusCode).toBe(200);
    expect((await me(app(), first)).statusCode).toBe(401);
    expect((await me(app(), rotated)).statusCode).toBe(401);
    expect((await me(app(), other)).statusCode).toBe(200);
  });

  // Logging out with nothing to end still succeeds. The empty JSON row matters because Fastify's
  // default JSON parser rejects an empty body sent with that content type.
  it.each([
    ['no token, empty form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no token, empty JSON', { 'content-type': 'application/json' }],
    ['unknown token', { 'x-access-token': 'feedface' }],
  ])('answers 200 with %s', async (_, headers: Record<string, string>) => {
    const res = await app().inject({
      method: 'POST',
      url: '/professor/session/logout',
      headers,
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('status', () => {
  it('is empty until the control API sets it, and needs no token', async () => {
    // Each test has a fresh server, so this first read shows the seeded notice.
    expect((await app().inject({ method: 'GET', url: '/professor/status' })).json()).toEqual({
      status: '',
      title: '',
      msg: '',
    });

    const notice = {
      status: 'critical',
      title: 'Exam services down',
      msg: 'The exam registry is under maintenance until 18:00.',
    };
    expect((await control(app(), 'PUT', 'status', notice)).statusCode).toBe(200);

    const res = await app().inject({ method: 'GET', url: '/professor/status' });
    expect(res.statusCode).toBe(200);
    // The notice comes back exactly as it was put, with no field added or dropped.
    expect(res.json()).toEqual(notice);
  });
});
