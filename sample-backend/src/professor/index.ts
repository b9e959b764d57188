/*
 * Registers the professor route groups one after another on the instance it receives, adding no
 * prefix here, so the one chosen by the caller applies to them all.
 */
import type { FastifyInstance } from 'fastify';
import { actAdminRoutes } from './act-admin';
import { actsRoutes } from './acts';
import { meRoutes } from './me';
import { opisRoutes } from './opis';
import { sessionRoutes } from './session';
import { statusRoutes } from './status';

export async function professorBackend(app: FastifyInstance): Promise<void> {
  await app.register(sessionRoutes);
  await app.register(statusRoutes);
  await app.register(meRoutes);
  await app.register(actsRoutes);
  await app.register(actAdminRoutes);
  await app.register(opisRoutes);
}
