/*
 * Answers the logged-in professor's ID and name, leaving the password out.
 */
import type { FastifyInstance } from 'fastify';
import { authorised } from './auth';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/me',
    authorised(async (professor) => ({ professorId: professor.id, name: professor.name })),
  );
}
