/*
 * Issues, checks and rotates the access tokens that guard the professor routes. A wrapped handler
 * runs only once the token in the request header leads to a live record and a known professor; the
 * record is then remembered against that request object. When the handler finishes with a status
 * below 400, the remembered record is marked as replaced and its successor goes out in the
 * response header. Rotation therefore depends on admission having run on the same request.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteGenericInterface, RouteHandler } from 'fastify';
import type { BackendState, Professor, TokenRecord } from '../state';

export const TOKEN_HEADER = 'x-access-token';
export const MESSAGE_HEADER = 'x-message';

/** Token each guarded request was admitted with, so rotation knows what it replaces. */
const admitted = new WeakMap<FastifyRequest, TokenRecord>();

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function issueToken(state: BackendState, professorId: string, sessionId: string): string {
  const token = newToken();
  state.tokens.set(token, { professorId, sessionId, issuedAt: Date.now(), expired: false });
  return token;
}

export function sentToken(request: FastifyRequest): string | undefined {
  const value = request.headers[TOKEN_HEADER];
  const token = Array.isArray(value) ? value[0] : value;
  return token === undefined || token === '' ? undefined : token;
}

function isLive(state: BackendState, record: TokenRecord, now: number): boolean {
  const { tokenTtlMs, tokenGraceMs } = state.settings;
  // Age counts from this token's own issue, so each rotation starts a new lifetime. The limit
  // itself is already too old: with 30 minutes, a token aged exactly 1,800,000 ms is refused.
  if (record.expired || now - record.issuedAt >= tokenTtlMs) return false;
  // The grace period never extends the lifetime, because the age test above has already passed.
  return record.supersededAt === undefined || now - record.supersededAt < tokenGraceMs;
}

/** Answers 401 and returns undefined unless the request carries a live token. */
export function requireProfessor(
  request: FastifyRequest,
  reply: FastifyReply,
): Professor | undefined {
  const state = request.server.backend.state;
  const token = sentToken(request);
  const record = token === undefined ? undefined : state.tokens.get(token);
  const professor = record === undefined ? undefined : state.professors.get(record.professorId);
  if (record === undefined || professor === undefined || !isLive(state, record, Date.now())) {
    reply
      .code(401)
      .header(MESSAGE_HEADER, 'Session expired')
      .type('text/plain; charset=utf-8')
      .send('Session expired');
    return undefined;
  }
  admitted.set(request, record);
  return professor;
}

/** Hands out a successor token; the old one stays usable briefly for the app's other calls in flight. */
export function rotateToken(request: FastifyRequest, reply: FastifyReply): string {
  const record = admitted.get(request);
  if (record === undefined)
    throw new Error('rotateToken needs a request admitted by requireProfessor');
  const state = request.server.backend.state;
  // Keeps the first replacement time. With a grace of 60 s, an old token reused after 40 s still
  // ends at 60 s, not 100 s.
  record.supersededAt ??= Date.now();
  const token = issueToken(state, record.professorId, record.sessionId);
  reply.header(TOKEN_HEADER, token);
  return token;
}

export type AuthorisedHandler<R extends RouteGenericInterface> = (
  professor: Professor,
  request: FastifyRequest<R>,
  reply: FastifyReply<R>,
) => Promise<unknown>;

/** Guards a route and rotates the token when it answers successfully. */
export function authorised<R extends RouteGenericInterface = RouteGenericInterface>(
  handler: AuthorisedHandler<R>,
): RouteHandler<R> {
  return async (request, reply) => {
    const professor = requireProfessor(request, reply);
    // The 401 has already been sent, and returning the reply tells Fastify not to send anything
    // more.
    if (professor === undefined) return reply;
    const result = await handler(professor, request, reply);
    // Must run before the result is returned, since Fastify sends the answer then and headers can
    // no longer be added. A handler that throws skips this, so its token is not replaced.
    if (reply.statusCode < 400) rotateToken(request, reply);
    return result;
  };
}
