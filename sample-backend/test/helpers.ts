/*
 * Shared support for the backend tests: it runs a server per test and wraps the requests they
 * repeat. Requests go through `inject`, so no port is opened. `login` chains `postForm` and
 * `tokenOf`, and its token is what `me` and other authorised calls send.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../src/server';

export const ORIGIN = 'http://localhost:4200';
/**
 * These accounts must agree with the ones the server seeds, names included, because tests compare
 * answers with them.
 */
export const ELENA = { id: '1234567', password: 'quillbox', name: 'Prof. Elena Marchetti' };
export const DAVIDE = { id: '7654321', password: 'lecture2026', name: 'Prof. Davide Ferri' };

/** A fresh server per test; `app()` returns the current one. */
export function useServer(opts: ServerOptions = {}): () => FastifyInstance {
  let current: FastifyInstance | undefined;
  beforeEach(async () => {
    current = await buildServer(opts);
  });
  afterEach(async () => {
    // `?.` covers a `buildServer` that failed, which leaves nothing to close.
    await current?.close();
  });
  // A function and not the server itself, because callers run `useServer` while tests are being
  // collected, before `beforeEach` has built one.
  return () => {
    if (current === undefined) throw new Error('server not built yet');
    return current;
  };
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form(fields),
  });
}

export async function login(app: FastifyInstance, who = ELENA): Promise<string> {
  const res = await postForm(app, '/professor/session/login', {
    professorid: who.id,
    password: who.password,
  });
  return tokenOf(res);
}

/**
 * Throws with the status and body, so a refused login fails here with its cause and not later as a
 * puzzling 401.
 */
export function tokenOf(res: LightMyRequestResponse): string {
  const token = res.headers['x-access-token'];
  if (typeof token !== 'string' || token === '')
    throw new Error(`no token in answer ${res.statusCode}: ${res.body}`);
  return token;
}

export function me(app: FastifyInstance, token?: string) {
  return app.inject({
    method: 'GET',
    url: '/professor/me',
    headers: token === undefined ? {} : { 'x-access-token': token },
  });
}

export function control(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  payload?: object,
) {
  return app.inject({
    method,
    url: `/__control/${path}`,
    ...(payload === undefined ? {} : { payload }),
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
