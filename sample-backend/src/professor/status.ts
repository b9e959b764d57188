import type { FastifyInstance } from 'fastify';

export async function statusRoutes(app: FastifyInstance): Promise<void> {
  // Public: the app shows service notices before anyone logs in.
  app.get('/status', async () => app.backend.state.status);
}
