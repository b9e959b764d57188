/*
 * Turns untyped JSON into the records used to open an act, follow its signing and name its
 * commission. Each fromJson passes its input through members and then reads the members one by one
 * with the readers of ./json, so a fresh record holds undefined where a reader found nothing.
 * Selection is separate from parsing: the checked flags start false, change through setChecked and
 * go out as `_checked` in toJSON. A Teaching owns its Program objects, so writing a teaching also
 * writes its programmes, each with its own flag.
 */
import { normalizeName } from './names';
import { codeText, elements, members, num, text } from './json';

/** A faculty offering teachings for a new act. */
export class Faculty {
  id?: number;
  name?: string;

  static fromJson(json: unknown): Faculty {
    const o = members(json);
    const f = new Faculty();
    f.id = num(o['id']);
    f.name = text(o['name']);
    return f;
  }

  static listFromJson(json: unknown): Faculty[] {
    return elements(json).map((j) => Faculty.fromJson(j));
  }

  getId(): number | undefined {
    return this.id;
  }

  getName(): string | undefined {
    return this.name;
  }
}

/** A degree programme of a teaching, selectable on the new-act screen. */
export class Program {
  programCode?: string;
  name?: string;
  programClass?: string;
  /**
   * Not read by fromJson: a newly parsed programme starts unticked, even if the answer carries
   * such a member.
   */
  private checked = false;

  static fromJson(json: unknown): Program {
    const o = members(json);
    const p = new Program();
    p.programCode = codeText(o['programCode']);
    p.name = text(o['name']);
    p.programClass = text(o['programClass']);
    return p;
  }

  getCode(): string | undefined {
    return this.programCode;
  }

  getName(): string | undefined {
    return this.name;
  }

  getProgramClass(): string | undefined {
    return this.programClass;
  }

  isChecked(): boolean {
    return this.checked;
  }

  setChecked(checked: boolean): void {
    this.checked = checked;
  }

  /** The form the new-act request carries. */
  toJSON(): Record<string, unknown> {
    // Written out by hand so that the flag leaves under the name `_checked`; plain JSON.stringify
    // would use the field name `checked`.
    return {
      _checked: this.checked,
      programCode: this.programCode,
      name: this.name,
      programClass: this.programClass,
    };
  }
}

/** A teaching offered for a new act. */
export class Teaching {
  academicYear?: string;
  name?: string;
  /**
   * Starts as an empty list, so toJSON can map over it on a teaching that was not built from JSON.
   */
  programs: Program[] = [];
  scoreType?: string;
  private checked = false;

  static fromJson(json: unknown): Teaching {
    const o = members(json);
    const t = new Teaching();
    t.academicYear = text(o['academicYear']);
    t.name = text(o['name']);
    t.programs = elements(o['programs']).map((p) => Program.fromJson(p));
    t.scoreType = text(o['scoreType']);
    return t;
  }

  static listFromJson(json: unknown): Teaching[] {
    return elements(json).map((j) => Teaching.fromJson(j));
  }

  getAcademicYear(): string | undefined {
    return this.academicYear;
  }

  getName(): string | undefined {
    return this.name;
  }

  /**
   * Hands out the list itself, not a copy: ticking a programme obtained here changes what toJSON
   * of this teaching sends.
   */
  getPrograms(): Program[] {
    return this.programs;
  }

  getScoreType(): string | undefined {
    return this.scoreType;
  }

  isChecked(): boolean {
    return this.checked;
  }

  /**
   * Changes this teaching alone; its programmes keep their own flags and have to be ticked
   * separately.
   */
  setChecked(checked: boolean): void {
    this.checked = checked;
  }

  /** The form the new-act request carries. */
  toJSON(): Record<string, unknown> {
    return {
      _checked: this.checked,
      academicYear: this.academicYear,
      name: this.name,
      programs: this.programs.map((p) => p.toJSON()),
      scoreType: this.scoreType,
    };
  }
}

export type ExamMode = 'in-presence' | 'remotely';

/** What the new-act screen sends to open an act. */
export interface ActCreationRequest {
  examModes: ExamMode[];
  startdate: string;
  enddate: string;
  bookingstart: string;
  bookingend: string;
  notes: string;
  opisneeded: boolean;
  /**
   * The key has to be given but may hold undefined, in which case JSON.stringify leaves it out of
   * the body.
   */
  faculty: number | undefined;
  /**
   * Full Teaching objects, not plain data: JSON.stringify calls toJSON on each, which is how
   * `_checked` gets into the request.
   */
  teachings: Teaching[];
}

/** The code to give on a call to the signing number. */
export class SigningCode {
  code?: string;
  phone?: string;

  static fromJson(json: unknown): SigningCode {
    const o = members(json);
    const c = new SigningCode();
    c.code = text(o['code']);
    c.phone = text(o['phone']);
    return c;
  }

  getCode(): string | undefined {
    return this.code;
  }

  getTelephone(): string | undefined {
    return this.phone;
  }
}

/** The signing progress of an act. */
export class SignStatus {
  static readonly AUTH_PENDING = 0;
  static readonly SIGN_OK = 1;
  static readonly CLOSE = 2;
  static readonly ERROR = 3;

  /**
   * Holds the number as it was read, without checking that it is one of the four constants above;
   * undefined equals none of them.
   */
  status?: number;
  message?: string;

  static fromJson(json: unknown): SignStatus {
    const o = members(json);
    const s = new SignStatus();
    s.status = num(o['status']);
    s.message = text(o['message']);
    return s;
  }

  getStatus(): number | undefined {
    return this.status;
  }

  getMessage(): string | undefined {
    return this.message;
  }
}

/** A member of an exam commission; kept on the device under exactly these member names. */
export class Professor {
  _picturePath = '';
  name?: string;
  professorid?: number;

  /**
   * Copies two members only, so anything else in the input is dropped and the picture path stays
   * at its default.
   */
  static fromJson(json: unknown): Professor {
    const o = members(json);
    const p = new Professor();
    p.name = text(o['name']);
    p.professorid = num(o['professorid']);
    return p;
  }

  static listFromJson(json: unknown): Professor[] {
    return elements(json).map((j) => Professor.fromJson(j));
  }

  getNormalizedName(): string {
    return normalizeName(this.name);
  }

  getProfId(): number | undefined {
    return this.professorid;
  }

  getPicturePath(): string {
    return this._picturePath;
  }

  /**
   * Writes an empty path whatever the field holds, so a picture location is not carried over into
   * the stored record.
   */
  toJSON(): { _picturePath: string; name?: string; professorid?: number } {
    return { _picturePath: '', name: this.name, professorid: this.professorid };
  }
}
