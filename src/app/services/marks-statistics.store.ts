import { Injectable, inject } from '@angular/core';
import { ActStudent } from '../models/acts';
import { JsonObject, listAnswer, members } from '../models/json';
import { KeyValueStore } from '../platform/key-value-store';
import { AppEvents } from './app-events';
import { KeyQueue } from './key-queue';
import { Log } from './log';

export const MARKS_KEY_PREFIX = 'statistics.marks.';

/**
 * Students and marks seen per teaching, one entry per student: the newer record of a student
 * replaces the older one in its place, so a mark recorded or deleted later reaches the statistics.
 */
@Injectable({ providedIn: 'root' })
export class MarksStatisticsStore {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  private readonly queue = new KeyQueue();

  constructor() {
    // Every change of one student's mark (recorded or deleted, from whichever screen) is told here;
    // the store lives as long as the app, so it never drops the subscription.
    inject(AppEvents).subscribe('act:student:update', (student) => void this.addMarks([student]));
  }

  /** Groups by teaching code, in the order of each group's first student. */
  addMarks(students: ActStudent[]): Promise<void> {
    const groups = new Map<string, ActStudent[]>();
    for (const s of students) {
      const code = s.getTeaching()?.getTeachingCode();
      // Without a teaching code there is no key to file the student under.
      if (code === undefined || code === '') continue;
      const group = groups.get(code);
      if (group) group.push(s);
      else groups.set(code, [s]);
    }
    return Promise.all([...groups].map(([code, group]) => this.addMarksForTeaching(code, group))).then(() => undefined);
  }

  /** Callers do not wait; a failure is only logged. */
  addMarksForTeaching(teachingCode: string, students: ActStudent[]): Promise<void> {
    const key = MARKS_KEY_PREFIX + teachingCode;
    return this.queue
      .run(key, async () => {
        const stored = await this.read(key);
        const at = new Map<unknown, number>();
        stored.forEach((s, i) => {
          if (!at.has(s['studentId'])) at.set(s['studentId'], i);
        });
        for (const s of students) {
          const record = s.toJSON();
          const i = at.get(s.getStudentId());
          if (i === undefined) {
            at.set(s.getStudentId(), stored.length);
            stored.push(record);
          } else {
            stored[i] = record;
          }
        }
        await this.store.set(key, JSON.stringify(stored));
      })
      .catch((error: unknown) => this.log.error('Could not store the marks of ' + teachingCode, error));
  }

  /** The students stored for a teaching, after the merges already asked for. */
  getMarksForTeaching(teachingCode: string): Promise<ActStudent[]> {
    const key = MARKS_KEY_PREFIX + teachingCode;
    return this.queue.run(key, async () => ActStudent.listFromJson(await this.read(key)));
  }

  /** Removes the statistics of every teaching. */
  async reset(): Promise<void> {
    await this.queue.idle();
    const keys = (await this.store.keys()).filter((k) => k.startsWith(MARKS_KEY_PREFIX));
    await Promise.all(keys.map((k) => this.queue.run(k, () => this.store.remove(k))));
  }

  private async read(key: string): Promise<JsonObject[]> {
    const stored = await this.store.get(key);
    if (stored === null) return [];
    try {
      return listAnswer(JSON.parse(stored)).map(members);
    } catch (error) {
      // Unreadable statistics start again rather than block every later merge.
      this.log.error('Stored marks unreadable under ' + key, error);
      return [];
    }
  }
}
