import type { FastifyInstance } from 'fastify';

/** Smart-classroom backend: the professor's timetable and lecture bookings. */
export async function classwiseBackend(app: FastifyInstance): Promise<void> {
  void app;
}
