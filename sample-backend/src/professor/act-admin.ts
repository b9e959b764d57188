/*
 * Lets a professor open exam acts, name their commission, look up colleagues and close an act
 * through a simulated digital signature. Creating an act adds it to the shared list; the check and
 * the start of signing both ask closeRefusal, and polling the signature is what finally closes the
 * act. Signing must be started by POST before polling by GET can make progress, because the POST
 * sets the counter that the GET advances. Creating or closing an act also deletes the professor's
 * entry in actsCache.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Professor } from '../state';
import { onOwnAct, refuse, type ActParams } from './acts';
import { ymd, type SeedAct } from './acts-data';
import {
  lectureOf,
  PROFESSOR_REGISTRY,
  registryMember,
  SIGNING_PHONE,
  type CommissionMember,
} from './admin-data';
import { authorised } from './auth';

/**
 * _checked may be absent, and then the teaching counts as chosen; only an explicit false leaves it
 * out.
 */
interface NewActTeaching {
  _checked?: boolean;
  academicYear: string;
  name: string;
  programs: Array<Record<string, unknown>>;
  scoreType: string;
}

/**
 * The type does nothing at run time: newActSchema enforces this shape, so the two must change
 * together. The dates are "YYYY-MM-DD" text.
 */
interface NewAct {
  examModes: string[];
  startdate: string;
  enddate: string;
  bookingstart: string;
  bookingend: string;
  notes: string;
  opisneeded: boolean;
  faculty: number;
  teachings: NewActTeaching[];
}

/**
 * Checks the shape only, anchored at both ends; isDay decides whether the day exists.
 */
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

const newActSchema = {
  type: 'object',
  required: [
    'examModes',
    'startdate',
    'enddate',
    'bookingstart',
    'bookingend',
    'notes',
    'opisneeded',
    'faculty',
    'teachings',
  ],
  properties: {
    examModes: {
      type: 'array',
      minItems: 1,
      items: { type: 'string', enum: ['in-presence', 'remotely'] },
    },
    startdate: DATE,
    enddate: DATE,
    bookingstart: DATE,
    bookingend: DATE,
    notes: { type: 'string' },
    opisneeded: { type: 'boolean' },
    faculty: { type: 'integer' },
    teachings: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['academicYear', 'name', 'programs', 'scoreType'],
        properties: {
          _checked: { type: 'boolean' },
          academicYear: { type: 'string' },
          name: { type: 'string', minLength: 1 },
          programs: { type: 'array', items: { type: 'object' } },
          scoreType: { type: 'string', enum: ['TRENTESIMI', 'IDONEITA'] },
        },
      },
    },
  },
} as const;

/**
 * An empty commission is accepted here, since the minimum of two members is enforced only when the
 * act is closed. The name is optional because the route can fill it from the registry.
 */
const commissionSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['professorid'],
    properties: { name: { type: 'string' }, professorid: { type: 'integer' } },
  },
} as const;

/** A real calendar day: 2026-02-30 passes the pattern but is no date. */
function isDay(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) return false;
  // Date moves an overflow into the next month, so 2026-02-30 becomes 2 March and the month no
  // longer matches. Years 0000 to 0099 fail as well, because Date reads them as 1900 to 1999.
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/**
 * Returns the reply already answered with 400, or undefined to go on. The routes set
 * attachValidation, so Fastify hands the schema error to the handler instead of answering by
 * itself.
 */
function validationText(reply: FastifyReply, error: Error | undefined): FastifyReply | undefined {
  return error === undefined ? undefined : refuse(reply, 400, `Invalid request: ${error.message}`);
}

/**
 * Why the act may not be closed now, in the order the backend checks; undefined when it may.
 * No accented letters: the reason also travels in a header, where they would arrive garbled.
 */
export function closeRefusal(act: SeedAct, today: string): string | undefined {
  if (act.closed) return 'Il verbale risulta chiuso';
  // Text comparison follows date order because both sides are padded "YYYY-MM-DD". The last
  // booking day still counts as open: with an end of 2026-03-10 the act passes this test from
  // 2026-03-11.
  if (act.reservationEnd >= today) return 'Il periodo di prenotazione deve ancora terminare';
  if (act.students.some((s) => s.status === null)) return 'Ci sono studenti prenotati senza esito';
  // Counts distinct IDs, so the same professor entered twice is still one member.
  if (new Set(act.commission.map((m) => m.professorid)).size < 2)
    return 'La commissione deve avere almeno due docenti';
  // Last comes a reason stored on the act itself, which applies only once all the general rules
  // are met; acts created through the route below have none.
  return act.closeRefusal;
}

export async function actAdminRoutes(app: FastifyInstance): Promise<void> {
  const data = () => app.backend.state.acts;
  const allActs = () => data().acts;
  // The create and teachings routes look faculties up through this filter, so another professor's
  // faculty is treated just like one that does not exist.
  const facultiesOf = (professor: Professor) =>
    data().faculties.filter((f) => f.professorId === professor.id);

  // Only the ID and name go out; the owner and the teachings are left behind.
  app.get(
    '/me/acts/faculties/',
    authorised(async (professor) => facultiesOf(professor).map(({ id, name }) => ({ id, name }))),
  );

  app.get<{ Params: { facultyId: string } }>(
    '/me/acts/faculties/:facultyId/teachings/',
    authorised(async (professor, request, reply) => {
      const { facultyId } = request.params;
      // The digits test keeps out text that Number would convert, such as '1e2'.
      const faculty = /^\d+$/.test(facultyId)
        ? facultiesOf(professor).find((f) => f.id === Number(facultyId))
        : undefined;
      return faculty === undefined ? refuse(reply, 404, 'Faculty not found') : faculty.teachings;
    }),
  );

  app.put<{ Body: NewAct }>(
    '/acts/',
    { schema: { body: newActSchema }, attachValidation: true },
    authorised(async (professor, request, reply) => {
      const invalid = validationText(reply, request.validationError);
      if (invalid) return invalid;
      const body = request.body;
      const days = [body.bookingstart, body.bookingend, body.startdate, body.enddate];
      // Runs before the comparison below, which sees only the order of the text and would accept a
      // day that does not exist.
      if (!days.every(isDay)) return refuse(reply, 400, 'Invalid date');
      const [bookingStart, bookingEnd, start, end] = days as [string, string, string, string];
      // Equal dates are fine within a period, so one-day bookings and one-day exams pass. Between
      // the periods they are not: bookings ending on 2026-03-10 need an exam starting on
      // 2026-03-11 or later.
      if (!(bookingStart <= bookingEnd && bookingEnd < start && start <= end)) {
        return refuse(
          reply,
          400,
          'Bookings must close before the exam starts, and every period must end after it begins',
        );
      }
      const faculty = facultiesOf(professor).find((f) => f.id === body.faculty);
      if (faculty === undefined) return refuse(reply, 400, 'Not one of your faculties');
      // The app sends every teaching it listed, each with its own tick.
      const chosen = body.teachings.filter((t) => t._checked !== false);
      // The schema guarantees at least one teaching, but all of them may arrive unticked.
      if (chosen.length === 0) return refuse(reply, 400, 'No teaching chosen');
      // Name and academic year must match on the same teaching; a known name with another year is
      // refused, and one bad teaching refuses the whole act.
      if (
        !chosen.every((t) =>
          faculty.teachings.some((f) => f.name === t.name && f.academicYear === t.academicYear),
        )
      ) {
        return refuse(reply, 400, 'Teaching not offered by the faculty');
      }

      const acts = data().acts;
      // The new ID is one above the highest, so 3 and 7 lead to 8; the 0 makes the first ID 1 when
      // the list is empty. Dates are kept both on the act and under info, so later changes must
      // touch both. Two teachings of the same year give a single academicYears entry. The
      // commission starts with the professor alone, so the act cannot be closed until a second
      // member is added.
      acts.push({
        actId: Math.max(0, ...acts.map((a) => a.actId)) + 1,
        professorId: professor.id,
        date: start,
        academicYears: [...new Set(chosen.map((t) => t.academicYear))],
        lectures: [...new Set(chosen.map((t) => lectureOf(t.name)))],
        reservationBegin: bookingStart,
        reservationEnd: bookingEnd,
        // Open for bookings at once, like the acts the list shows.
        status: 'Da Firmare',
        recordedAsText: false,
        info: {
          callbegin: start,
          callend: end,
          reservationbegin: bookingStart,
          reservationend: bookingEnd,
          note: body.notes,
          examModes: [...body.examModes],
          opisNeeded: body.opisneeded,
          published: true,
        },
        students: [],
        messages: [],
        commission: [
          {
            name: registryMember(Number(professor.id))?.name ?? professor.name,
            professorid: Number(professor.id),
          },
        ],
        closed: false,
      });
      // Must follow the push, so that nothing cached for this professor before the new act is
      // served afterwards.
      data().actsCache.delete(professor.id);
      return {};
    }),
  );

  app.get<{ Params: ActParams }>(
    '/acts/:actId/commission/',
    onOwnAct(allActs, async (act) => act.commission),
  );

  app.put<{ Params: ActParams; Body: Array<Partial<CommissionMember> & { professorid: number }> }>(
    '/acts/:actId/commission/',
    { schema: { body: commissionSchema }, attachValidation: true },
    onOwnAct(allActs, async (act, request, reply) => {
      // Stops here before request.body is mapped, as a body that failed the schema may not be an
      // array. The map then replaces the whole commission, so members left out of the request are
      // removed.
      const invalid = validationText(reply, request.validationError);
      if (invalid) return invalid;
      // The app's own member fields (its picture path) are not the backend's to keep.
      act.commission = request.body.map(({ name, professorid }) => ({
        name: name ?? registryMember(professorid)?.name ?? '',
        professorid,
      }));
      return {};
    }),
  );

  app.get<{ Params: ActParams; Querystring: Record<string, string | undefined> }>(
    '/acts/:actId/professors/search',
    onOwnAct(allActs, async (_act, request, reply) => {
      const { professorid, lastname = '', firstname = '' } = request.query;
      // A professor ID takes precedence and the names are then ignored; an empty one counts as not
      // given.
      if (professorid !== undefined && professorid !== '') {
        if (!/^\d+$/.test(professorid)) return refuse(reply, 400, 'Invalid professor ID');
        return PROFESSOR_REGISTRY.filter((p) => p.professorid === Number(professorid));
      }
      // Both terms are upper-cased to match the registry's names, which are compared as they
      // stand.
      const surname = lastname.trim().toUpperCase();
      const first = firstname.trim().toUpperCase();
      if (surname === '' && first === '')
        return refuse(reply, 400, 'Give a professor ID or a name');
      return PROFESSOR_REGISTRY.filter((p) => {
        // The first word is taken as the surname and the rest as the first name, and both match by
        // prefix: 'ros' and 'm' find "ROSSI MARIO". An empty term matches everyone, so one name is
        // enough.
        const [last = '', ...rest] = p.name.split(' ');
        return last.startsWith(surname) && rest.join(' ').startsWith(first);
      });
    }),
  );

  app.get<{ Params: ActParams }>(
    '/acts/:actId/check',
    onOwnAct(allActs, async (act, _request, reply) => {
      const reason = closeRefusal(act, ymd(new Date()));
      return reason === undefined ? '' : refuse(reply, 420, reason);
    }),
  );

  app.post<{ Params: ActParams }>(
    '/acts/:actId/sign',
    onOwnAct(allActs, async (act, _request, reply) => {
      // Repeats the rules of the check route, since the act may have changed since then or the
      // check may have been skipped.
      const reason = closeRefusal(act, ymd(new Date()));
      if (reason !== undefined) return refuse(reply, 420, reason);
      // Replaces any earlier attempt along with its result, so polling starts again from zero, for
      // example after an error.
      act.signing = { polls: 0 };
      // randomInt excludes its upper bound, so the number is at most 99999; padding turns 42 into
      // "00042".
      return { code: String(randomInt(0, 100000)).padStart(5, '0'), phone: SIGNING_PHONE };
    }),
  );

  // The signing service confirms by phone: a few polls pass before it answers.
  app.get<{ Params: ActParams }>(
    '/acts/:actId/sign',
    onOwnAct(allActs, async (act, _request, _reply, professor) => {
      const signing = act.signing;
      if (signing === undefined) return { status: 3, message: 'Nessuna firma in corso' };
      // Once settled, the same result is repeated on later polls, so the act is closed just once.
      if (signing.result) return signing.result;
      const { pendingPolls, outcome, message } = data().signingSettings;
      // With pendingPolls at 2, the first two polls answer status 0 and the third one settles the
      // outcome.
      if (signing.polls < pendingPolls) {
        signing.polls++;
        return { status: 0 };
      }
      // An error leaves the act open, so signing can be started again; the other outcomes, whether
      // they report status 1 or 2, close it.
      if (outcome === 'error') {
        signing.result = { status: 3, message: message ?? 'Firma digitale rifiutata: PIN errato' };
      } else {
        signing.result = { status: outcome === 'ok' ? 1 : 2 };
        act.closed = true;
        data().actsCache.delete(professor.id);
      }
      return signing.result;
    }),
  );
}
