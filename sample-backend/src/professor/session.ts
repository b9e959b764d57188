/*
 * Opens a professor's session after checking ID and password, and ends it by removing its tokens.
 * Login draws a random session ID that rotation copies to each successor token, and logout uses
 * that ID to find them all.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueToken, MESSAGE_HEADER, sentToken, TOKEN_HEADER } from './auth';

interface LoginBody {
  professorid?: unknown;
  password?: unknown;
}

const WRONG_CREDENTIALS = 'Wrong professor ID or password';

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginBody | undefined }>('/session/login', async (request, reply) => {
    const state = app.backend.state;
    // A missing body becomes an empty object, so it ends in the 401 below instead of throwing
    // here.
    const { professorid, password } = request.body ?? {};
    const professor =
      typeof professorid === 'string' ? state.professors.get(professorid) : undefined;
    // An unknown ID and a wrong password give the same answer.
    if (professor === undefined || password !== professor.password) {
      return reply
        .code(401)
        .header(MESSAGE_HEADER, WRONG_CREDENTIALS)
        .type('text/plain; charset=utf-8')
        .send(WRONG_CREDENTIALS);
    }
    const token = issueToken(state, professor.id, randomUUID());
    return reply
      .header(TOKEN_HEADER, token)
      .header(MESSAGE_HEADER, `Welcome back, ${professor.name}`)
      .send({ professorId: professor.id, name: professor.name });
  });

  // Never fails: the app forgets its session whatever the answer.
  app.post('/session/logout', async (request, reply) => {
    const state = app.backend.state;
    const token = sentToken(request);
    const record = token === undefined ? undefined : state.tokens.get(token);
    if (record !== undefined) {
      // Replaced tokens still in their grace period go too, while another login of the same
      // professor keeps its own session ID and survives. Deleting entries while iterating a Map is
      // well defined in JavaScript.
      for (const [key, other] of state.tokens) {
        if (other.sessionId === record.sessionId) state.tokens.delete(key);
      }
    }
    return reply.code(200).send();
  });
}
