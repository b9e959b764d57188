/*
 * Serves a professor's timetable, the bookings of a lecture and the closing of those bookings,
 * plus control routes that set the clock and the lock delay. Each backend route first calls
 * requireProfessor, and the lecture routes then look the lecture up among that professor's own
 * teachings. Closing is asynchronous: a PUT records the request time, and a later GET of the lock
 * or the timetable completes it once the delay has passed. No timer runs, so the lecture stays
 * open in the state until one of those reads.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireProfessor } from '../professor/auth';
import type { ClasswiseState, SeedLecture } from './data';
import { SAMPLE_PROFESSOR_ID, addBulkTeaching, isoWithOffset, lectureTimes } from './data';

interface LectureParams {
  lectureId: string;
}

/**
 * The fixed instant moves lecture dates only; lock delays are measured on the real clock.
 */
function nowOf(state: ClasswiseState): Date {
  return state.fixedNow ?? new Date();
}

/** A close request turns into a lock once its delay has passed. */
function settleLock(state: ClasswiseState, lecture: SeedLecture): void {
  // With the default delay of 3000 ms, a read 2999 ms after the request leaves the lecture open
  // and one at 3000 ms closes it. Clearing the time makes later calls do nothing.
  if (
    lecture.lockRequestedAt !== undefined &&
    Date.now() - lecture.lockRequestedAt >= state.lockDelayMs
  ) {
    lecture.reservationOpen = false;
    lecture.lockRequestedAt = undefined;
  }
}

function findLecture(
  state: ClasswiseState,
  professorId: string,
  lectureId: string,
): SeedLecture | undefined {
  // Number() would also accept forms such as "1e3" or an empty string, so anything but digits is
  // refused first.
  if (!/^\d+$/.test(lectureId)) return undefined;
  const id = Number(lectureId);
  // Searching just this professor's teachings makes another professor's lecture look the same as a
  // missing one: both end in a 404.
  for (const teaching of state.timetables.get(professorId) ?? []) {
    const found = teaching.lectures.find((l) => l.id === id);
    if (found) return found;
  }
  return undefined;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .header('x-message', 'No such lecture')
    .type('text/plain; charset=utf-8')
    .send('No such lecture');
}

/**
 * Smart-classroom backend: the professor's timetable and lecture bookings. It accepts the professor
 * backend's token and never hands out one of its own.
 */
export async function classwiseBackend(app: FastifyInstance): Promise<void> {
  // Looked up on each call rather than captured at registration, so handlers follow the backend if
  // its state object is replaced.
  const state = () => app.backend.state.classwise;

  app.get('/prof/timetable/', async (request, reply) => {
    const professor = requireProfessor(request, reply);
    // An undefined professor means the request was refused; returning the reply tells Fastify that
    // the answer is handled through it.
    if (professor === undefined) return reply;
    // Read once, so all lectures in one answer are dated from the same instant.
    const now = nowOf(state());
    return (state().timetables.get(professor.id) ?? []).map(({ lectures, ...teaching }) => ({
      ...teaching,
      events: lectures.map((l) => {
        // Must run before reservationOpen is read below, or a lock whose delay has passed would
        // still show as open.
        settleLock(state(), l);
        const { start, end } = lectureTimes(l.timing, now);
        return {
          id: l.id,
          start: isoWithOffset(start),
          end: isoWithOffset(end),
          reservation_open: l.reservationOpen,
          can_close_reservations: l.canCloseReservations,
          classroom: { ...l.classroom },
        };
      }),
    }));
  });

  app.get<{ Params: LectureParams }>(
    '/prof/timetable/:lectureId/reservations/',
    async (request, reply) => {
      const professor = requireProfessor(request, reply);
      if (professor === undefined) return reply;
      const lecture = findLecture(state(), professor.id, request.params.lectureId);
      if (lecture === undefined) return notFound(reply);
      return (state().reservations.get(lecture.id) ?? []).map((r) => ({ ...r }));
    },
  );

  app.put<{ Params: LectureParams }>('/prof/timetable/:lectureId/lock', async (request, reply) => {
    const professor = requireProfessor(request, reply);
    if (professor === undefined) return reply;
    const lecture = findLecture(state(), professor.id, request.params.lectureId);
    if (lecture === undefined) return notFound(reply);
    if (!lecture.canCloseReservations) {
      return reply
        .code(409)
        .header('x-message', 'Bookings of this lecture cannot be closed')
        .send('');
    }
    // `??=` keeps the first request's time, so repeated PUTs don't postpone the lock. A lecture
    // already closed records nothing and still gets the 202.
    if (lecture.reservationOpen) lecture.lockRequestedAt ??= Date.now();
    return reply.code(202).type('text/plain; charset=utf-8').send('');
  });

  app.get<{ Params: LectureParams }>('/prof/timetable/:lectureId/lock', async (request, reply) => {
    const professor = requireProfessor(request, reply);
    if (professor === undefined) return reply;
    const lecture = findLecture(state(), professor.id, request.params.lectureId);
    if (lecture === undefined) return notFound(reply);
    settleLock(state(), lecture);
    // The body is plain text and tells whether the lecture is locked, the inverse of
    // reservationOpen.
    return reply.type('text/plain; charset=utf-8').send(lecture.reservationOpen ? 'false' : 'true');
  });
}

/**
 * An omitted field leaves its setting alone, while a null `now` goes back to the real clock.
 */
interface ClasswiseControlBody {
  now?: string | null;
  lockDelayMs?: number;
  /** Adds a teaching with this many lectures to the sample professor's timetable (benchmarks). */
  bulkLectures?: number;
}

/** Test-only knobs of this backend, under /__control/classwise. */
export async function classwiseControl(app: FastifyInstance): Promise<void> {
  const state = () => app.backend.state.classwise;
  const view = () => ({
    now: state().fixedNow?.toISOString() ?? null,
    lockDelayMs: state().lockDelayMs,
  });

  app.get('/', async () => view());

  app.put<{ Body: ClasswiseControlBody }>(
    '/',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            now: { anyOf: [{ type: 'string', minLength: 1 }, { type: 'null' }] },
            lockDelayMs: { type: 'integer', minimum: 0 },
            bulkLectures: { type: 'integer', minimum: 1, maximum: 5000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { now, lockDelayMs, bulkLectures } = request.body;
      // Checked before any assignment, so an unreadable date changes none of the settings sent
      // with it.
      if (typeof now === 'string' && Number.isNaN(new Date(now).getTime())) {
        return reply.code(400).send({ error: 'now must be an ISO 8601 instant' });
      }
      if (now !== undefined) state().fixedNow = now === null ? null : new Date(now);
      if (lockDelayMs !== undefined) state().lockDelayMs = lockDelayMs;
      // Adds another teaching on each call instead of replacing the last. The schema's limit of
      // 5000 keeps its lecture IDs inside the 10,000 reserved per teaching.
      if (bulkLectures !== undefined) addBulkTeaching(state(), SAMPLE_PROFESSOR_ID, bulkLectures);
      return view();
    },
  );
}
