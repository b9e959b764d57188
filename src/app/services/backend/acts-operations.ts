/*
 * Turns act, student, mark and photo operations into requests to the professor backend. Reads go
 * through the transport's call and then its parse, which receives a log prefix and a function that
 * builds the models from the JSON. Most writes just await the call and drop the reply. Adding a
 * student uses the lower-level send, because one failure status is really an answer, and photos go
 * from a download into the file cache. The class keeps no state of its own beyond the three
 * services it is given.
 */
import {
  ActInfo,
  Act,
  ActStudent,
  AddStudentResult,
  ExamCall,
  StudentSearchResult,
  ymd,
} from '@models/acts';
import { listAnswer, recordsAnswer, studentIdDigits } from '@models/json';
import { FileCache } from '@platform/file-cache';
import { Log } from '../log';
import { HttpFailure } from './http';
import { mappedFailure, pathId } from './operation-support';
import type { ProfessorCall, ProfessorTransport } from './professor-transport';

/**
 * A thrown value need not be an Error, so anything else is turned into text for the log.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Acts, students and marks of the professor backend. */
export class ActsOperations {
  constructor(
    private readonly api: ProfessorTransport,
    private readonly files: FileCache,
    private readonly log: Log,
  ) {}

  async getActs(force = false, fresh = false): Promise<Act[]> {
    const reply = await this.api.call({ method: 'GET', path: 'acts/', force, fresh });
    // The answer may be a list or an object of records: {"x":{"actId":7}} gives one act, while a
    // number or a list containing null is rejected as unreadable.
    return this.api.parse(reply, 'Exception during parse in getActs: ', (json) =>
      Act.listFromJson(recordsAnswer(json)),
    );
  }

  async getStudentsForAct(actId: number, force = false): Promise<ActStudent[]> {
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${pathId(actId, 'act')}/students/`,
      force,
    });
    return this.api.parse(reply, 'Exception during parse in getStudentsForAct: ', (json) =>
      ActStudent.listFromJson(recordsAnswer(json)),
    );
  }

  /** The student's mark, status and date written into the kept list, so that it reads as last seen. */
  async amendKeptStudent(actId: number, student: ActStudent): Promise<void> {
    // Ends quietly for an act ID that is not a safe integer, before a path is built from it.
    if (!Number.isSafeInteger(actId)) return;
    // The path has to match the one getStudentsForAct requests, trailing slash included, so that
    // the amendment meets the same kept answer.
    await this.api.amendKept(`acts/${pathId(actId, 'act')}/students/`, (body) => {
      const json: unknown = JSON.parse(body);
      const list = listAnswer(json) as Record<string, unknown>[];
      // IDs are compared as text, so 9 and "9" match. Entries that are null or not objects are
      // skipped, and with duplicates only the first is amended.
      const record = list.find(
        (r) =>
          r !== null &&
          typeof r === 'object' &&
          String(r['studentId']) === String(student.studentId),
      );
      if (!record) return undefined;
      // Undefined becomes null because JSON.stringify would otherwise drop the key from the
      // record.
      record['score'] = student.score ?? null;
      record['status'] = student.status ?? null;
      record['recordDate'] = student.recordDate ?? null;
      // Writes out the whole parsed body and not just the list, which keeps its outer shape. This
      // works because the record changed above is part of that body.
      return JSON.stringify(json);
    });
  }

  async getActInfo(actId: number, force = false): Promise<ActInfo> {
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${pathId(actId, 'act')}/info`,
      force,
    });
    return this.api.parse(reply, 'Exception during parse: ', (json) => ActInfo.fromJson(json));
  }

  /**
   * Missing values travel as the text "null"; a status without a score passes the score as an
   * empty text, which is sent as it is.
   */
  async registerMark(
    actId: number,
    studentId: number | string,
    score: number | string | null | undefined,
    recordDate: Date | null | undefined,
    status: string | null | undefined,
    examMode: string | undefined,
  ): Promise<void> {
    // A score of 28 on 5 March 2024 gives score=28 and recordDate=2024-03-05. The score is tested
    // against null and undefined, not for truth, so 0 is sent as "0" and an empty text stays
    // empty.
    await this.api.call({
      method: 'POST',
      path: `acts/${pathId(actId, 'act')}/students/${pathId(studentId, 'student')}`,
      body: {
        status: status ?? 'null',
        score: score === null || score === undefined ? 'null' : String(score),
        recordDate: recordDate ? ymd(recordDate) : 'null',
        examMode: examMode ?? '',
      },
    });
  }

  async deleteMark(actId: number, studentId: number | string): Promise<void> {
    // A deletion is a mark registered with nothing in it: the same POST, with status, score and
    // date sent as the text null.
    await this.registerMark(actId, studentId, null, null, null, '');
  }

  /** A 422 is an answer: the student's programme needs one of the exam calls it lists. */
  async addStudent(
    actId: number,
    studentId: number | string,
    examMode: string,
    programCode?: string,
    academicYear?: string,
  ): Promise<AddStudentResult> {
    const request: ProfessorCall = {
      method: 'PUT',
      path: `acts/${pathId(actId, 'act')}/students/${pathId(studentId, 'student')}`,
      body: { examMode, programCode, academicYear },
    };
    try {
      // Uses send and not call, since the branch below needs the HttpFailure with its status and
      // body.
      await this.api.send(request);
      return new AddStudentResult(AddStudentResult.STATUS_OK);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status === 422) {
        try {
          const calls = ExamCall.listFromJson(listAnswer(JSON.parse(failure.error)));
          return new AddStudentResult(AddStudentResult.STATUS_EXPLICIT_CALL_NEEDED, calls);
        } catch (error) {
          // An unreadable 422 is logged and then falls through to the throw below, so the caller
          // gets the original failure and not the parse error.
          this.log.error('Exception during parse in addStudent: ' + describe(error));
        }
      }
      throw mappedFailure(this.api, failure);
    }
  }

  async searchStudentById(
    actId: number,
    studentId: number | string,
  ): Promise<StudentSearchResult | undefined> {
    const reply = await this.api.call({
      method: 'GET',
      path: `acts/${pathId(actId, 'act')}/students/search`,
      params: { studentid: String(studentId) },
    });
    return this.api.parse(reply, 'Exception during the parse in searchStudentById: ', (json) => {
      const found = listAnswer(json);
      // Several matches are cut down to the first; no match gives undefined and not an error.
      return found.length === 0 ? undefined : StudentSearchResult.fromJson(found[0]);
    });
  }

  async sendActMessage(actId: number, text: string): Promise<void> {
    await this.api.call({
      method: 'POST',
      path: `acts/${pathId(actId, 'act')}/sendmessage`,
      body: { text },
    });
  }

  /** Never fails: a photo that cannot be had is a plain no. */
  async getStudentPhoto(studentId: number | string, filePath: string): Promise<boolean> {
    // An invalid ID is answered here with false, because throwing would break the promise never to
    // fail.
    const digits = studentIdDigits(studentId);
    if (digits === undefined) {
      this.log.error('Student photo: not a student ID: ' + String(studentId));
      return false;
    }
    try {
      const reply = await this.api.download(`pictures/${digits}.png`);
      // The write sits inside the try as well, so a full or unwritable store also gives false, and
      // true means that the file has been written.
      await this.files.write(filePath, reply.body);
      return true;
    } catch (failure) {
      this.log.error('Student photo download failed', failure);
      return false;
    }
  }
}
