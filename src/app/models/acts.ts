/*
 * Holds the records of exam acts and their students, together with the rules for showing a mark
 * and for choosing its date. Each fromJson reads untyped JSON through the readers of ./json and
 * keeps the values close to how they were sent; the getters then derive Date objects, normalised
 * names and defaults on each call. ActStudent is the record that changes after parsing: its score,
 * status and record date are set separately, and both display methods combine status and score.
 * Its toJSON removes the picture path, so a stored student can be read again by fromJson.
 */
import { zeroPad } from './dates';
import { normalizeName, normalizeTitle } from './names';
import {
  JsonObject,
  codeText,
  defined,
  elements,
  flag,
  localDate,
  members,
  nullable,
  num,
  text,
  texts,
} from './json';

/** One exam act ("verbale") of the acts list. */
export class Act {
  static readonly STATUS_DRAFT = 'Bozza';

  actId?: number;
  date?: string;
  academicYears?: string[];
  lectures?: string[];
  reservationBegin?: string;
  reservationEnd?: string;
  reservations?: number;
  /**
   * Keeps a text when the number reader rejects the value, so getRegisteredStudents has to handle
   * both kinds.
   */
  recorded?: number | string;
  status?: string;

  static fromJson(json: unknown): Act {
    const o = members(json);
    const act = new Act();
    act.actId = num(o['actId']);
    act.date = text(o['date']);
    act.academicYears = texts(o['academicYears']);
    act.lectures = texts(o['lectures']);
    act.reservationBegin = text(o['reservationBegin']);
    act.reservationEnd = text(o['reservationEnd']);
    act.reservations = num(o['reservations']);
    // The number reader goes first and the text is the fallback: 3 stays 3, while '08' stays a
    // text until it is counted. With ?? a count of 0 is kept, which || would replace.
    act.recorded = num(o['recorded']) ?? text(o['recorded']);
    act.status = text(o['status']);
    return act;
  }

  static listFromJson(json: unknown): Act[] {
    return elements(json).map((j) => Act.fromJson(j));
  }

  getActId(): number | undefined {
    return this.actId;
  }

  /**
   * Parses again on each call and gives undefined for a missing or impossible date such as
   * 2018-13-45, so callers need a check.
   */
  getDate(): Date | undefined {
    return localDate(this.date);
  }

  /** Day/month/year without leading zeros, e.g. 11/6/2018. */
  getDateAsLocal(): string {
    // No readable date gives an empty text, so a list can print the result directly.
    const d = this.getDate();
    return d ? `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}` : '';
  }

  getAcademicYear(): string[] {
    return this.academicYears ?? [];
  }

  /** The key of the alias map: equal teaching lists give equal strings, whatever the date. */
  getLecturesAsString(): string {
    // The order of the teachings counts: the same two teachings listed the other way round give
    // another key. An absent list gives the same result as an empty one.
    return normalizeName((this.lectures ?? []).join(', '));
  }

  getReservationBegin(): Date | undefined {
    return localDate(this.reservationBegin);
  }

  getReservationEnd(): Date | undefined {
    return localDate(this.reservationEnd);
  }

  getReservedStudents(): number {
    return this.reservations ?? 0;
  }

  /** Sent as a number or as numeric text; unreadable counts as none recorded. */
  getRegisteredStudents(): number {
    // A number loses its fraction, so 3.7 becomes 3. A text is parsed in base 10 from its leading
    // digits, so '08' becomes 8. An absent value becomes '' and parses to NaN, which the next step
    // turns into 0.
    const n =
      typeof this.recorded === 'number'
        ? Math.trunc(this.recorded)
        : parseInt(this.recorded ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  }

  getStatus(): string | undefined {
    return this.status;
  }

  isDraft(): boolean {
    // An exact comparison, including the capital letter; an absent status is not a draft.
    return this.status === Act.STATUS_DRAFT;
  }
}

/** The teaching of a booked student. */
export class ActTeaching {
  fullname?: string;
  name?: string;
  scoreType?: string;
  teachingCode?: string;
  ects?: number;
  channel?: string;
  ssd?: string;

  static fromJson(json: unknown): ActTeaching {
    const o = members(json);
    const t = new ActTeaching();
    t.fullname = text(o['fullname']);
    t.name = text(o['name']);
    t.scoreType = text(o['scoreType']);
    t.teachingCode = text(o['teachingCode']);
    t.ects = num(o['ects']);
    t.channel = text(o['channel']);
    t.ssd = text(o['ssd']);
    return t;
  }

  getFullName(): string {
    return normalizeTitle(this.fullname);
  }

  getName(): string {
    // Only an undefined name falls back to the full name, which is already normalised by
    // getFullName.
    return this.name === undefined ? this.getFullName() : normalizeTitle(this.name);
  }

  getScoreType(): string | undefined {
    return this.scoreType;
  }

  getTeachingCode(): string | undefined {
    return this.teachingCode;
  }

  getECTS(): number | undefined {
    return this.ects;
  }

  getChannel(): string {
    return normalizeTitle(this.channel);
  }

  getSSD(): string | undefined {
    return this.ssd;
  }

  toJSON(): JsonObject {
    // Copies the fields into a plain object first, so that defined works on the copy and the
    // teaching itself is left as it is.
    return defined({ ...this });
  }
}

/** Gives a student's photo a displayable location; the device cache implements it. */
export interface PictureLoader {
  /**
   * The id may be undefined because a student can be read without one, so an implementation has to
   * cope with that.
   */
  loadStudentPicture(studentId: number | undefined): Promise<string>;
}

export const LOGO_PICTURE = '/assets/imgs/logo.png';

/** One student booked in an act. */
export class ActStudent {
  /**
   * These texts are compared exactly with the status member. A new status needs a case in both
   * getShortScore and getHumanReadableStatus, otherwise both show just the digits of the score.
   */
  static readonly STATUS_QUALIFIED = 'qualified';
  static readonly STATUS_NOT_QUALIFIED = 'not-qualified';
  static readonly STATUS_FAILED = 'failed';
  static readonly STATUS_CANCELLED = 'cancelled';
  static readonly STATUS_ABSENT = 'absent';
  static readonly STATUS_STUDENT_REJECTED = 'student-rejected';
  static readonly STATUS_PRESENT = 'present';

  /** The mark that stands for thirty cum laude. */
  static readonly CUM_LAUDE = 31;

  name?: string;
  studentId?: number;
  callId?: number;
  programCode?: number;
  teaching?: ActTeaching;
  scoreType?: string;
  academicYear?: string;
  /**
   * Null and undefined are kept apart here and in the next two members: null is a value that was
   * sent or set as empty, undefined means the member was absent.
   */
  score?: number | null;
  status?: string | null;
  recordDate?: string | null;
  examMode?: string;
  /** Displayable location of the photo; empty until known. Not a backend member. */
  private picturePath = '';

  static fromJson(json: unknown): ActStudent {
    const o = members(json);
    const s = new ActStudent();
    s.name = text(o['name']);
    s.studentId = num(o['studentId']);
    s.callId = num(o['callId']);
    s.programCode = num(o['programCode']);
    // Only an absent member leaves the teaching undefined; any other value, null included, is
    // handed to ActTeaching.fromJson, which builds a record from it.
    s.teaching = o['teaching'] === undefined ? undefined : ActTeaching.fromJson(o['teaching']);
    s.scoreType = text(o['scoreType']);
    s.academicYear = text(o['academicYear']);
    // nullable is given the reader to use for a value that is not null. Calling num or text
    // directly here would lose the difference between a null and an absent member.
    s.score = nullable(o['score'], num);
    s.status = nullable(o['status'], text);
    s.recordDate = nullable(o['recordDate'], text);
    s.examMode = text(o['examMode']);
    return s;
  }

  static listFromJson(json: unknown): ActStudent[] {
    return elements(json).map((j) => ActStudent.fromJson(j));
  }

  getNormalizedName(): string {
    return normalizeName(this.name);
  }

  getStudentId(): number | undefined {
    return this.studentId;
  }

  getCallId(): number | undefined {
    return this.callId;
  }

  getProgramCode(): number | undefined {
    return this.programCode;
  }

  getTeaching(): ActTeaching | undefined {
    return this.teaching;
  }

  getScoreType(): string | undefined {
    return this.scoreType;
  }

  getAcademicYear(): string | undefined {
    return this.academicYear;
  }

  getScore(): number | null | undefined {
    return this.score;
  }

  /**
   * Leaves the status untouched. A caller recording a mark has to call setState too, because
   * without a status the display methods return an empty text whatever the score is.
   */
  setScore(score: number | null): void {
    this.score = score;
  }

  getStatus(): string | null | undefined {
    return this.status;
  }

  /**
   * Takes a text of any kind without checking it against the constants, and does not clear the
   * score: going to 'absent' keeps the old number in the record.
   */
  setState(status: string | null): void {
    this.status = status;
  }

  getRecordDate(): string | null | undefined {
    return this.recordDate;
  }

  getExamMode(): string | undefined {
    return this.examMode;
  }

  /** An absent status counts as no mark, like null. */
  isRegistered(): boolean {
    return this.status !== null && this.status !== undefined;
  }

  private scoreDigits(): string {
    // The typeof test covers null and undefined together, and a score of 0 still gives '0', which
    // a plain truth test would drop.
    return typeof this.score === 'number' ? String(this.score) : '';
  }

  /** The short code at the right of a marked student. */
  getShortScore(): string {
    // The status is looked at before the score, so the codes for failed, absent and the like
    // appear even when a score is present.
    switch (this.status) {
      case null:
      case undefined:
        return '';
      case ActStudent.STATUS_QUALIFIED:
        return 'I';
      case ActStudent.STATUS_NOT_QUALIFIED:
        return 'N';
      case ActStudent.STATUS_FAILED:
        return 'B';
      case ActStudent.STATUS_CANCELLED:
        return 'AN';
      case ActStudent.STATUS_ABSENT:
        return 'AS';
      case ActStudent.STATUS_STUDENT_REJECTED:
        return 'R';
      case ActStudent.STATUS_PRESENT:
        // Any other mark leaves the switch and is printed as digits: 31 gives '30L', 27 gives
        // '27', and a missing mark gives an empty text.
        if (this.score === ActStudent.CUM_LAUDE) return '30L';
    }
    // Reached by 'present' without cum laude and by a status that has no case above.
    return this.scoreDigits();
  }

  /** Fixed Italian wording, the same in both UI languages. */
  getHumanReadableStatus(): string {
    switch (this.status) {
      case null:
      case undefined:
        return '';
      case ActStudent.STATUS_QUALIFIED:
        return 'Idoneo';
      case ActStudent.STATUS_NOT_QUALIFIED:
        return 'Non idoneo';
      case ActStudent.STATUS_ABSENT:
        return 'Assente';
      case ActStudent.STATUS_CANCELLED:
        return 'Annullato';
      case ActStudent.STATUS_STUDENT_REJECTED:
        // A rejected mark is shown as the stored number, so 31 reads 'Rifiuta voto: 31' and not
        // '30 e lode'. Without a number the student gave up before there was a mark to refuse.
        return typeof this.score === 'number' ? 'Rifiuta voto: ' + this.score : 'Rinuncia';
      case ActStudent.STATUS_FAILED:
        return 'Bocciato';
      case ActStudent.STATUS_PRESENT:
        // As in getShortScore, the remaining marks fall out of the switch to the digits below.
        if (this.score === ActStudent.CUM_LAUDE) return '30 e lode';
    }
    return this.scoreDigits();
  }

  setDate(date: Date | null | undefined): void {
    // Null and undefined both clear the date to null, so the member stays in the stored form as an
    // explicit empty value.
    this.recordDate = date ? ymd(date) : null;
  }

  /** "YYYY-MM-DD" to "DD/MM/YYYY"; a text of another shape comes back as it is. */
  parseDateS(value: string): string {
    const parts = value.split('-');
    // Only the number of parts is checked, not that they are digits: '2021-03-05' becomes
    // '05/03/2021', and a text with one hyphen comes back unchanged.
    return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : value;
  }

  getPicturePath(): string {
    return this.picturePath;
  }

  /** Outside a phone there is no photo cache: the logo stands in at once. */
  _triggerLoadPicturePath(loader: PictureLoader, onPhone: boolean): Promise<void> {
    // The path is set before the method returns, so it can be read at once, and the loader is not
    // called.
    if (!onPhone) {
      this.picturePath = LOGO_PICTURE;
      return Promise.resolve();
    }
    // The path changes only when the loader resolves. Until then the old value stays, and a
    // rejection goes on to the caller without touching it.
    return loader.loadStudentPicture(this.studentId).then((path) => {
      this.picturePath = path;
    });
  }

  /** The backend members only: what the marks statistics store keeps. */
  toJSON(): JsonObject {
    // TypeScript's private has no effect at run time, so the path would be written out like the
    // other fields unless it is taken out here.
    const { picturePath: _ignored, ...fields } = this;
    void _ignored;
    return defined(fields);
  }
}

/** "YYYY-MM-DD" of a local date, month and day padded. */
export function ymd(date: Date): string {
  // Uses the local getters because toISOString converts to UTC: local midnight of 5 March in Italy
  // is still 4 March there. The month counts from 0, hence the + 1.
  return `${date.getFullYear()}-${zeroPad(date.getMonth() + 1, 2)}-${zeroPad(date.getDate(), 2)}`;
}

/** The details of one act. */
export class ActInfo {
  /**
   * Mode names as texts. isModeNotSpecified does not compare against them; it looks at the length
   * of the list.
   */
  static readonly EXAM_MODE_NOT_SPECIFIED = 'not-specified';
  static readonly EXAM_MODE_REMOTELY = 'remotely';
  static readonly EXAM_MODE_IN_PRESENCE = 'in-presence';

  callbegin?: string;
  callend?: string;
  reservationbegin?: string;
  reservationend?: string;
  note?: string;
  examModes?: string[];
  opisNeeded?: boolean;
  published?: boolean;

  static fromJson(json: unknown): ActInfo {
    const o = members(json);
    const info = new ActInfo();
    info.callbegin = text(o['callbegin']);
    info.callend = text(o['callend']);
    info.reservationbegin = text(o['reservationbegin']);
    info.reservationend = text(o['reservationend']);
    // Some answers carry the note as "notes".
    info.note = text(o['note']) ?? text(o['notes']);
    info.examModes = texts(o['examModes']);
    info.opisNeeded = flag(o['opisNeeded']);
    info.published = flag(o['published']);
    return info;
  }

  getCallBegin(): Date | undefined {
    return localDate(this.callbegin);
  }

  getCallEnd(): Date | undefined {
    return localDate(this.callend);
  }

  getReservationBegin(): Date | undefined {
    return localDate(this.reservationbegin);
  }

  getReservationEnd(): Date | undefined {
    return localDate(this.reservationend);
  }

  getNote(): string | undefined {
    return this.note;
  }

  getExamModes(): string[] {
    return this.examModes ?? [];
  }

  isModeNotSpecified(): boolean {
    // An absent list and an empty list both count as not specified, because getExamModes turns the
    // first into the second.
    return this.getExamModes().length === 0;
  }

  getOpisNeeded(): boolean {
    // The comparison with true turns an absent flag into false, so callers get a plain boolean.
    return this.opisNeeded === true;
  }

  getPublished(): boolean {
    return this.published === true;
  }

  /** Today clamped into the call period: the date proposed for recording a mark. */
  getRegisterDate(now: Date = new Date()): Date {
    // Drops the time of day, so the result is a local midnight like the call dates: 8 May 15:30
    // becomes 8 May 00:00.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const begin = this.getCallBegin();
    const end = this.getCallEnd();
    // A missing bound sets no limit on its side. For a call from 3 to 10 May, 12 May gives the
    // 10th and 1 May gives the 3rd. Should the bounds be reversed, a day past the end still gives
    // the end, as it is tested first.
    if (end && today > end) return end;
    if (begin && today < begin) return begin;
    return today;
  }
}

/** A student found by ID. */
export class StudentSearchResult {
  born?: string;
  name?: string;
  programCode?: string;
  programName?: string;
  studentid?: number;

  static fromJson(json: unknown): StudentSearchResult {
    const o = members(json);
    const r = new StudentSearchResult();
    r.born = text(o['born']);
    r.name = text(o['name']);
    // Kept as text, while ActStudent holds its programme code as a number, so the two need
    // converting before they are compared.
    r.programCode = codeText(o['programCode']);
    r.programName = text(o['programName']);
    // The key is all lower case here, unlike `studentId` of ActStudent. Keys are case-sensitive,
    // so swapping the two spellings would leave the id undefined.
    r.studentid = num(o['studentid']);
    return r;
  }

  getBorn(): string | undefined {
    return this.born;
  }

  getNormalizedName(): string {
    return normalizeName(this.name);
  }

  getProgramCode(): string | undefined {
    return this.programCode;
  }

  getProgramName(): string | undefined {
    return this.programName;
  }

  getStudentId(): number | undefined {
    return this.studentid;
  }
}

/** An exam call offered when the student's programme has none in the act. */
export class ExamCall {
  programCode?: string;
  programName?: string;
  academicYear?: string;
  channel?: string;
  /** No answer carries it yet; the call list shows nothing there. */
  teachingName?: string;

  static fromJson(json: unknown): ExamCall {
    const o = members(json);
    const c = new ExamCall();
    c.programCode = codeText(o['programCode']);
    c.programName = text(o['programName']);
    c.academicYear = text(o['academicYear']);
    c.channel = text(o['channel']);
    return c;
  }

  static listFromJson(json: unknown): ExamCall[] {
    return elements(json).map((j) => ExamCall.fromJson(j));
  }

  getProgramCode(): string | undefined {
    return this.programCode;
  }

  getProgramName(): string | undefined {
    return this.programName;
  }

  getAcademicYear(): string | undefined {
    return this.academicYear;
  }

  getChannel(): string | undefined {
    return this.channel;
  }

  getTeachingName(): string | undefined {
    return this.teachingName;
  }
}

/** The outcome of adding a student to an act. */
export class AddStudentResult {
  static readonly STATUS_OK = 'ok';
  static readonly STATUS_EXPLICIT_CALL_NEEDED = 'explicit-call-needed';

  /**
   * The calls default to an empty list, so a result can be built from a status alone. Nothing here
   * ties the list to the status: whoever builds an explicit-call-needed result has to pass the
   * calls to choose from.
   */
  constructor(
    private readonly status:
      typeof AddStudentResult.STATUS_OK | typeof AddStudentResult.STATUS_EXPLICIT_CALL_NEEDED,
    private readonly calls: ExamCall[] = [],
  ) {}

  getStatus(): string {
    return this.status;
  }

  getCalls(): ExamCall[] {
    return this.calls;
  }
}
