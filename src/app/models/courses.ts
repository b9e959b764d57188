/*
 * Turns loosely typed backend JSON into records for courses, weekly slots, follower messages and
 * Q&A boards. A static factory narrows an unknown value to an object, then the constructor reads
 * its members through coercing helpers that give undefined for the wrong kind, so malformed input
 * yields a sparse record and not an exception. Lists nest: a board builds its questions and each
 * question its answers, so one call on the outer JSON builds the whole tree. Getters for lists
 * hand out the live arrays, so a change made by one holder shows to everyone sharing the record.
 */
import { parse } from 'date-fns';
import { normalizeTitle } from './names';
import { JsonObject, codeText, decimal, elements, flag, members, text } from './json';

/** One weekly lecture slot of a course; screens read the members by name too. */
export class ScheduleSlot {
  dayofweek?: number;
  dstart?: string;
  dend?: string;
  classroom?: string;

  constructor(json: JsonObject = {}) {
    // A day sent as "3" becomes the number 3; text that is not a plain decimal leaves the member
    // undefined.
    this.dayofweek = decimal(json['dayofweek']);
    this.dstart = text(json['dstart']);
    this.dend = text(json['dend']);
    this.classroom = codeText(json['classroom']);
  }

  static fromJson(json: unknown): ScheduleSlot {
    return new ScheduleSlot(members(json));
  }

  /** Also turns edited rows back into slots. */
  static listFromJson(json: unknown): ScheduleSlot[] {
    // An element that is not an object becomes a slot with every member undefined; it is not
    // dropped, so [null] gives a list of one.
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
    // Codes may come as numbers; they become path segments and are compared as texts.
    this.channel = codeText(json['channel']);
    this.followerscount = decimal(json['followerscount']);
    this.teachingCode = codeText(json['teachingCode']);
    this.teachingName = text(json['teachingName']);
    this.programName = text(json['programName']);
    this.year = decimal(json['year']);
    this.semester = decimal(json['semester']);
    this.ECTS = decimal(json['ECTS']);
    const schedule = json['schedule'];
    // Null or absent leaves the schedule undefined, while [] gives an empty array. Without this
    // check both would read as [], since elements(null) is empty too.
    if (schedule !== undefined && schedule !== null) {
      this.schedule = ScheduleSlot.listFromJson(schedule);
    }
    this.QA = codeText(json['QA']);
    // Only real booleans pass: "true" or 1 leaves the flag undefined.
    this.qaActive = flag(json['qaActive']);
    this.qaNewActivity = flag(json['qaNewActivity']);
    this.syllabus = text(json['syllabus']);
    this.objectives = text(json['objectives']);
    this.scoringMethod = text(json['scoringMethod']);
  }

  static fromJson(json: unknown): Course {
    return new Course(members(json));
  }

  /**
   * Besides an array this accepts an object of records, taking its member values; a bare text or
   * number gives an empty list.
   */
  static listFromJson(json: unknown): Course[] {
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
   * The field keeps the backend's spelling and is normalized on each read, so code reading
   * teachingName directly gets the raw text.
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
   * Keeps the given array itself, so later changes to it show in the course.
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
  /**
   * The parameter hides the imported text helper inside this setter. Passing undefined clears the
   * syllabus.
   */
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
 * Case matters in date-fns patterns: MM is the month and mm the minutes, with HH on the 24-hour
 * clock, as in "2026-01-20 14:05:00".
 */
export const COURSE_MESSAGE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** One message sent to the followers of a course. */
export class CourseMessage {
  readonly message?: string;
  readonly timestamp?: string;

  constructor(json: JsonObject = {}) {
    this.message = text(json['message']);
    this.timestamp = text(json['timestamp']);
  }

  static fromJson(json: unknown): CourseMessage {
    return new CourseMessage(members(json));
  }

  static listFromJson(json: unknown): CourseMessage[] {
    return elements(json).map((o) => CourseMessage.fromJson(o));
  }

  getMessage(): string | undefined {
    return this.message;
  }

  /** Local time as the backend writes it. */
  getTimeStamp(): Date | undefined {
    // Text that does not fit the pattern gives an Invalid Date, not undefined, so callers must
    // check for both. The current date passed to parse only fills in units the pattern lacks.
    return this.timestamp === undefined
      ? undefined
      : parse(this.timestamp, COURSE_MESSAGE_TIME_PATTERN, new Date());
  }
}

/** One answer to a question of a Q&A board. */
export class Answer {
  authorID?: string;
  authorName?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  body?: string;
  best?: boolean;
  lastEdit?: unknown;

  constructor(json: JsonObject = {}) {
    this.authorID = codeText(json['authorID']);
    this.authorName = text(json['authorName']);
    this.timestamp = decimal(json['timestamp']);
    this.body = text(json['body']);
    this.best = flag(json['best']);
    // Copied without coercion. Null is kept here, whereas the members read through helpers turn
    // null into undefined.
    if (json['lastEdit'] !== undefined) this.lastEdit = json['lastEdit'];
  }

  static fromJson(json: unknown): Answer {
    return new Answer(members(json));
  }

  static listFromJson(json: unknown): Answer[] {
    return elements(json).map((o) => Answer.fromJson(o));
  }

  getAuthorId(): string | undefined {
    return this.authorID;
  }
  getAuthorName(): string | undefined {
    return this.authorName;
  }
  getTimestamp(): number | undefined {
    return this.timestamp;
  }
  getDate(): Date | undefined {
    const seconds = this.getTimestamp();
    // Date counts milliseconds, so 1612345678.5 becomes 1612345678500. Testing for undefined, not
    // falsiness, keeps 0 as a valid time.
    return seconds === undefined ? undefined : new Date(seconds * 1000);
  }
  getBody(): string | undefined {
    return this.body;
  }
  isBest(): boolean {
    return this.best === true;
  }
  /**
   * Changes this answer alone. Marking another answer as best does not clear the earlier one; the
   * caller has to do that.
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
  /** Seconds since the epoch. */
  timestamp?: number;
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
    this.id = codeText(json['id']);
    this.authorID = codeText(json['authorID']);
    this.authorName = text(json['authorName']);
    this.timestamp = decimal(json['timestamp']);
    this.title = text(json['title']);
    this.body = text(json['body']);
    this.upvotes = decimal(json['upvotes']);
    this.downvotes = decimal(json['downvotes']);
    if (json['lastEdit'] !== undefined) this.lastEdit = json['lastEdit'];
    // Missing or unreadable answers read as [], so the methods below can use the list without a
    // check.
    this.answers = Answer.listFromJson(json['answers']);
    // A null from the backend reads as undefined, which isNew takes as never opened.
    this.lastAccessTime = decimal(json['lastAccessTime']);
    this.pinned = flag(json['pinned']);
    this.closed = flag(json['closed']);
  }

  static fromJson(json: unknown): Question {
    return new Question(members(json));
  }

  static listFromJson(json: unknown): Question[] {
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
    return this.timestamp;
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
   * A missing count weighs 0, so 3 downvotes with no upvotes member give -3.
   */
  getScore(): number {
    return (this.upvotes ?? 0) - (this.downvotes ?? 0);
  }

  /**
   * With several answers flagged, the first in list order wins.
   */
  getBestAnswer(): Answer | undefined {
    return this.answers.find((a) => a.isBest());
  }

  /**
   * Takes milliseconds and drops the fraction of a second: 1700000000999 is stored as 1700000000.
   * Because of this rounding, isNew must compare with >=, or an answer given later in that same
   * second would be missed.
   */
  updateLastAccessTime(now: number = Date.now()): void {
    this.lastAccessTime = Math.floor(now / 1000);
  }

  /**
   * Forgets the opening time, so isNew returns true even for a question without answers.
   */
  markAsUnread(): void {
    this.lastAccessTime = undefined;
  }

  /** Never opened, or answered in or after the second of the last opening. */
  isNew(): boolean {
    const access = this.lastAccessTime;
    if (access === undefined) return true;
    return this.answers.some((a) => {
      const at = a.getTimestamp();
      // With an access time of 100, an answer at 99 is old and one at 100 is new. Answers without
      // a timestamp don't count, and neither does the question's own timestamp.
      return at !== undefined && at >= access;
    });
  }

  addAnswer(answer: Answer): void {
    this.answers.push(answer);
  }

  /**
   * Matches by identity: an equal answer rebuilt from JSON is not found, and the list stays as it
   * is.
   */
  removeAnswer(answer: Answer): void {
    const at = this.answers.indexOf(answer);
    // indexOf gives -1 for a stranger, and splice(-1, 1) would remove the last answer.
    if (at >= 0) this.answers.splice(at, 1);
  }
}

/** The Q&A board of one course; the Q&A screens change it in place. */
export class CourseQA {
  id?: string;
  questions: Question[] = [];
  active?: boolean;

  constructor(json: JsonObject = {}) {
    this.id = codeText(json['id']);
    this.questions = Question.listFromJson(json['questions']);
    this.active = flag(json['active']);
  }

  static fromJson(json: unknown): CourseQA {
    return new CourseQA(members(json));
  }

  static listFromJson(json: unknown): CourseQA[] {
    return elements(json).map((o) => CourseQA.fromJson(o));
  }

  getId(): string | undefined {
    return this.id;
  }
  getQuestions(): Question[] {
    return this.questions;
  }
  setQuestions(questions: Question[]): void {
    this.questions = questions;
  }
  isActive(): boolean {
    return this.active === true;
  }
  setStatus(active: boolean): void {
    this.active = active;
  }
  switchStatus(): void {
    // An unset status counts as inactive, so the first switch makes it true.
    this.active = !this.isActive();
  }
  addQuestion(question: Question): void {
    this.questions.push(question);
  }
  /**
   * Finds the question by identity, as removeAnswer does, and ignores one that is not on the
   * board.
   */
  removeQuestion(question: Question): void {
    const at = this.questions.indexOf(question);
    if (at >= 0) this.questions.splice(at, 1);
  }
}
