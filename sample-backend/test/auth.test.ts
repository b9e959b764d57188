/*
 * Checks the life of a professor token: a successful request hands out a new one, the old one
 * works for a grace period, and logout, forced expiry or age end it. Times are shortened to
 * milliseconds through the control API or the server options, and short sleeps then outlast them.
 */
import { describe, expect, it } from 'vitest';
import { control, ELENA, login, me, sleep, tokenOf, useServer } from './helpers';

describe('authorised endpoints', () => {
  const app = useServer();

  it('answer and rotate the token; the old one keeps working during the grace', async () => {
    const first = await login(app());

    const res = await me(app(), first);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ professorId: ELENA.id, name: ELENA.name });
    const second = tokenOf(res);
    expect(second).not.toBe(first);

    expect((await me(app(), first)).statusCode).toBe(200);
    expect((await me(app(), second)).statusCode).toBe(200);
  });

  it('stop accepting a replaced token once the grace is over', async () => {
    await control(app(), 'PUT', 'settings', { tokenGraceMs: 150 });
    const first = await login(app());
    // This request replaces the first token and so starts its grace of 150 ms; the 200 ms sleep
    // outlasts it, while the second token has not been replaced.
    const second = tokenOf(await me(app(), first));

    await sleep(200);

    expect((await me(app(), first)).statusCode).toBe(401);
    expect((await me(app(), second)).statusCode).toBe(200);
  });

  // The table holds functions instead of tokens because it is built while tests are collected,
  // whereas a login has to run inside the test.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'c0ffee'],
    [
      'a logged-out token',
      async () => {
        const token = await login(app());
        await app().inject({
          method: 'POST',
          url: '/professor/session/logout',
          headers: { 'x-access-token': token },
        });
        return token;
      },
    ],
    [
      'a token after expire-tokens',
      async () => {
        const token = await login(app());
        await control(app(), 'POST', 'expire-tokens');
        return token;
      },
    ],
    [
      'a token older than a TTL shortened at run time',
      async () => {
        const token = await login(app());
        // The TTL is shortened after the login, so age must be judged when a token is used, not
        // fixed when it is issued.
        await control(app(), 'PUT', 'settings', { tokenTtlMs: 20 });
        await sleep(40);
        return token;
      },
    ],
  ])(
    'answer 401 "Session expired" for %s',
    async (_, tokenFor: () => Promise<string | undefined>) => {
      const res = await me(app(), await tokenFor());

      expect(res.statusCode).toBe(401);
      expect(res.headers['x-message']).toBe('Session expired');
      // A refused request must not hand out a working token.
      expect(res.headers['x-access-token']).toBeUndefined();
    },
  );
});

describe('token TTL from the server options', () => {
  // Here the TTL is given when the server is created, so this case needs its own describe with its
  // own server.
  const app = useServer({ tokenTtlMs: 30 });

  it('expires a token that outlived it', async () => {
    const token = await login(app());
    await sleep(60);
    expect((await me(app(), token)).statusCode).toBe(401);
  });
});
