/*
 * Turns JSON about classrooms, events, courses and Q&A boards into objects with getters. Data
 * enters through fromJson or listFrom and reaches a constructor, where pick copies the listed
 * members without checking their types. Members that need building, such as event instants,
 * schedules, questions and answers, are left out of the pick list and converted separately. A
 * board holds questions and a question holds answers; these and courses are changed in place, and
 * their list getters hand out the live arrays, so a change shows to everyone holding the object.
 */
import { parse } from 'date-fns';
import { normalizeTitle } from './names';
import { JsonObject, members, elements } from './json';

/** Whole seconds since the epoch, sent as a number or a decimal text; any fraction is dropped. */
function instantOf(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  // Both branches cut toward zero, so 1700000000.9 gives the same second as a number or as text.
  // Text that does not begin with a number gives NaN, and so an Invalid Date rather than
  // undefined.
  const seconds = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return new Date(seconds * 1000);
}

/**
 * Drops seconds and milliseconds: the instant 1700000042 seconds after the epoch becomes
 * 1700000040.
 */
function toWholeMinute(instant: Date | undefined): Date | undefined {
  if (instant === undefined) return undefined;
  // setUTCSeconds changes its Date in place, so without the copy getUTCDStart would alter the
  // event's own dstart.
  const copy = new Date(instant.getTime());
  copy.setUTCSeconds(0, 0);
  return copy;
}

/** One classroom of the university. */
export class Classroom {
  readonly area?: string;
  readonly fullname?: string;
  readonly roominternalid?: string;
  readonly name?: string;
  readonly roomid?: string;
  readonly site?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly distance?: number | null;
  readonly occupied?: boolean;
  readonly willbeoccupied?: boolean;

  constructor(json: JsonObject = {}) {
    // Object.assign can fill the readonly fields, which the compiler guards only against direct
    // assignment. A null in the JSON arrives as null even where the field's type does not mention
    // it.
    Object.assign(this, pick(json, ['area', 'fullname', 'roominternalid', 'name', 'roomid', 'site', 'lat', 'lng', 'distance', 'occupied', 'willbeoccupied']));
  }

  static fromJson(json: unknown): Classroom {
    return new Classroom(members(json));
  }

  static listFrom(json: unknown): Classroom[] {
    return elements(json).map((o) => Classroom.fromJson(o));
  }

  getArea(): string | undefined {
    return this.area;
  }
  getFullname(): string | undefined {
    return this.fullname;
  }
  getRoomInternalId(): string | undefined {
    return this.roominternalid;
  }
  getName(): string | undefined {
    return this.name;
  }
  getRoomId(): string | undefined {
    return this.roomid;
  }
  getSite(): string | undefined {
    return this.site;
  }
  getLatitude(): number | undefined {
    return this.lat;
  }
  getLongitude(): number | undefined {
    return this.lng;
  }
  /**
   * A missing or null distance reads as 0, so a caller that must tell unknown from zero has to
   * look at the field.
   */
  getDistance(): number {
    return this.distance ?? 0;
  }
  /**
   * A room sent without the occupied member, or with null, counts as empty; willBeOccupied instead
   * passes a missing value on.
   */
  isEmpty(): boolean {
    return !this.occupied;
  }
  willBeOccupied(): boolean | undefined {
    return this.willbeoccupied;
  }
}

/** One event, as a rule a lecture, held in a classroom on one day. */
export class ClassroomEvent {
  readonly id?: string;
  readonly name?: string;
  readonly start?: string;
  readonly where?: string;
  readonly dstart?: Date;
  readonly dend?: Date;

  constructor(json: JsonObject = {}) {
    Object.assign(this, pick(json, ['id', 'name', 'start', 'where']));
    // These two stay out of the pick list because they arrive as seconds and are held as Dates;
    // missing or null leaves them undefined.
    this.dstart = instantOf(json['dstart']);
    this.dend = instantOf(json['dend']);
  }

  static fromJson(json: unknown): ClassroomEvent {
    return new ClassroomEvent(members(json));
  }

  static listFrom(json: unknown): ClassroomEvent[] {
    return elements(json).map((o) => ClassroomEvent.fromJson(o));
  }

  getID(): string | undefined {
    return this.id;
  }
  getName(): string | undefined {
    return this.name;
  }
  getStart(): string | undefined {
    return this.start;
  }
  getWhere(): string | undefined {
    return this.where;
  }
  getDStart(): Date | undefined {
    return this.dstart;
  }
  getDEnd(): Date | undefined {
    return this.dend;
  }
  /**
   * Gives a fresh Date on each call, cut to the minute. No time zone is shifted, since a Date
   * holds an instant; UTC matters only when the caller formats it.
   */
  getUTCDStart(): Date | undefined {
    return toWholeMinute(this.dstart);
  }
  getUTCDEnd(): Date | undefined {
    return toWholeMinute(this.dend);
  }
}

/** Capacity and equipment of one classroom. */
export class ClassroomEquipment {
  /**
   * These labels are the member names looked up in items, not just display text, so rewording one
   * makes its check answer false for data that still uses the old wording.
   */
  static readonly WIFI = 'Rete WiFi';
  static readonly PROJECTOR_SCREEN = 'Telo per Proiezioni';
  static readonly PROJECTOR = 'Proiettore';
  static readonly AUDIO = 'Dotazione audio';
  static readonly PC = 'Postazione PC';
  static readonly BLACKBOARD = 'Lavagna';
  static readonly LIGHTBOARD = 'Lavagna luminosa';
  static readonly TV = 'Televisore';

  readonly description?: string;
  readonly seats?: number;
  readonly seats_disabled?: number;
  readonly seats_prof?: number;
  readonly surfacearea?: number;
  readonly items?: Record<string, unknown> | null;

  constructor(json: JsonObject = {}) {
    Object.assign(this, pick(json, ['description', 'seats', 'seats_disabled', 'seats_prof', 'surfacearea', 'items']));
  }

  static fromJson(json: unknown): ClassroomEquipment {
    return new ClassroomEquipment(members(json));
  }

  getDescription(): string | undefined {
    return this.description;
  }
  getSeats(): number | undefined {
    return this.seats;
  }
  getSeatsDisabled(): number | undefined {
    return this.seats_disabled;
  }
  getSeatsProf(): number | undefined {
    return this.seats_prof;
  }
  getSurfaceArea(): number | undefined {
    return this.surfacearea;
  }

  /** Present when the item's member exists with a non-null value. */
  private has(label: string): boolean {
    const items = this.items;
    // The null test is needed because typeof null is 'object'; missing items fail the typeof test
    // instead. Values such as false or 0 still count as present.
    return items !== null && typeof items === 'object' && items[label] !== undefined && items[label] !== null;
  }

  /**
   * WiFi is the one item whose value is read: an exact 'NO' means absent, and any other non-null
   * value means present. For the other items presence alone decides.
   */
  hasWiFi(): boolean {
    return this.has(ClassroomEquipment.WIFI) && this.items?.[ClassroomEquipment.WIFI] !== 'NO';
  }
  hasProjectorScreen(): boolean {
    return this.has(ClassroomEquipment.PROJECTOR_SCREEN);
  }
  hasProjector(): boolean {
    return this.has(ClassroomEquipment.PROJECTOR);
  }
  hasAudio(): boolean {
    return this.has(ClassroomEquipment.AUDIO);
  }
  hasPC(): boolean {
    return this.has(ClassroomEquipment.PC);
  }
  hasBlackboard(): boolean {
    return this.has(ClassroomEquipment.BLACKBOARD);
  }
  hasLightboard(): boolean {
    return this.has(ClassroomEquipment.LIGHTBOARD);
  }
  hasTV(): boolean {
    return this.has(ClassroomEquipment.TV);
  }
}

/** One weekly lecture slot of a course; screens read the members by name too. */
export class ScheduleSlot {
  dayofweek?: number;
  /**
   * Text here, unlike the Date that ClassroomEvent keeps under the same name, so the two cannot be
   * compared directly.
   */
  dstart?: string;
  dend?: string;
  classroom?: string;

  constructor(json: JsonObject = {}) {
    Object.assign(this, pick(json, ['dayofweek', 'dstart', 'dend', 'classroom']));
  }

  static fromJson(json: unknown): ScheduleSlot {
    return new ScheduleSlot(members(json));
  }

  /** Also turns edited rows back into slots. */
  static listFrom(json: unknown): ScheduleSlot[] {
    return elements(json).map((o) => ScheduleSlot.fromJson(o));
  }

  getDayOfWeek(): number | undefined {
    return this.dayofweek;
  }
  getStart(): string | undefined {
    return this.dstart;
  }
  getEnd(): string | undefined {
    return this.dend;
  }
  getClassroom(): string | undefined {
    return this.classroom;
  }
}

/** A teaching the professor gives; screens share it and the details editor changes it in place. */
export class Course {
  channel?: string;
  followerscount?: number;
  teachingCode?: string;
  teachingName?: string;
  programName?: string;
  year?: number;
  semester?: number;
  ECTS?: number;
  schedule?: ScheduleSlot[];
  QA?: string;
  qaActive?: boolean;
  qaNewActivity?: boolean;
  syllabus?: string;
  objectives?: string;
  scoringMethod?: string;

  constructor(json: JsonObject = {}) {
    // schedule is missing from this list on purpose of type: its rows must become ScheduleSlot
    // objects before they reach the field.
    Object.assign(
      this,
      pick(json, ['channel', 'followerscount', 'teachingCode', 'teachingName', 'programName', 'year', 'semester', 'ECTS', 'QA', 'qaActive', 'qaNewActivity', 'syllabus', 'objectives', 'scoringMethod']),
    );
    // Without this test a course sent with no schedule, or with null, would no longer read as
    // undefined from getSchedule.
    if (json['schedule'] !== undefined && json['schedule'] !== null) this.schedule = ScheduleSlot.listFrom(json['schedule']);
  }

  static fromJson(json: unknown): Course {
    return new Course(members(json));
  }

  static listFrom(json: unknown): Course[] {
    return elements(json).map((o) => Course.fromJson(o));
  }

  getChannel(): string | undefined {
    return this.channel;
  }
  getFollowersCount(): number | undefined {
    return this.followerscount;
  }
  getTeachingCode(): string | undefined {
    return this.teachingCode;
  }
  /**
   * Cased for display on each call, while the field keeps the text as sent, so use the field for
   * matching. A missing name gives an empty string.
   */
  getTeachingName(): string {
    return normalizeTitle(this.teachingName);
  }
  getProgramName(): string {
    return normalizeTitle(this.programName);
  }
  getYear(): number | undefined {
    return this.year;
  }
  getSemester(): number | undefined {
    return this.semester;
  }
  getECTS(): number | undefined {
    return this.ECTS;
  }
  getSchedule(): ScheduleSlot[] | undefined {
    return this.schedule;
  }
  /**
   * Keeps the given array itself, so later changes to it show in the course too.
   */
  setSchedule(schedule: ScheduleSlot[]): void {
    this.schedule = schedule;
  }
  getQA(): string | undefined {
    return this.QA;
  }
  isQaActive(): boolean | undefined {
    return this.qaActive;
  }
  hasQaNewActivity(): boolean | undefined {
    return this.qaNewActivity;
  }
  getSyllabus(): string | undefined {
    return this.syllabus;
  }
  setSyllabus(text: string | undefined): void {
    this.syllabus = text;
  }
  getObjectives(): string | undefined {
    return this.objectives;
  }
  setObjectives(text: string | undefined): void {
    this.objectives = text;
  }
  getScoringMethod(): string | undefined {
    return this.scoringMethod;
  }
  setScoringMethod(text: string | undefined): void {
    this.scoringMethod = text;
  }
}

/**
 * Case matters in this date-fns pattern: MM is the month, mm the minutes and HH the 24-hour clock,
 * as in "2025-03-01 14:07:30".
 */
export const COURSE_MESSAGE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** One message sent to the followers of a course. */
export class CourseMessage {
  readonly message?: string;
  readonly timestamp?: string;

  constructor(json: JsonObject = {}) {
    Object.assign(this, pick(json, ['message', 'timestamp']));
  }

  static fromJson(json: unknown): CourseMessage {
    return new CourseMessage(members(json));
  }

  static listFrom(json: unknown): CourseMessage[] {
    return elements(json).map((o) => CourseMessage.fromJson(o));
  }

  getMessage(): string | undefined {
    return this.message;
  }

  /** Local time as the backend writes it. */
  getTimeStamp(): Date | undefined {
    // The pattern covers year to second, so the current date passed as reference does not show in
    // the result. Text that does not fit the pattern gives an Invalid Date.
    return this.timestamp === undefined ? undefined : parse(this.timestamp, COURSE_MESSAGE_TIME_PATTERN, new Date());
  }
}

/** Copies the named members that are present; absent ones stay absent. */
function pick(json: JsonObject, names: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const name of names) {
    // Tests for the member, not its value, so null and false are copied: { seats: null } yields
    // seats as null, while {} yields no seats at all.
    if (name in json) out[name] = json[name];
  }
  return out;
}

/** Seconds since the epoch as a number; a decimal text is read as one. */
function secondsOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Keeps fractions, unlike instantOf: "12.5" gives 12.5 here and second 12 there. Text that is
  // not a number gives NaN.
  return typeof value === 'number' ? value : Number(value);
}

/** One answer to a question of a Q&A board. */
export class Answer {
  authorID?: string;
  authorName?: string;
  /**
   * Kept in the form it was sent; getTimestamp converts it on reading, so compare through that
   * method and not through the field.
   */
  timestamp?: number | string;
  body?: string;
  best?: boolean;
  lastEdit?: unknown;

  constructor(json: JsonObject = {}) {
    Object.assign(this, pick(json, ['authorID', 'authorName', 'timestamp', 'body', 'best', 'lastEdit']));
  }

  static fromJson(json: unknown): Answer {
    return new Answer(members(json));
  }

  static listFrom(json: unknown): Answer[] {
    return elements(json).map((o) => Answer.fromJson(o));
  }

  getAuthorId(): string | undefined {
    return this.authorID;
  }
  getAuthorName(): string | undefined {
    return this.authorName;
  }
  getTimestamp(): number | undefined {
    return secondsOf(this.timestamp);
  }
  getDate(): Date | undefined {
    const seconds = this.getTimestamp();
    return seconds === undefined ? undefined : new Date(seconds * 1000);
  }
  getBody(): string | undefined {
    return this.body;
  }
  isBest(): boolean {
    return this.best === true;
  }
  /**
   * Changes this answer alone. To move the mark, the caller must also clear it on the answer that
   * held it.
   */
  setBest(best: boolean): void {
    this.best = best;
  }
  getLastEdit(): unknown {
    return this.lastEdit;
  }
}

/** One question of a Q&A board; the Q&A screens change it in place. */
export class Question {
  id?: string;
  authorID?: string;
  authorName?: string;
  timestamp?: number | string;
  title?: string;
  body?: string;
  upvotes?: number;
  downvotes?: number;
  lastEdit?: unknown;
  answers: Answer[] = [];
  /** Seconds since the epoch; absent until the professor opens the question. */
  lastAccessTime?: number;
  pinned?: boolean;
  closed?: boolean;

  constructor(json: JsonObject = {}) {
    Object.assign(this, pick(json, ['id', 'authorID', 'authorName', 'timestamp', 'title', 'body', 'upvotes', 'downvotes', 'lastEdit', 'pinned', 'closed']));
    // Rows become Answer objects because isNew and getBestAnswer call methods that plain JSON rows
    // lack.
    this.answers = Answer.listFrom(json['answers']);
    // Null and a missing member both come back undefined, so either way the question reads as
    // never opened.
    const access = secondsOf(json['lastAccessTime']);
    if (access !== undefined) this.lastAccessTime = access;
  }

  static fromJson(json: unknown): Question {
    return new Question(members(json));
  }

  static listFrom(json: unknown): Question[] {
    return elements(json).map((o) => Question.fromJson(o));
  }

  getId(): string | undefined {
    return this.id;
  }
  getAuthorId(): string | undefined {
    return this.authorID;
  }
  getAuthorName(): string | undefined {
    return this.authorName;
  }
  getTimestamp(): number | undefined {
    return secondsOf(this.timestamp);
  }
  getDate(): Date | undefined {
    const seconds = this.getTimestamp();
    return seconds === undefined ? undefined : new Date(seconds * 1000);
  }
  getTitle(): string | undefined {
    return this.title;
  }
  getBody(): string | undefined {
    return this.body;
  }
  getUpvotes(): number | undefined {
    return this.upvotes;
  }
  getDownvotes(): number | undefined {
    return this.downvotes;
  }
  getLastEdit(): unknown {
    return this.lastEdit;
  }
  getAnswers(): Answer[] {
    return this.answers;
  }
  isPinned(): boolean {
    return this.pinned === true;
  }
  setPinned(pinned: boolean): void {
    this.pinned = pinned;
  }
  isClosed(): boolean {
    return this.closed === true;
  }
  setClosed(closed: boolean): void {
    this.closed = closed;
  }

  /**
   * Missing counts read as 0, and the result may be negative: 3 up and 5 down give -2.
   */
  getScore(): number {
    return (this.upvotes ?? 0) - (this.downvotes ?? 0);
  }

  /**
   * If several answers carry the mark, the first in list order wins; with none the result is
   * undefined.
   */
  getBestAnswer(): Answer | undefined {
    return this.answers.find((a) => a.isBest());
  }

  /**
   * Takes milliseconds and stores whole seconds, the unit of the answers' timestamps that isNew
   * compares with: 1700000000500 is stored as 1700000000.
   */
  updateLastAccessTime(now: number = Date.now()): void {
    this.lastAccessTime = Math.floor(now / 1000);
  }

  /**
   * With the time cleared, isNew answers true even for a question without answers. JSON.stringify
   * leaves out undefined members, so the state also survives being saved as JSON.
   */
  markAsUnread(): void {
    this.lastAccessTime = undefined;
  }

  /** Never opened, or answered in or after the second of the last opening. */
  isNew(): boolean {
    const access = this.lastAccessTime;
    if (access === undefined) return true;
    // With an access time of 100, an answer at 99 is old and one at 100 is new. The equal case
    // must count because the access time was rounded down, so an answer later in that second would
    // otherwise be missed. Answers without a timestamp never make a question new.
    return this.answers.some((a) => {
      const at = a.getTimestamp();
      return at !== undefined && at >= access;
    });
  }

  addAnswer(answer: Answer): void {
    this.answers.push(answer);
  }

  /**
   * Finds the answer by identity, so pass the object from getAnswers; an equal copy removes
   * nothing.
   */
  removeAnswer(answer: Answer): void {
    const at = this.answers.indexOf(answer);
    // The guard matters: indexOf gives -1 for an unknown answer, and splice(-1, 1) would remove
    // the last one.
    if (at >= 0) this.answers.splice(at, 1);
  }
}

/** The Q&A board of one course; the Q&A screens change it in place. */
export class CourseQA {
  id?: string;
  questions: Question[] = [];
  active?: boolean;

  constructor(json: JsonObject = {}) {
    Object.assign(this, pick(json, ['id', 'active']));
    this.questions = Question.listFrom(json['questions']);
  }

  static fromJson(json: unknown): CourseQA {
    return new CourseQA(members(json));
  }

  static listFrom(json: unknown): CourseQA[] {
    return elements(json).map((o) => CourseQA.fromJson(o));
  }

  getId(): string | undefined {
    return this.id;
  }
  getQuestions(): Question[] {
    return this.questions;
  }
  /**
   * The board adopts this array, so addQuestion and removeQuestion then change the caller's list
   * as well.
   */
  setQuestions(questions: Question[]): void {
    this.questions = questions;
  }
  isActive(): boolean {
    return this.active === true;
  }
  setStatus(active: boolean): void {
    this.active = active;
  }
  /**
   * Goes through isActive so that a board without a status counts as off and the first switch
   * turns it on.
   */
  switchStatus(): void {
    this.active = !this.isActive();
  }
  addQuestion(question: Question): void {
    this.questions.push(question);
  }
  /**
   * Matches by identity as removeAnswer does, and leaves the list alone when the question is not
   * in it.
   */
  removeQuestion(question: Question): void {
    const at = this.questions.indexOf(question);
    if (at >= 0) this.questions.splice(at, 1);
  }
}
