import type { FastifyInstance } from 'fastify';

/** Occupancy backend: open, no headers needed; a room without sensors answers as not monitored. */
export async function roomdeskBackend(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/classroom/:id/info', async (request) => {
    // Passed on as the counters hold it: an unmonitored room may still carry a stale count.
    return (
      app.backend.state.roomdesk.rooms.get(request.params.id) ?? {
        isMonitored: false,
        peopleDetected: 0,
      }
    );
  });
}
