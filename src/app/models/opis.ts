import { zeroPad } from './dates';
import { normalizeTitle } from './names';
import { JsonObject, defined, elements, members, num, text } from './json';

/** Channel texts that mean the teaching is not divided into channels. */
const NO_CHANNEL = ['nessuna canalizzazione', 'no channel'];

/** One teaching an OPIS code covers. */
export class OpisTeaching {
  teachingName?: string;
  teachingCode?: string;
  channel?: string;
  ECTS?: string;
  curriculum?: string;
  programCode?: string;
  programName?: string;
  courseYear?: string;

  static fromJson(json: unknown): OpisTeaching {
    const o = members(json);
    const t = new OpisTeaching();
    t.teachingName = text(o['teachingName']);
    t.teachingCode = text(o['teachingCode']);
    t.channel = text(o['channel']);
    t.ECTS = text(o['ECTS']);
    t.curriculum = text(o['curriculum']);
    t.programCode = text(o['programCode']);
    t.programName = text(o['programName']);
    t.courseYear = text(o['courseYear']);
    return t;
  }

  getTeachingName(): string {
    return normalizeTitle(this.teachingName);
  }

  getTeachingCode(): string | undefined {
    return this.teachingCode;
  }

  /** Nothing when the teaching has no channel division. */
  getChannel(): string | undefined {
    const channel = this.channel?.trim();
    if (!channel || NO_CHANNEL.includes(channel.toLowerCase())) return undefined;
    return normalizeTitle(channel);
  }

  getECTS(): string | undefined {
    return this.ECTS;
  }

  getCurriculum(): string | undefined {
    return this.curriculum;
  }

  getProgramCode(): string | undefined {
    return this.programCode;
  }

  getProgramName(): string | undefined {
    return this.programName;
  }

  getYear(): string | undefined {
    return this.courseYear;
  }

  toJSON(): JsonObject {
    return defined({ ...this });
  }
}

/** One OPIS survey code with the teachings it covers. */
export class OpisCode {
  token?: string;
  startDate?: string;
  endDate?: string;
  surveyAlreadyCompiled?: number;
  teachings: OpisTeaching[] = [];
  opisAutoEnd?: number;

  static fromJson(json: unknown): OpisCode {
    const o = members(json);
    const c = new OpisCode();
    c.token = text(o['token']);
    c.startDate = text(o['startDate']);
    c.endDate = text(o['endDate']);
    c.surveyAlreadyCompiled = num(o['surveyAlreadyCompiled']);
    c.teachings = elements(o['teachings']).map((t) => OpisTeaching.fromJson(t));
    c.opisAutoEnd = num(o['opisAutoEnd']);
    return c;
  }

  static listFromJson(json: unknown): OpisCode[] {
    return elements(json).map((j) => OpisCode.fromJson(j));
  }

  getToken(): string {
    return this.token ?? '';
  }

  getStartDate(): string | undefined {
    return this.startDate;
  }

  getEndDate(): string | undefined {
    return this.endDate;
  }

  getSurveyAlreadyCompiled(): number | undefined {
    return this.surveyAlreadyCompiled;
  }

  getTeachings(): OpisTeaching[] {
    return this.teachings;
  }

  getOpisAutoEnd(): number {
    return this.opisAutoEnd ?? 0;
  }

  setOpisAutoEnd(end: number): void {
    this.opisAutoEnd = end;
  }

  /** Shared automatically until the end instant, to the fraction of a second. */
  isActive(nowMs: number = Date.now()): boolean {
    return this.getOpisAutoEnd() - nowMs / 1000 > 0;
  }

  /** End of the sharing in local time, hour without a leading zero: "9:05", "14:07". */
  getAutoEndTime(): string {
    // Written out by hand: a date library here would weigh on the app's start.
    const end = new Date(this.getOpisAutoEnd() * 1000);
    return end.getHours() + ':' + zeroPad(end.getMinutes(), 2);
  }

  toJSON(): JsonObject {
    return defined({ ...this });
  }
}
