import { JsonObject, membersOf, recordsOf } from './records';

/** The classroom of a lecture, as the smart-classroom backend names it. */
export class LectureClassroom {
  readonly id?: unknown;
  readonly name?: string;

  constructor(json: JsonObject = {}) {
    if ('id' in json) this.id = json['id'];
    if ('name' in json) this.name = json['name'] as string;
  }

  getId(): unknown {
    return this.id;
  }
  getName(): string | undefined {
    return this.name;
  }
}

/** One scheduled lecture of a teaching. */
export class Lecture {
  readonly id?: number;
  name?: string;
  readonly start?: string | null;
  readonly end?: string | null;
  reservation_open?: boolean;
  readonly can_close_reservations?: boolean;
  readonly classroom: LectureClassroom;

  constructor(json: JsonObject) {
    const classroom = json['classroom'];
    // The one member a lecture cannot do without: the whole answer is unreadable without it.
    if (classroom === undefined || classroom === null || typeof classroom !== 'object') {
      throw new Error('Lecture without classroom');
    }
    for (const name of ['id', 'name', 'start', 'end', 'reservation_open', 'can_close_reservations'] as const) {
      if (name in json) (this as Record<string, unknown>)[name] = json[name];
    }
    this.classroom = new LectureClassroom(classroom as JsonObject);
  }

  static fromJson(json: unknown): Lecture {
    return new Lecture(membersOf(json));
  }

  static listFrom(json: unknown): Lecture[] {
    return recordsOf(json).map((o) => Lecture.fromJson(o));
  }

  /** Day "/" month "/" year of an instant in local time, without leading zeros. */
  static getLocalDate(instant: Date): string {
    return `${instant.getDate()}/${instant.getMonth() + 1}/${instant.getFullYear()}`;
  }

  getId(): number | undefined {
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
  getReservationOpen(): boolean | undefined {
    return this.reservation_open;
  }
  setReservationOpen(open: boolean): void {
    this.reservation_open = open;
  }
  canCloseReservations(): boolean | undefined {
    return this.can_close_reservations;
  }
  getStart(): string | null | undefined {
    return this.start;
  }
  getEnd(): string | null | undefined {
    return this.end;
  }
  getStartAsDate(): Date | null {
    return this.start ? new Date(this.start) : null;
  }
  getEndAsDate(): Date | null {
    return this.end ? new Date(this.end) : null;
  }
  getWeekDay(): number | undefined {
    return this.getStartAsDate()?.getDay();
  }
  getLocalDate(): string | undefined {
    const start = this.getStartAsDate();
    return start ? Lecture.getLocalDate(start) : undefined;
  }
  isFinished(): boolean {
    const end = this.getEndAsDate();
    return end !== null && !Number.isNaN(end.getTime()) && end.getTime() < Date.now();
  }
}
