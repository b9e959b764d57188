import { computed, signal } from '@angular/core';
import { Professor } from '@models/act-admin';

/**
 * The commission being edited on one visit of the commission screen, with the recent
 * professors it offers. The recent list and the commission arrive separately and in either
 * order; the offer is the same whichever comes first.
 */
export class CommissionDraft {
  /** The commission as edited: the backend's order, then additions at the end. */
  readonly professors = signal<Professor[]>([]);
  readonly dataModifiedNotSaved = signal(false);
  private readonly recent = signal<Professor[]>([]);
  /** Everyone who was a member at some point of this visit: the offer only shrinks. */
  private readonly offeredNoMore = signal<ReadonlySet<number | undefined>>(new Set());

  readonly oldProfessors = computed(() => {
    const hidden = this.offeredNoMore();
    return this.recent().filter((p) => !hidden.has(p.getProfId()));
  });

  recentLoaded(recent: Professor[]): void {
    this.recent.set(recent);
  }

  commissionLoaded(professors: Professor[]): void {
    this.professors.set([...professors]);
    this.hide(professors);
    this.dataModifiedNotSaved.set(false);
  }

  /** Whether the professor is a member now, by ID. */
  has(professor: Professor): boolean {
    return this.professors().some((p) => p.getProfId() === professor.getProfId());
  }

  /** Appends a professor; one already in the commission is not added twice. */
  add(professor: Professor): void {
    if (this.has(professor)) return;
    this.professors.update((list) => [...list, professor]);
    this.hide([professor]);
    this.dataModifiedNotSaved.set(true);
  }

  remove(professor: Professor): void {
    const list = this.professors();
    if (!list.includes(professor)) return;
    this.professors.set(list.filter((p) => p !== professor));
    this.dataModifiedNotSaved.set(true);
  }

  saved(): void {
    this.dataModifiedNotSaved.set(false);
  }

  private hide(professors: Professor[]): void {
    this.offeredNoMore.update((ids) => new Set([...ids, ...professors.map((p) => p.getProfId())]));
  }
}

export type ProfessorSearch =
  | { kind: 'clear' }
  | { kind: 'too-short' }
  | { kind: 'id'; professorId: number }
  | { kind: 'surname'; lastName: string };

/** Shortest text, without its outer blanks, that is worth a search; IDs included. */
export const SEARCH_MIN_LENGTH = 3;

/**
 * What a text typed in the professor search asks for. Blanks around it count for the length
 * only: " 123" is not made of digits, so it is a surname, sent as typed.
 */
export function classifyProfessorSearch(typed: string | null | undefined): ProfessorSearch {
  const text = typed ?? '';
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'clear' };
  if (trimmed.length < SEARCH_MIN_LENGTH) return { kind: 'too-short' };
  if (/^[0-9]+$/.test(text)) return { kind: 'id', professorId: Number(text) };
  return { kind: 'surname', lastName: text };
}
