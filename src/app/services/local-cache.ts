import { Injectable, inject } from '@angular/core';
import { Professor } from '@models/act-admin';
import { listAnswer, studentIdDigits } from '@models/json';
import { OpisCode } from '@models/opis';
import { FileCache } from '@platform/file-cache';
import { KeyValueStore } from '@platform/key-value-store';
import { ProfessorApi } from './backend/professor-api';
import { almost } from './promises';
import { KeyQueue } from './key-queue';
import { Log } from './log';
import { OPIS_CODES_KEY } from './local-cache-keys';

export const PREVIOUS_PROFESSORS_KEY = 'commission.previous.professors';
export const FALLBACK_PICTURE = 'assets/imgs/logo.png';

/** What the device keeps between runs: the last OPIS codes, earlier commission members, student photos. */
@Injectable({ providedIn: 'root' })
export class LocalCache {
  private readonly store = inject(KeyValueStore);
  private readonly files = inject(FileCache);
  private readonly api = inject(ProfessorApi);
  private readonly log = inject(Log);
  private readonly queue = new KeyQueue();

  /** Callers do not wait; a failed write only costs the quick start of the OPIS screen. */
  setOpis(codes: OpisCode[]): Promise<void> {
    return this.queue
      .run(OPIS_CODES_KEY, () => this.store.set(OPIS_CODES_KEY, JSON.stringify(codes)))
      .catch((error: unknown) => this.log.error('Could not store the OPIS codes', error));
  }

  /** The stored codes, or nothing when there are none that can be read; fails only when the store does. */
  getOpis(): Promise<OpisCode[] | undefined> {
    return this.queue.run(OPIS_CODES_KEY, async () => {
      const stored = await this.store.get(OPIS_CODES_KEY);
      if (stored === null) return undefined;
      try {
        return OpisCode.listFromJson(listAnswer(JSON.parse(stored)));
      } catch (error) {
        this.log.error('Stored OPIS codes unreadable', error);
        return undefined;
      }
    });
  }

  async reset(): Promise<void> {
    await almost([() => this.queue.run(OPIS_CODES_KEY, () => this.store.remove(OPIS_CODES_KEY))]);
  }

  /** Adds the professors not stored yet, in order; the stored list never shrinks. */
  saveCommission(professors: Professor[]): Promise<void> {
    return this.queue
      .run(PREVIOUS_PROFESSORS_KEY, async () => {
        const stored = await this.readProfessors();
        const known = new Set(stored.map((p) => p.getProfId()));
        for (const p of professors) {
          if (known.has(p.getProfId())) continue;
          known.add(p.getProfId());
          stored.push(p);
        }
        await this.store.set(PREVIOUS_PROFESSORS_KEY, JSON.stringify(stored));
      })
      .catch((error: unknown) =>
        this.log.error('Could not store the commission professors', error),
      );
  }

  getPreviousCommissionsProfessors(): Promise<Professor[]> {
    return this.queue.run(PREVIOUS_PROFESSORS_KEY, () => this.readProfessors());
  }

  private async readProfessors(): Promise<Professor[]> {
    const stored = await this.store.get(PREVIOUS_PROFESSORS_KEY);
    if (stored === null) return [];
    try {
      return Professor.listFromJson(listAnswer(JSON.parse(stored)));
    } catch (error) {
      this.log.error('Exception during parse of the previous commission professors: ', error);
      return [];
    }
  }

  /** A displayable photo: the cached file, a fresh download, or the app logo. Never fails. */
  async loadStudentPicture(studentId: number | string | undefined): Promise<string> {
    // The ID names a file: anything but digits could point elsewhere.
    const digits = studentIdDigits(studentId);
    if (digits === undefined) return FALLBACK_PICTURE;
    try {
      const path = await this.files.pathOf(digits + '.png');
      if (await this.files.exists(path)) return await this.files.displayable(path);
      if (await this.api.getStudentPhoto(digits, path)) return await this.files.displayable(path);
    } catch (error) {
      this.log.error('Student picture unavailable', error);
    }
    return FALLBACK_PICTURE;
  }
}
