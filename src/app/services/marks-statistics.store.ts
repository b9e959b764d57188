import { Injectable, inject } from '@angular/core';
import { Act, ActStudent } from '@models/acts';
import { JsonObject, defined, listAnswer, members, num } from '@models/json';
import { FiledAct, FiledMark } from '@models/marks-statistics';
import { KeyValueStore } from '@platform/key-value-store';
import { AppEvents } from './app-events';
import { ProfessorApi } from './backend/professor-api';
import { KeyQueue } from './key-queue';
import { Log } from './log';

export const MARKS_KEY_PREFIX = 'statistics.marks.';

/**
 * Each professor's statistics live under the prefix, their ID, "/" and the teaching code, so that
 * another professor on the same phone never sees them. Keys without an owner ("statistics.marks."
 * and the code) were filed by earlier versions.
 */
export function marksKey(professorId: string, teachingCode: string): string {
  return MARKS_KEY_PREFIX + professorId + '/' + teachingCode;
}

function ownedCode(key: string, professorId: string): string | undefined {
  const own = MARKS_KEY_PREFIX + professorId + '/';
  return key.startsWith(own) ? key.slice(own.length) : undefined;
}

function isUnowned(key: string): boolean {
  return key.startsWith(MARKS_KEY_PREFIX) && !/^\d+\//.test(key.slice(MARKS_KEY_PREFIX.length));
}

/** Only what the statistics read: no names, no program, no exam mode. */
function filed(student: ActStudent, act: FiledAct | undefined): JsonObject {
  const t = student.getTeaching();
  return defined({
    studentId: student.studentId,
    scoreType: student.scoreType,
    academicYear: student.academicYear,
    score: student.score,
    status: student.status,
    recordDate: student.recordDate,
    teaching: t
      ? defined({
          name: t.name ?? t.fullname,
          scoreType: t.scoreType,
          teachingCode: t.teachingCode,
        })
      : undefined,
    act,
  });
}

function actOf(record: JsonObject): number | undefined {
  return num(members(record['act'])['actId']);
}

/**
 * Students and marks seen per teaching, one entry per student and act: the newer record of a
 * student in an act replaces the older one in its place, so a mark recorded or deleted later
 * reaches the statistics, while the same student's earlier calls keep their own outcome.
 */
@Injectable({ providedIn: 'root' })
export class MarksStatisticsStore {
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(ProfessorApi);
  private readonly log = inject(Log);
  private readonly queue = new KeyQueue();
  /** The act each student was last filed from, per teaching: a changed mark is told without its act. */
  private readonly lastAct = new Map<string, FiledAct>();
  /**
   * The last read of each key, by the stored text it came from: parsing 5000 records takes a
   * slow phone a fifth of a second, and an unchanged text (the same key, the same professor)
   * gives the same records. Whatever changes a list changes its text, so this is never stale.
   */
  private readonly parsed = new Map<string, { text: string; marks: FiledMark[] }>();

  constructor() {
    // Every change of one student's mark (recorded or deleted, from whichever screen) is told here;
    // the store lives as long as the app, so it never drops the subscription.
    inject(AppEvents).subscribe('act:student:update', (student) => void this.addMarks([student]));
  }

  /** Groups by teaching code, in the order of each group's first student. */
  addMarks(students: ActStudent[], act?: Act): Promise<void> {
    const groups = new Map<string, ActStudent[]>();
    for (const s of students) {
      const code = s.getTeaching()?.getTeachingCode();
      // Without a teaching code there is no key to file the student under.
      if (code === undefined || code === '') continue;
      const group = groups.get(code);
      if (group) group.push(s);
      else groups.set(code, [s]);
    }
    return Promise.all(
      [...groups].map(([code, group]) => this.addMarksForTeaching(code, group, act)),
    ).then(() => undefined);
  }

  /**
   * Callers do not wait; a failure is only logged. Without an act, each student is taken as part of
   * the act it was last filed from.
   */
  addMarksForTeaching(teachingCode: string, students: ActStudent[], act?: Act): Promise<void> {
    const professorId = this.api.getLoggedProfessorID();
    // Nobody to file them for (the session has just ended).
    if (!professorId) return Promise.resolve();
    const key = marksKey(professorId, teachingCode);
    const actId = act?.getActId();
    const given: FiledAct | undefined =
      actId === undefined ? undefined : { actId, ...(act?.date ? { date: act.date } : {}) };
    return this.queue
      .run(key, async () => {
        const stored = await this.adopt(key, teachingCode);
        for (const s of students) {
          const id = s.getStudentId();
          const remembered = key + '#' + String(id);
          const from = given ?? this.lastAct.get(remembered);
          if (from) this.lastAct.set(remembered, from);
          const record = filed(s, from);
          let i = stored.findIndex((e) => e['studentId'] === id && actOf(e) === from?.actId);
          // A record filed before acts were kept takes its act when the same outcome comes again.
          if (i < 0 && from)
            i = stored.findIndex(
              (e) =>
                e['studentId'] === id &&
                actOf(e) === undefined &&
                e['status'] === record['status'] &&
                e['score'] === record['score'],
            );
          if (i < 0) stored.push(record);
          else stored[i] = record;
        }
        await this.store.set(key, JSON.stringify(stored));
      })
      .catch((error: unknown) =>
        this.log.error('Could not store the marks of ' + teachingCode, error),
      );
  }

  /**
   * The professor's list of a teaching, taking over the list an earlier version filed for it without
   * an owner: whoever files a teaching's students holds an act of it.
   */
  private async adopt(key: string, teachingCode: string): Promise<JsonObject[]> {
    const own = await this.store.get(key);
    if (own !== null) return this.parse(key, own);
    const legacyKey = MARKS_KEY_PREFIX + teachingCode;
    const legacy = await this.store.get(legacyKey);
    if (legacy === null) return [];
    const adopted = this.parse(legacyKey, legacy).map((e) =>
      filed(ActStudent.fromJson(e), undefined),
    );
    await this.store.set(key, JSON.stringify(adopted));
    await this.store.remove(legacyKey);
    return adopted;
  }

  /** The students stored for a teaching, after the merges already asked for. */
  getMarksForTeaching(teachingCode: string): Promise<ActStudent[]> {
    return this.readTeaching(teachingCode, (list) => ActStudent.listFromJson(list));
  }

  /**
   * The logged professor's filed records of a teaching, after the merges already asked for; the same
   * list (the same array) while its stored text is unchanged.
   */
  getFiledMarks(teachingCode: string): Promise<FiledMark[]> {
    const professorId = this.api.getLoggedProfessorID();
    if (!professorId) return Promise.resolve([]);
    const key = marksKey(professorId, teachingCode);
    return this.queue.run(key, async () => {
      const stored = await this.store.get(key);
      if (stored === null) {
        this.parsed.delete(key);
        return [];
      }
      const known = this.parsed.get(key);
      if (known?.text === stored) return known.marks;
      const marks = this.parse(key, stored).map((e) => FiledMark.fromJson(e));
      this.parsed.set(key, { text: stored, marks });
      return marks;
    });
  }

  /** The logged professor's filed records of every teaching, by teaching code. */
  async getAllFiledMarks(): Promise<Map<string, FiledMark[]>> {
    await this.queue.idle();
    const professorId = this.api.getLoggedProfessorID();
    const all = new Map<string, FiledMark[]>();
    if (!professorId) return all;
    const codes = (await this.store.keys())
      .map((k) => ownedCode(k, professorId))
      .filter((c): c is string => c !== undefined && c !== '');
    for (const code of codes.sort()) all.set(code, await this.getFiledMarks(code));
    return all;
  }

  /** Removes the logged professor's statistics of every teaching, and those filed without an owner. */
  async reset(): Promise<void> {
    await this.queue.idle();
    const professorId = this.api.getLoggedProfessorID();
    const keys = (await this.store.keys()).filter(
      (k) => isUnowned(k) || (professorId !== '' && ownedCode(k, professorId) !== undefined),
    );
    await Promise.all(keys.map((k) => this.queue.run(k, () => this.store.remove(k))));
  }

  private readTeaching<T>(teachingCode: string, build: (list: JsonObject[]) => T): Promise<T> {
    const professorId = this.api.getLoggedProfessorID();
    if (!professorId) return Promise.resolve(build([]));
    const key = marksKey(professorId, teachingCode);
    return this.queue.run(key, async () => {
      const stored = await this.store.get(key);
      return build(stored === null ? [] : this.parse(key, stored));
    });
  }

  private parse(key: string, stored: string): JsonObject[] {
    try {
      return listAnswer(JSON.parse(stored)).map(members);
    } catch (error) {
      // Unreadable statistics start again rather than block every later merge.
      this.log.error('Stored marks unreadable under ' + key, error);
      return [];
    }
  }
}
