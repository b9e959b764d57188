/*
 * Serves classrooms, events, lectures, Q&A boards and course messages from the in-memory orbe
 * state. Each handler first asks requireProfessor, directly where it needs the professor's
 * identity and through guard where it does not, and stops by returning the reply when there is
 * none. Room answers combine stored data with occupancy computed at the time of the request.
 * Answers, messages and syncs are written back into the same state, so they last as long as that
 * state does.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGE_HEADER, requireProfessor } from '../professor/auth';
import { findQuestion } from './courses';
import { distanceMetres, eventsOn, isOccupied, willBeOccupied, type SeedClassroom } from './data';

/** Free rooms farther than this from the professor are not "near". */
const NEAR_METRES = 5_000;

/**
 * The message goes out twice, in a header and as the plain text body. Returning the reply lets an
 * async handler end with it.
 */
function badRequest(reply: FastifyReply, message: string) {
  return reply
    .code(400)
    .header(MESSAGE_HEADER, message)
    .type('text/plain; charset=utf-8')
    .send(message);
}

/**
 * Works on the right of ??, so a lookup that finds nothing turns straight into a 404.
 */
function notFound(reply: FastifyReply, message: string) {
  return reply
    .code(404)
    .header(MESSAGE_HEADER, message)
    .type('text/plain; charset=utf-8')
    .send(message);
}

/**
 * Course-management backend. It is authorised with the professor backend's token, but never
 * rotates it: the app does not read tokens from its answers.
 */
export async function orbeBackend(app: FastifyInstance): Promise<void> {
  // A function rather than a stored reference, so each request reads the current state even if the
  // object has been replaced since the routes were registered.
  const state = () => app.backend.state.orbe;

  // The caller supplies the moment so that both flags, and all rooms in one answer, are judged at
  // the same instant.
  const roomJson = (room: SeedClassroom, now: Date) => ({
    ...room,
    occupied: isOccupied(state(), room.roominternalid, now),
    willbeoccupied: willBeOccupied(state(), room.roominternalid, now),
  });

  const guard = (request: FastifyRequest, reply: FastifyReply) =>
    requireProfessor(request, reply) !== undefined;

  app.get<{ Querystring: { q?: string } }>('/classroom/search', async (request, reply) => {
    if (!guard(request, reply)) return reply;
    const q = (request.query.q ?? '').trim().toLowerCase();
    // Every string includes the empty string, so without this line a blank search would return all
    // the rooms.
    if (q === '') return [];
    const now = new Date();
    return state()
      .classrooms.filter((r) =>
        [r.name, r.fullname, r.site, r.area, r.roomid].some((text) =>
          text.toLowerCase().includes(q),
        ),
      )
      .map((r) => roomJson(r, now));
  });

  app.get<{ Querystring: { lat?: string; lng?: string } }>(
    '/classroom/free',
    async (request, reply) => {
      if (!guard(request, reply)) return reply;
      const lat = Number(request.query.lat);
      const lng = Number(request.query.lng);
      // A missing parameter or plain text becomes NaN and an overlong exponent becomes Infinity;
      // isFinite turns both away before they reach the distance formula.
      if (
        request.query.lat === undefined ||
        request.query.lng === undefined ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lng)
      ) {
        return badRequest(reply, 'lat and lng must be numbers');
      }
      const now = new Date();
      // Distances are rounded before the limit is applied, so 5000.4 metres counts as 5000 and
      // stays in. Occupied rooms are dropped, and the rest are listed nearest first.
      return state()
        .classrooms.map((r) => ({
          room: r,
          distance: Math.round(distanceMetres(lat, lng, r.lat, r.lng)),
        }))
        .filter(
          ({ room, distance }) =>
            distance <= NEAR_METRES && !isOccupied(state(), room.roominternalid, now),
        )
        .sort((a, b) => a.distance - b.distance)
        .map(({ room, distance }) => ({ ...roomJson(room, now), distance }));
    },
  );

  app.get<{ Params: { id: string } }>('/classroom/details/:id', async (request, reply) => {
    if (!guard(request, reply)) return reply;
    const equipment = state().equipment.get(request.params.id);
    return equipment ?? notFound(reply, 'No such classroom');
  });

  app.get<{ Params: { y: string; m: string; d: string; id: string } }>(
    '/events/:y/:m/:d/:id',
    async (request, reply) => {
      if (!guard(request, reply)) return reply;
      // Only one to four digits count as a number; forms that Number alone would take, such as
      // '1e3' or '-5', become NaN. '03' and '3' mean the same.
      const [y, m, d] = [request.params.y, request.params.m, request.params.d].map((p) =>
        /^\d{1,4}$/.test(p) ? Number(p) : NaN,
      );
      // Date rolls an overflowing day into the next month: 2025/2/30 becomes 2 March, whose day 2
      // differs from 30, so the comparison below rejects it.
      const day = new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
      if (Number.isNaN(day.getTime()) || day.getDate() !== d || day.getMonth() !== (m ?? 0) - 1)
        return badRequest(reply, 'No such day');
      // eventsOn gives an empty list for an unknown room, so without this check it would look like
      // a room with a free day.
      if (!state().classrooms.some((r) => r.roominternalid === request.params.id))
        return notFound(reply, 'No such classroom');
      return eventsOn(state(), request.params.id, day);
    },
  );

  app.get<{ Params: { id: string } }>('/program/:id/lectures', async (request, reply) => {
    if (!guard(request, reply)) return reply;
    // All professors' courses are listed together; the program ID does not select among them and
    // is only echoed as coursecode.
    const lectures = [...state().lectures.values()].flat();
    // The ID combines course position and slot position: the second slot of the first course is
    // 9001 and the first slot of the second course is 9010. They stay distinct while a course has
    // at most ten slots.
    return lectures.flatMap((course, i) =>
      ((course['schedule'] as Array<Record<string, unknown>> | undefined) ?? []).map((s, j) => ({
        yeardef: '2025/2026',
        semester: course['semester'],
        year: course['year'],
        channel: course['channel'] ?? '',
        lectureid: 9000 + i * 10 + j,
        lecturename: course['teachingName'],
        coursecode: request.params.id,
        profname: '',
        dayofweek: s['dayofweek'],
        dstart: s['dstart'],
        dend: s['dend'],
        classroom: { id: 9000 + i * 10 + j, name: s['classroom'] },
      })),
    );
  });

  app.get('/prof/lectures/', async (request, reply) => {
    const professor = requireProfessor(request, reply);
    if (professor === undefined) return reply;
    // A professor without seeded lectures gets an empty list, not a 404.
    return state().lectures.get(professor.id) ?? [];
  });

  app.get('/prof/courses/', async (request, reply) => {
    const professor = requireProfessor(request, reply);
    if (professor === undefined) return reply;
    return state().qa.courses.get(professor.id) ?? [];
  });

  app.get<{ Params: { id: string } }>('/prof/qa/:id', async (request, reply) => {
    if (!guard(request, reply)) return reply;
    return state().qa.boards.get(request.params.id) ?? notFound(reply, 'No such Q&A');
  });

  app.put<{ Params: { id: string }; Body: { authorID?: unknown; body?: unknown } }>(
    '/prof/qa/answers/:id',
    async (request, reply) => {
      const professor = requireProfessor(request, reply);
      if (professor === undefined) return reply;
      // The question is looked up before the body is checked, so an unknown ID gives 404 whatever
      // was sent.
      const question = findQuestion(state().qa, request.params.id);
      if (question === undefined) return notFound(reply, 'No such question');
      // The fallback to an empty object lets a request without a body reach the 400 below instead
      // of throwing here.
      const { authorID, body } = request.body ?? {};
      if (typeof body !== 'string' || body === '') return badRequest(reply, 'body is required');
      if (authorID !== professor.id)
        return badRequest(reply, 'authorID must be the logged professor');
      // Author and time come from the server's side, and the body supplies only the text. The time
      // is in epoch seconds, unlike the text timestamps of messages.
      const answer = {
        authorID: professor.id,
        authorName: professor.name,
        timestamp: Math.floor(Date.now() / 1000),
        body,
        best: false,
      };
      question.answers.push(answer);
      return answer;
    },
  );

  // The courses client's message paths reach the same messages as the lectures ones.
  for (const prefix of ['/prof/lectures', '/prof/courses']) {
    app.get<{ Params: { code: string; channel: string } }>(
      `${prefix}/:code/:channel/messages/`,
      async (request, reply) => {
        if (!guard(request, reply)) return reply;
        return state().messages.get(`${request.params.code}/${request.params.channel}`) ?? [];
      },
    );

    app.put<{ Params: { code: string; channel: string }; Body: { message?: unknown } }>(
      `${prefix}/:code/:channel/messages/`,
      async (request, reply) => {
        if (!guard(request, reply)) return reply;
        const message = request.body?.message;
        // Trimming serves only the test for blanks; the message is stored with its spaces as sent.
        if (typeof message !== 'string' || message.trim() === '')
          return badRequest(reply, 'message is required');
        const key = `${request.params.code}/${request.params.channel}`;
        // A list created here for the first message is not yet in the map, hence the set after the
        // push. No check is made that the course exists.
        const list = state().messages.get(key) ?? [];
        const now = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        const timestamp = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
        list.push({ message, timestamp });
        state().messages.set(key, list);
        return reply.code(200).send();
      },
    );
  }

  app.post<{ Params: { id: string } }>('/mylectures/:id', async (request, reply) => {
    if (!guard(request, reply)) return reply;
    // A request without a body is recorded as null, and a second sync with the same ID replaces
    // the first.
    state().syncs.set(request.params.id, request.body ?? null);
    return { ok: true };
  });
}
