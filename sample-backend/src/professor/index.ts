import type { FastifyInstance } from 'fastify';
import { meRoutes } from './me';
import { sessionRoutes } from './session';
import { statusRoutes } from './status';

export async function professorBackend(app: FastifyInstance): Promise<void> {
  await app.register(sessionRoutes);
  await app.register(statusRoutes);
  await app.register(meRoutes);
}
