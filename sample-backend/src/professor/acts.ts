/*
 * Serves a professor's exam acts over HTTP: the list, the students and details of one act, marks,
 * added students, messages and pictures. Routes on a single act go through `onOwnAct`, which gets
 * the professor from `authorised` and finds the act before the handler runs. Handlers read the
 * shared state on each request and change acts in place, checking the input first so that a
 * refused request changes nothing. The list alone comes from a cache, so it can lag behind marks
 * and bookings that the other routes already show.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteGenericInterface,
  RouteHandler,
} from 'fastify';
import type { Professor } from '../state';
import { authorised, MESSAGE_HEADER } from './auth';
import { ymd, type SeedAct, type SeedStudent, type SeedTeaching } from './acts-data';
import { studentPhoto } from './png';

/**
 * Body and query values are treated as text that may be missing, so numbers arrive as digits and
 * an empty value as the word "null".
 */
type Fields = Record<string, string | undefined>;
export interface ActParams {
  actId: string;
}
interface StudentParams extends ActParams {
  studentId: string;
}

/**
 * Statuses the mark route accepts. The text "null" is not among them because deletion is handled
 * before this list is consulted.
 */
const STATUSES = [
  'qualified',
  'not-qualified',
  'failed',
  'cancelled',
  'absent',
  'student-rejected',
  'present',
];
const EXAM_MODES = ['remotely', 'in-presence', 'not-specified'];

/**
 * Sends the message both as a header and as the body. Returning the reply lets a handler end with
 * `return refuse(...)`.
 */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .header(MESSAGE_HEADER, message)
    .type('text/plain; charset=utf-8')
    .send(message);
}

/** The acts list entry of an act, counts worked out from its students. */
export function listing(act: SeedAct): Record<string, unknown> {
  // Counts statuses, not scores, so absent and failed students are included: act 4101 starts with
  // 7 of 10, sent as the text "7".
  const recorded = act.students.filter((s) => s.status !== null).length;
  return {
    actId: act.actId,
    date: act.date,
    academicYears: act.academicYears,
    lectures: act.lectures,
    reservationBegin: act.reservationBegin,
    reservationEnd: act.reservationEnd,
    reservations: act.students.length,
    recorded: act.recordedAsText ? String(recorded) : recorded,
    status: act.status,
  };
}

/**
 * A header can arrive as a list, in which case the first value decides. Only the exact text "true"
 * forces a reload.
 */
function forced(value: string | string[] | undefined): boolean {
  return (Array.isArray(value) ? value[0] : value) === 'true';
}

/** The professor's act with that ID as sent in a path; closed acts still answer. */
export function findOwnAct(
  acts: readonly SeedAct[],
  professor: Professor,
  actId: string,
): SeedAct | undefined {
  // Compares as text, so "04101" does not find act 4101.
  return acts.find((a) => String(a.actId) === actId && a.professorId === professor.id);
}

/** Guards a route on one act: an act that is not the professor's, or no act at all, is a 404. */
export function onOwnAct<R extends RouteGenericInterface & { Params: ActParams }>(
  acts: () => readonly SeedAct[],
  handler: (
    act: SeedAct,
    request: FastifyRequest<R>,
    reply: FastifyReply<R>,
    professor: Professor,
  ) => Promise<unknown>,
): RouteHandler<R> {
  // `acts` is a function called on each request, so the lookup uses the current state and not the
  // one present when the route was registered.
  return authorised<R>(async (professor, request, reply) => {
    const act = findOwnAct(acts(), professor, (request.params as ActParams).actId);
    return act === undefined
      ? refuse(reply, 404, 'Act not found')
      : handler(act, request, reply, professor);
  });
}

export async function actsRoutes(app: FastifyInstance): Promise<void> {
  const data = () => app.backend.state.acts;
  const allActs = () => data().acts;

  // Like the real backend, the list is served from a cache that only "X-Force-Refresh" renews.
  app.get(
    '/acts/',
    authorised(async (professor, request) => {
      const cache = data().actsCache;
      // A mark or a booking made through the routes below does not touch the cache, so its counts
      // stay as they were until a forced request.
      if (forced(request.headers['x-force-refresh']) || !cache.has(professor.id)) {
        cache.set(
          professor.id,
          data()
            .acts.filter((a) => a.professorId === professor.id && !a.closed)
            .map(listing),
        );
      }
      return cache.get(professor.id);
    }),
  );

  app.get<{ Params: ActParams }>(
    '/acts/:actId/students/',
    onOwnAct(allActs, async (act) => act.students),
  );

  app.get<{ Params: ActParams }>(
    '/acts/:actId/info',
    onOwnAct(allActs, async (act) => act.info),
  );

  // Records a mark; the text "null" in status, score and date deletes it.
  app.post<{ Params: StudentParams; Body: Fields | undefined }>(
    '/acts/:actId/students/:studentId',
    onOwnAct(allActs, async (act, request, reply) => {
      const student = act.students.find((s) => String(s.studentId) === request.params.studentId);
      if (student === undefined) return refuse(reply, 404, 'Student not booked in this act');
      // A request without a body counts as one with every field missing and ends as 'Unknown
      // status'.
      const { status, score, recordDate, examMode } = request.body ?? {};
      if (status === 'null') {
        // All three fields must say "null"; a partial deletion is refused and the mark stays.
        if (score !== 'null' || recordDate !== 'null')
          return refuse(reply, 400, 'A deletion sends no score and no date');
        // The exam mode is kept, since it belongs to the booking as well as to the mark.
        Object.assign(student, { status: null, score: null, recordDate: null });
        return {};
      }
      if (status === undefined || !STATUSES.includes(status))
        return refuse(reply, 400, 'Unknown status');
      // Stays null when the score is missing, empty or "null", which suits statuses such as
      // 'absent'.
      let value: number | null = null;
      if (score !== undefined && score !== '' && score !== 'null') {
        if (!/^\d{1,2}$/.test(score) || Number(score) > 31)
          return refuse(reply, 400, 'Invalid score');
        value = Number(score);
      }
      // Only 'present' has a lower limit: 17 is refused and 18 accepted, while 'student-rejected'
      // may carry any score up to 31 or none.
      if (status === 'present' && (value === null || value < 18))
        return refuse(reply, 400, 'A pass needs a score from 18 to 31');
      if (recordDate === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(recordDate))
        return refuse(reply, 400, 'Invalid record date');
      if (examMode === undefined || !EXAM_MODES.includes(examMode))
        return refuse(reply, 400, 'Invalid exam mode');
      // Runs after every check, so the student never holds half of a new mark.
      Object.assign(student, { status, score: value, recordDate, examMode });
      return {};
    }),
  );

  // Adds a student; a programme without a call in the act answers 422 with the calls to choose from.
  app.put<{ Params: StudentParams; Body: Fields | undefined }>(
    '/acts/:actId/students/:studentId',
    onOwnAct(allActs, async (act, request, reply) => {
      const { examMode, programCode, academicYear } = request.body ?? {};
      if (examMode === undefined || !EXAM_MODES.includes(examMode))
        return refuse(reply, 400, 'Invalid exam mode');
      // Comes before the registry lookup because the seeded students are not in the registry: a
      // repeated booking would otherwise answer 404 instead of 409.
      if (act.students.some((s) => String(s.studentId) === request.params.studentId)) {
        return refuse(reply, 409, 'Student already booked in this act');
      }
      const known = data().registry.find((r) => String(r.studentid) === request.params.studentId);
      if (known === undefined) return refuse(reply, 404, 'Student not found');
      // 2041 and 2045 are open even in an empty act. A programme already booked counts too, so
      // after the first 3050 student the next one needs no choice.
      const programmes = new Set([2041, 2045, ...act.students.map((s) => s.programCode)]);
      const offers = data().examCalls.get(known.programCode) ?? [];
      const chosen = offers.find(
        (o) => o.programCode === programCode && o.academicYear === academicYear,
      );
      // Student 600200 of programme 3050 first gets 422 with three offers, then is booked when the
      // request is repeated with the code and year of one. A programme without offers gets 422
      // with an empty list.
      if (!programmes.has(known.programCode) && chosen === undefined) {
        return reply.code(422).type('application/json; charset=utf-8').send(JSON.stringify(offers));
      }
      act.students.push(
        bookedStudent(
          act,
          known.studentid,
          known.name,
          known.programCode,
          examMode,
          chosen?.academicYear,
        ),
      );
      return {};
    }),
  );

  app.get<{ Params: ActParams; Querystring: Fields }>(
    '/acts/:actId/students/search',
    onOwnAct(allActs, async (act, request, reply) => {
      // The ID must match in full. An unknown one gives an empty list, not a 404.
      const id = request.query.studentid;
      if (id === undefined || !/^\d+$/.test(id)) return refuse(reply, 400, 'Invalid student ID');
      return data()
        .registry.filter((r) => String(r.studentid) === id)
        .map(({ born, name, programCode, programName, studentid }) => ({
          born,
          name,
          programCode: String(programCode),
          programName,
          studentid,
        }));
    }),
  );

  app.post<{ Params: ActParams; Body: Fields | undefined }>(
    '/acts/:actId/sendmessage',
    onOwnAct(allActs, async (act, request, reply) => {
      const text = request.body?.text;
      // Text made of spaces alone is refused; other text is stored untrimmed.
      if (text === undefined || text.trim() === '') return refuse(reply, 400, 'Empty message');
      act.messages.push(text);
      return {};
    }),
  );

  app.get<{ Params: { file: string } }>(
    '/pictures/:file',
    authorised(async (professor, request, reply) => {
      const match = /^(\d{1,12})\.png$/.exec(request.params.file);
      // A file name of another form gives NaN, which equals no ID, and so ends in the 404 below.
      const id = match ? Number(match[1]) : NaN;
      // Covers students of the professor's own acts, closed ones included, and everyone in the
      // registry, who can be looked up before being added.
      const visible =
        data().acts.some(
          (a) => a.professorId === professor.id && a.students.some((s) => s.studentId === id),
        ) || data().registry.some((r) => r.studentid === id);
      if (!visible || !data().photos.has(id)) return refuse(reply, 404, 'No picture');
      return reply.type('image/png').send(studentPhoto(id));
    }),
  );
}

function bookedStudent(
  act: SeedAct,
  studentId: number,
  name: string,
  programCode: number,
  examMode: string,
  academicYear?: string,
): SeedStudent {
  // Takes the first student's teaching as the model. An act without students builds one from its
  // own data: 4106 gets teaching code "4106" and, below, call ID 5106, the same number its seed
  // uses.
  const teaching: SeedTeaching = act.students[0]?.teaching ?? {
    fullname: act.lectures[0] ?? '',
    scoreType: 'TRENTESIMI',
    teachingCode: String(act.actId),
    ects: 0,
    channel: 'NESSUNA CANALIZZAZIONE',
    ssd: '',
  };
  // Starts unmarked. The year is the chosen offer's, else the act's first, else the current
  // calendar year.
  return {
    name,
    studentId,
    callId: act.students[0]?.callId ?? act.actId + 1000,
    programCode,
    teaching: { ...teaching },
    scoreType: teaching.scoreType === 'IDONEITA' ? 'qualification' : 'thirty',
    academicYear: academicYear ?? act.academicYears[0] ?? ymd(new Date()).slice(0, 4),
    score: null,
    status: null,
    recordDate: null,
    examMode,
  };
}
