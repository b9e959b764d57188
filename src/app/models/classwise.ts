/** Records of the smart-classroom backend: the professor's teachings, their lectures and bookings. */

import { codeText, decimal, flag, listAnswer, members, num, text } from './json';

/**
 * A list of records as an array or an object of records; nothing at all is an empty list, while
 * a bare number or text fails the timetable like any unreadable answer.
 */
function recordList(json: unknown): unknown[] {
  return json === null || json === undefined ? [] : listAnswer(json);
}

/** Lectures and teachings come with a numeric id; NaN stands for a missing one (no path takes it). */
function idOf(value: unknown): number {
  return decimal(value) ?? NaN;
}

function parseInstant(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Told of each lecture that could not be read, with why, when the list goes on without it. */
export type LeaveOut = (error: unknown, json: unknown) => void;

export class LectureClassroom {
  id?: number | string;
  name?: string;

  static fromJson(json: unknown): LectureClassroom {
    const o = members(json);
    const classroom = new LectureClassroom();
    classroom.id = num(o['id']) ?? text(o['id']);
    classroom.name = codeText(o['name']);
    return classroom;
  }

  getId(): number | string | undefined {
    return this.id;
  }

  getName(): string | undefined {
    return this.name;
  }
}

export class Lecture {
  id!: number;
  name?: string;
  start: string | null = null;
  end: string | null = null;
  reservation_open?: boolean;
  can_close_reservations?: boolean;
  classroom!: LectureClassroom;

  /** Fails when the lecture has no classroom: every screen relies on one. */
  static fromJson(json: unknown): Lecture {
    const o = members(json);
    if (
      o['classroom'] === null ||
      typeof o['classroom'] !== 'object' ||
      Array.isArray(o['classroom'])
    ) {
      throw new TypeError(`Lecture ${String(o['id'])} has no classroom`);
    }
    const lecture = new Lecture();
    lecture.id = idOf(o['id']);
    lecture.name = text(o['name']);
    lecture.start = text(o['start']) ?? null;
    lecture.end = text(o['end']) ?? null;
    lecture.reservation_open = flag(o['reservation_open']);
    lecture.can_close_reservations = flag(o['can_close_reservations']);
    lecture.classroom = LectureClassroom.fromJson(o['classroom']);
    return lecture;
  }

  /**
   * Without `leaveOut` one unreadable lecture fails the whole list; with it, that lecture is
   * handed to `leaveOut` and the others are kept.
   */
  static listFromJson(json: unknown, leaveOut?: LeaveOut): Lecture[] {
    const lectures: Lecture[] = [];
    for (const item of recordList(json)) {
      if (!leaveOut) {
        lectures.push(Lecture.fromJson(item));
        continue;
      }
      try {
        lectures.push(Lecture.fromJson(item));
      } catch (error) {
        leaveOut(error, item);
      }
    }
    return lectures;
  }

  /** Day "/" month "/" year in local time, without leading zeros (5/3/2021). */
  static getLocalDate(instant: Date): string {
    return `${instant.getDate()}/${instant.getMonth() + 1}/${instant.getFullYear()}`;
  }

  getId(): number {
    return this.id;
  }

  getName(): string | undefined {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getClassroom(): LectureClassroom {
    return this.classroom;
  }

  getReservationOpen(): boolean {
    return this.reservation_open === true;
  }

  setReservationOpen(open: boolean): void {
    this.reservation_open = open;
  }

  canCloseReservations(): boolean {
    return this.can_close_reservations === true;
  }

  getStart(): string | null {
    return this.start;
  }

  getEnd(): string | null {
    return this.end;
  }

  getStartAsDate(): Date | null {
    return parseInstant(this.start);
  }

  getEndAsDate(): Date | null {
    return parseInstant(this.end);
  }

  /** 0 = Sunday … 6 = Saturday in local time; -1 without a start. */
  getWeekDay(): number {
    return this.getStartAsDate()?.getDay() ?? -1;
  }

  getLocalDate(): string {
    const start = this.getStartAsDate();
    return start ? Lecture.getLocalDate(start) : '';
  }

  /** Only an end strictly before now finishes a lecture; no readable end never does. */
  isFinished(now: Date = new Date()): boolean {
    const end = this.getEndAsDate();
    return end !== null && end.getTime() < now.getTime();
  }

  /** Strictly between start and end: a lecture at its very start instant is not yet under way. */
  isInProgress(now: Date = new Date()): boolean {
    const start = this.getStartAsDate();
    const end = this.getEndAsDate();
    return (
      start !== null &&
      end !== null &&
      start.getTime() < now.getTime() &&
      now.getTime() < end.getTime()
    );
  }
}

export class LectureInfo {
  id!: number;
  name?: string;
  course_code?: number;
  course_name?: string;
  semester?: number;
  year?: number;
  channel?: string;
  events: Lecture[] = [];

  static fromJson(json: unknown, leaveOut?: LeaveOut): LectureInfo {
    const o = members(json);
    const info = new LectureInfo();
    info.id = idOf(o['id']);
    info.name = text(o['name']);
    info.course_code = decimal(o['course_code']);
    info.course_name = text(o['course_name']);
    info.semester = decimal(o['semester']);
    info.year = decimal(o['year']);
    info.channel = codeText(o['channel']);
    info.events = Lecture.listFromJson(o['events'], leaveOut);
    return info;
  }

  static listFromJson(json: unknown, leaveOut?: LeaveOut): LectureInfo[] {
    return recordList(json).map((item) => LectureInfo.fromJson(item, leaveOut));
  }

  getId(): number {
    return this.id;
  }

  getName(): string | undefined {
    return this.name;
  }

  getCourseCode(): number | undefined {
    return this.course_code;
  }

  getCourseName(): string | undefined {
    return this.course_name;
  }

  getSemester(): number | undefined {
    return this.semester;
  }

  getYear(): number | undefined {
    return this.year;
  }

  getChannel(): string | undefined {
    return this.channel;
  }

  getEvents(): Lecture[] {
    return this.events;
  }
}

export class Reservation {
  static readonly PRESENCE_CONFIRMED = 'P';

  event_id?: number;
  presence_status?: string;
  status?: string;
  student_id?: string;
  first_name?: string;
  last_name?: string;

  static fromJson(json: unknown): Reservation {
    const o = members(json);
    const r = new Reservation();
    r.event_id = decimal(o['event_id']);
    r.presence_status = text(o['presence_status']);
    r.status = text(o['status']);
    r.student_id = codeText(o['student_id']);
    r.first_name = text(o['first_name']);
    r.last_name = text(o['last_name']);
    return r;
  }

  static listFromJson(json: unknown): Reservation[] {
    return recordList(json).map((item) => Reservation.fromJson(item));
  }

  getPresenceStatus(): string | undefined {
    return this.presence_status;
  }

  getStatus(): string | undefined {
    return this.status;
  }

  getStudentId(): string | undefined {
    return this.student_id;
  }

  isConfirmedPresent(): boolean {
    return this.presence_status === Reservation.PRESENCE_CONFIRMED;
  }

  getStudentName(): string {
    return `${this.first_name ?? ''} ${this.last_name ?? ''}`;
  }
}
