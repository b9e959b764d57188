/*
 * Maps the requests of the demo account to canned answers, for three backends with their own base
 * URL and delay. DemoBackend builds the table once, picks the first backend whose base starts the
 * URL, then the first route with the same method and path shape, so a specific path must stand
 * before a ":name" route that would also match it. The answer functions run at each request, which
 * lets them read the request and the current time. The writing routes store nothing, so a later
 * read does not show the change.
 */
import { AppSettings } from '@env/settings';
import {
  DEMO_EMPTY_FACULTY,
  demoCommission,
  demoFaculties,
  demoProfessorById,
  demoProfessorsByName,
  demoSignStatus,
  demoSigningCode,
  demoTeachings,
} from './act-admin-demo';
import { demoActInfo, demoActs, demoExamCalls, demoSearchResult, demoStudents } from './acts-demo';
import { DemoBackendRoutes, DemoRequest, PASS_ON, ok, refused } from './canned';
import { demoReservationsJson, demoTimetableJson } from './classwise-demo';
import { DEMO_DELAY_MS, DEMO_LOCK_DELAY_MS } from './delay';
import { demoOpisCodes } from './opis-demo';
import {
  DEMO_COURSES,
  DEMO_EQUIPMENT,
  demoBoard,
  demoClassroom,
  demoEvent,
  demoLectures,
  demoMessages,
  demoProgramLectures,
} from './orbe-demo';

/** A member of a form or JSON body. */
function field(request: DemoRequest, name: string): unknown {
  // typeof null is 'object', hence the separate null test. A request without a body gives
  // undefined here, not an exception.
  const body = request.body;
  return body !== null && typeof body === 'object'
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/** The demo account's answers, one route a request, of the three backends it uses. */
export function demoBackends(settings: AppSettings): DemoBackendRoutes[] {
  // The course paths come from the same settings CoursesProvider reads, so both sides change
  // together.
  const paths = settings.coursePaths;
  return [
    {
      base: settings.quillboxApi,
      delayMs: DEMO_DELAY_MS,
      routes: [
        { method: 'POST', path: 'session/logout', answer: () => ok() },
        { method: 'GET', path: 'status', answer: () => ok({}) },
        // Acts, students and marks.
        { method: 'GET', path: 'acts/', answer: () => ok(demoActs()) },
        { method: 'GET', path: 'acts/:act/students/', answer: () => ok(demoStudents()) },
        { method: 'GET', path: 'acts/:act/info', answer: () => ok(demoActInfo()) },
        {
          method: 'GET',
          path: 'acts/:act/students/search',
          answer: () => ok([demoSearchResult()]),
        },
        { method: 'POST', path: 'acts/:act/students/:student', answer: () => ok() },
        // Without a programme the student needs one of the exam calls, as the backend says with a 422.
        {
          method: 'PUT',
          path: 'acts/:act/students/:student',
          // A missing or empty programCode counts as none. DemoBackend throws statuses from 400 on
          // as an HttpFailure, so the caller finds the exam calls in the failure's body, not in a
          // reply.
          answer: (r) => (field(r, 'programCode') ? ok() : refused(422, demoExamCalls())),
        },
        { method: 'POST', path: 'acts/:act/sendmessage', answer: () => ok() },
        { method: 'GET', path: 'pictures/:file', answer: () => refused(404) },
        // Opening acts, commissions, signing and closing.
        { method: 'GET', path: 'me/acts/faculties/', answer: () => ok(demoFaculties()) },
        {
          method: 'GET',
          path: 'me/acts/faculties/:faculty/teachings/',
          // The segment is text, so it is converted before the comparison: "12" gives an empty
          // list, "11" the twelve teachings.
          answer: (r) =>
            ok(Number(r.segments['faculty']) === DEMO_EMPTY_FACULTY ? [] : demoTeachings()),
        },
        { method: 'PUT', path: 'acts/', answer: () => ok() },
        { method: 'GET', path: 'acts/:act/commission/', answer: () => ok(demoCommission()) },
        { method: 'PUT', path: 'acts/:act/commission/', answer: () => ok() },
        {
          method: 'GET',
          path: 'acts/:act/professors/search',
          // With professorid=42 in the query the reply is one entry with id 42; without that
          // member the fixed list comes back, whatever else the query holds.
          answer: (r) =>
            ok(
              r.query.has('professorid')
                ? demoProfessorById(Number(r.query.get('professorid')))
                : demoProfessorsByName(),
            ),
        },
        { method: 'GET', path: 'acts/:act/check', answer: () => ok() },
        { method: 'POST', path: 'acts/:act/sign', answer: () => ok(demoSigningCode()) },
        { method: 'GET', path: 'acts/:act/sign', answer: () => ok(demoSignStatus()) },
        // OPIS codes.
        { method: 'GET', path: 'opis/', answer: () => ok(demoOpisCodes()) },
        { method: 'PUT', path: 'opis/autofeed/:token', answer: () => ok() },
        { method: 'DELETE', path: 'opis/autofeed/:token', answer: () => ok() },
      ],
    },
    {
      base: settings.orbeApi,
      delayMs: 0,
      routes: [
        { method: 'GET', path: 'classroom/search', answer: () => ok([demoClassroom(true)]) },
        { method: 'GET', path: 'classroom/free', answer: () => ok([demoClassroom(false)]) },
        { method: 'GET', path: 'classroom/details/:room', answer: () => ok(DEMO_EQUIPMENT) },
        {
          method: 'GET',
          path: 'events/:year/:month/:day/:room',
          // The date is made inside the function: one made along with the table would stay at the
          // moment DemoBackend was constructed.
          answer: () => ok([demoEvent(new Date())]),
        },
        {
          method: 'GET',
          path: 'program/:program/lectures',
          answer: () => ok(demoProgramLectures()),
        },
        { method: 'GET', path: 'prof/lectures/', answer: () => ok(demoLectures()) },
        {
          method: 'GET',
          path: 'prof/lectures/:code/:channel/messages/',
          answer: () => ok(demoMessages(new Date())),
        },
        { method: 'PUT', path: 'prof/lectures/:code/:channel/messages/', answer: () => ok() },
        { method: 'POST', path: 'mylectures/:device', answer: () => ok() },
        { method: 'GET', path: paths.courses, answer: () => ok(DEMO_COURSES) },
        {
          method: 'GET',
          path: paths.qa + ':board',
          // A board that demoBoard does not know is answered as an inactive one without questions,
          // under the id that was asked, rather than with a failure.
          answer: (r) =>
            ok(
              demoBoard(r.segments['board'], new Date()) ?? {
                id: r.segments['board'],
                active: false,
                questions: [],
              },
            ),
        },
        // The answer is stored as sent, under the demo professor's name.
        {
          method: 'PUT',
          path: paths.answers + ':question',
          // field reads the body before form encoding, so the text returns exactly as typed, outer
          // spaces included. The time is in whole seconds, as in sendAnswer.
          answer: (r) =>
            ok({
              authorID: field(r, 'authorID'),
              authorName: settings.demoProfessorName,
              timestamp: Math.floor(Date.now() / 1000),
              body: field(r, 'body'),
              best: false,
            }),
        },
        {
          method: 'GET',
          path: 'prof/courses/:code/:channel/messages/',
          answer: () => ok(demoMessages(new Date())),
        },
        { method: 'PUT', path: 'prof/courses/:code/:channel/messages/', answer: () => ok() },
      ],
    },
    {
      base: settings.classwiseApi,
      delayMs: 0,
      routes: [
        { method: 'GET', path: 'prof/timetable/', answer: () => ok(demoTimetableJson()) },
        {
          method: 'GET',
          path: 'prof/timetable/:lecture/reservations/',
          // 900101 gives its one booking and 900102 an empty list; an id such as 5 goes on to the
          // network.
          answer: (r) => demoReservationsOrPassOn(Number(r.segments['lecture'])),
        },
        {
          method: 'PUT',
          path: 'prof/timetable/:lecture/lock',
          // Answered after 1000 ms although this backend's delay is 0, because a route's own
          // delayMs wins.
          answer: () => ok(),
          delayMs: DEMO_LOCK_DELAY_MS,
        },
        {
          method: 'GET',
          path: 'prof/timetable/:lecture/lock',
          // The value is serialised to the body "true" with status 200, which is exactly what
          // areReservationsClosed tests for.
          answer: () => ok(true),
          delayMs: DEMO_LOCK_DELAY_MS,
        },
      ],
    },
  ];
}

/** The demo data knows the bookings of its own lectures only; the others are asked of the server. */
function demoReservationsOrPassOn(lectureId: number) {
  const canned = demoReservationsJson(lectureId);
  // Only undefined is passed on; an empty list is a real answer and stays within the demo data.
  return canned === undefined ? PASS_ON : ok(canned);
}
