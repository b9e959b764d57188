/*
 * Checks which origins count as local and which CORS headers the server sends them.
 * `isLocalOrigin` is tested directly, then its effect is observed through preflights, failing
 * requests and a foreign origin. The failing requests matter because a browser hides the status
 * and headers of a cross-origin answer that lacks these headers.
 */
import { describe, expect, it } from 'vitest';
import { isLocalOrigin } from '../src/http';
import { ORIGIN, useServer } from './helpers';

const app = useServer();

describe('CORS', () => {
  // The scheme may be `capacitor` and the port may be any or none, but the host must match as a
  // whole: `localhost.example.com` starts with a local name and is still foreign.
  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:8100', true],
    ['http://localhost', true],
    ['capacitor://localhost', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com:4200', false],
  ])('treats %s as local: %s', (origin, local) => {
    expect(isLocalOrigin(origin)).toBe(local);
  });

  it('answers a preflight with the methods and app headers', async () => {
    const res = await app().inject({
      method: 'OPTIONS',
      url: '/professor/me',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-access-token',
      },
    });

    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
    // Header names are case-insensitive and the list may have spaces around its commas, so both
    // are evened out before comparing. `arrayContaining` ignores order and additional names.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'x-app-version',
        'x-app-build',
        'x-app-platform',
        'x-app-lang',
        'x-access-token',
        'x-force-refresh',
      ]),
    );
    expect(String(res.headers['access-control-allow-methods']).split(/\s*,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']),
    );
  });

  // `as const` keeps the methods as literal types, which `inject` requires, instead of widening
  // them to `string`.
  it.each([
    ['a 401', { method: 'GET', url: '/professor/me' }],
    ['a 404', { method: 'GET', url: '/orbe/nothing-here' }],
    [
      'a malformed JSON body',
      {
        method: 'POST',
        url: '/professor/session/logout',
        headers: { 'content-type': 'application/json' },
        payload: '{oops',
      },
    ],
  ] as const)('marks %s as readable by the origin', async (_, request) => {
    // The origin is merged into the row's own headers; replacing them would lose the content type
    // that makes `{oops` be parsed as JSON.
    const res = await app().inject({
      ...request,
      headers: { ...('headers' in request ? request.headers : {}), origin: ORIGIN },
    });

    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(res.headers['access-control-expose-headers']).toContain('x-message');
  });

  it('does not reflect a foreign origin', async () => {
    const res = await app().inject({
      method: 'GET',
      url: '/professor/status',
      headers: { origin: 'https://example.com' },
    });
    // Without this header a browser keeps the answer from the foreign page's scripts.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
