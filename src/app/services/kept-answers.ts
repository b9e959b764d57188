import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '@platform/key-value-store';
import { KeyQueue } from './key-queue';
import { KEPT_PREFIX, keptKey, professorPrefix } from './kept-keys';
import { Log } from './log';

/** What is kept of a backend answer: enough to read it again, and when it came. */
export interface KeptAnswer {
  /** Milliseconds since the epoch at which the answer arrived. */
  at: number;
  status: number;
  body: string;
}

/** The answers worth reading offline, by the request's path (query left out), with how many of each stay. */
export const KEPT_KINDS = [
  { kind: 'timetable', path: /\/prof\/timetable\/$/, bound: 1 },
  { kind: 'acts', path: /\/acts\/$/, bound: 1 },
  { kind: 'students', path: /\/acts\/\d+\/students\/$/, bound: 20 },
  { kind: 'act-info', path: /\/acts\/\d+\/info$/, bound: 20 },
  { kind: 'opis', path: /\/opis\/$/, bound: 1 },
  { kind: 'courses', path: /\/prof\/courses\/$/, bound: 1 },
  // Found by name: a list of free rooms near a position would mislead anywhere else.
  { kind: 'classrooms', path: /\/classroom\/search$/, bound: 1 },
] as const;

export type KeptKind = (typeof KEPT_KINDS)[number]['kind'];

/** All kept answers together stay under this many characters (the browser's store holds about 5 M). */
export const KEPT_TEXT_BOUND = 2_000_000;
/** Older answers are no longer shown: a month-old list would mislead more than it helps. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

interface IndexEntry {
  key: string;
  kind: KeptKind;
  at: number;
  size: number;
}

interface StoredAnswer extends KeptAnswer {
  /** The request it answers, in full: two requests whose digests meet never swap answers. */
  request: string;
}

/** The kind of answer a GET of this URL is kept as, or none. */
export function keptKind(method: string, url: string): KeptKind | undefined {
  if (method !== 'GET') return undefined;
  const path = url.split('?')[0]!;
  return KEPT_KINDS.find((k) => k.path.test(path))?.kind;
}

/** The request as one text: method, URL and parameters in a stable order. */
export function requestKey(
  method: string,
  url: string,
  params: Record<string, unknown> | undefined,
): string {
  const sorted = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([method, url, sorted]);
}

/** FNV-1a, enough to name a store key. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36) + text.length.toString(36);
}

/**
 * The last answers of the screens a professor reads, kept on the device so that they can be read
 * without a network. Kept per professor, bounded per kind and in total (oldest dropped first), and
 * removed at logout.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  // One queue for every professor's index: a removal at logout waits for the writes before it.
  private readonly queue = new KeyQueue();

  /** Keeps the answer; never fails (a lost answer only costs its offline reading). */
  keep(professorId: string, kind: KeptKind, request: string, answer: KeptAnswer): Promise<void> {
    if (!professorId) return Promise.resolve();
    return this.queue
      .run(KEPT_PREFIX, async () => {
        const prefix = professorPrefix(professorId);
        const key = `${prefix}${kind}.${digest(request)}`;
        const text = JSON.stringify({ ...answer, request } satisfies StoredAnswer);
        let index = (await this.readIndex(prefix)).filter((e) => e.key !== key);
        if (text.length > KEPT_TEXT_BOUND) {
          await this.store.remove(key);
        } else {
          await this.store.set(key, text);
          index.push({ key, kind, at: answer.at, size: text.length });
        }
        const { kept, dropped } = bounded(index, Date.now());
        index = kept;
        for (const entry of dropped) await this.store.remove(entry.key);
        await this.store.set(prefix + 'index', JSON.stringify(index));
      })
      .catch((error: unknown) => this.log.error('Could not keep an answer', error));
  }

  /** The kept answer to this request of this professor, or none; never fails. */
  recall(professorId: string, kind: KeptKind, request: string): Promise<KeptAnswer | undefined> {
    if (!professorId) return Promise.resolve(undefined);
    return this.queue
      .run(KEPT_PREFIX, async () => {
        const key = keptKey(professorId, kind, digest(request));
        const stored = await this.store.get(key);
        if (stored === null) return undefined;
        const answer = JSON.parse(stored) as Partial<StoredAnswer>;
        if (answer.request !== request) return undefined;
        if (typeof answer.at !== 'number' || typeof answer.body !== 'string') return undefined;
        if (Date.now() - answer.at > KEPT_MAX_AGE_MS) return undefined;
        return { at: answer.at, status: answer.status ?? 200, body: answer.body };
      })
      .catch((error: unknown) => {
        this.log.error('Kept answer unreadable', error);
        return undefined;
      });
  }

  /**
   * Brings a kept answer up to date with a change the professor made (a mark recorded): the
   * screen read offline then shows what the professor last saw. Keeps the answer's time.
   */
  amend(
    professorId: string,
    kind: KeptKind,
    request: string,
    change: (body: string) => string | undefined,
  ): Promise<void> {
    if (!professorId) return Promise.resolve();
    return this.queue
      .run(KEPT_PREFIX, async () => {
        const key = keptKey(professorId, kind, digest(request));
        const stored = await this.store.get(key);
        if (stored === null) return;
        const answer = JSON.parse(stored) as StoredAnswer;
        if (answer.request !== request) return;
        const body = change(answer.body);
        if (body === undefined) return;
        await this.store.set(key, JSON.stringify({ ...answer, body }));
      })
      .catch((error: unknown) => this.log.error('Could not amend a kept answer', error));
  }

  /** Whether an answer of this kind is kept for the professor (and not too old to be shown). */
  holds(professorId: string, kind: KeptKind): Promise<boolean> {
    if (!professorId) return Promise.resolve(false);
    return this.queue
      .run(KEPT_PREFIX, async () => {
        const index = await this.readIndex(professorPrefix(professorId));
        return index.some((e) => e.kind === kind && Date.now() - e.at <= KEPT_MAX_AGE_MS);
      })
      .catch(() => false);
  }

  /** Removes what is kept for every professor: at logout nothing of a session may stay behind. */
  forgetAll(): Promise<void> {
    return this.queue.run(KEPT_PREFIX, async () => {
      const keys = (await this.store.keys()).filter((k) => k.startsWith(KEPT_PREFIX));
      for (const key of keys) await this.store.remove(key);
    });
  }

  private async readIndex(prefix: string): Promise<IndexEntry[]> {
    const stored = await this.store.get(prefix + 'index');
    if (stored === null) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? (parsed as IndexEntry[]) : [];
    } catch {
      return [];
    }
  }
}

/**
 * What stays of an index, newest last: at most each kind's bound, nothing too old, and in total
 * under the text bound, the oldest dropped first.
 */
export function bounded(
  index: IndexEntry[],
  now: number,
): { kept: IndexEntry[]; dropped: IndexEntry[] } {
  const byAge = [...index].sort((a, b) => a.at - b.at);
  const dropped = new Set<IndexEntry>();
  for (const { kind, bound } of KEPT_KINDS) {
    const ofKind = byAge.filter((e) => e.kind === kind);
    for (const entry of ofKind.slice(0, Math.max(0, ofKind.length - bound))) dropped.add(entry);
  }
  for (const entry of byAge) if (now - entry.at > KEPT_MAX_AGE_MS) dropped.add(entry);
  let total = byAge.filter((e) => !dropped.has(e)).reduce((sum, e) => sum + e.size, 0);
  for (const entry of byAge) {
    if (total <= KEPT_TEXT_BOUND) break;
    if (dropped.has(entry)) continue;
    dropped.add(entry);
    total -= entry.size;
  }
  return {
    kept: byAge.filter((e) => !dropped.has(e)),
    dropped: byAge.filter((e) => dropped.has(e)),
  };
}
