/** Records of the smart-classroom backend: the professor's teachings, their lectures and bookings. */

import { members as asObject } from './json';

/**
 * The elements of a JSON array, or the member values of a JSON object, in document order;
 * nothing at all gives an empty list.
 */
export function recordList(json: unknown): unknown[] {
  if (json === null || json === undefined) return [];
  if (Array.isArray(json)) return json;
  if (typeof json === 'object') return Object.values(json);
  throw new TypeError('Expected a list of records, got ' + typeof json);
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
    const o = asObject(json);
    const classroom = new LectureClassroom();
    classroom.id = o['id'] as number | string | undefined;
    classroom.name = o['name'] as string | undefined;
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
    const o = asObject(json);
    if (o['classroom'] === null || typeof o['classroom'] !== 'object' || Array.isArray(o['classroom'])) {
      throw new TypeError(`Lecture ${String(o['id'])} has no classroom`);
    }
    const lecture = new Lecture();
    lecture.id = o['id'] as number;
    if (o['name'] !== undefined) lecture.name = o['name'] as string;
    lecture.start = (o['start'] as string | null | undefined) ?? null;
    lecture.end = (o['end'] as string | null | undefined) ?? null;
    lecture.reservation_open = o['reservation_open'] as boolean | undefined;
    lecture.can_close_reservations = o['can_close_reservations'] as boolean | undefined;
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
    return start !== null && end !== null && start.getTime() < now.getTime() && now.getTime() < end.getTime();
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
    const o = asObject(json);
    const info = new LectureInfo();
    info.id = o['id'] as number;
    info.name = o['name'] as string | undefined;
    info.course_code = o['course_code'] as number | undefined;
    info.course_name = o['course_name'] as string | undefined;
    info.semester = o['semester'] as number | undefined;
    info.year = o['year'] as number | undefined;
    info.channel = o['channel'] as string | undefined;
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
    const o = asObject(json);
    const r = new Reservation();
    r.event_id = o['event_id'] as number | undefined;
    r.presence_status = o['presence_status'] as string | undefined;
    r.status = o['status'] as string | undefined;
    r.student_id = o['student_id'] as string | undefined;
    r.first_name = o['first_name'] as string | undefined;
    r.last_name = o['last_name'] as string | undefined;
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
