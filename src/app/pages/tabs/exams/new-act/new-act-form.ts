import { computed, signal } from '@angular/core';
import type { ActCreationRequest, Teaching } from '@models/act-admin';
import {
  ActDates,
  Day,
  NOTHING_REMEMBERED,
  Periods,
  dayText,
  hintDay,
  isDay,
  pickerBounds,
  prefillDates,
} from './act-dates';
import { buildActRequest, keptForAcademicYear, leftOutForAcademicYear } from './act-request';
import { checkedTeachings } from './teaching-selection';

export type Picker = keyof ActDates;

/** Why the form cannot be sent yet, as the key of the text that says so. */
export type FormProblem = 'SELECT_EXAM_MODE' | 'INSERT_DATES_AND_TEACHINGS';

/** A form ready to go: the request, its dates and which teachings the academic-year filter drops. */
export interface ActAttempt {
  readonly request: ActCreationRequest;
  readonly dates: Required<ActDates>;
  /** Whether every period is worth remembering (a clamped prefill makes them not). */
  readonly saveAll: boolean;
  readonly leftOut: readonly Teaching[];
  readonly year: number;
}

/**
 * What the professor has chosen on the new-act form, what follows from it (bounds, hint, the
 * teachings' names) and whether it can be sent. No dialogs and no backend: those stay with the
 * modal, so every rule here runs without a template.
 */
export class NewActFormState {
  readonly dates = signal<ActDates>({});
  readonly notes = signal('');
  readonly opis = signal(true);
  readonly examModeInPresence = signal(true);
  readonly examModeRemotely = signal(true);
  readonly checkedTeachings = signal<Teaching[]>([]);
  /** The picker on screen, if any. */
  readonly picker = signal<Picker | null>(null);
  facultyId: number | undefined;
  /** Every teaching of the faculty; the teaching list marks these very records. */
  readonly teachings: Teaching[] = [];
  /** The periods set last time, which the first act start fills the other dates from. */
  periods: Periods = {
    actPeriod: NOTHING_REMEMBERED,
    reservationPeriod: NOTHING_REMEMBERED,
    emptyPeriod: NOTHING_REMEMBERED,
  };
  /** Off once the prefill had to move a booking date: those lengths are not worth remembering. */
  private savePeriods = true;
  private readonly today = signal(dayText(new Date()));

  /** The chosen teachings' common names, as the form lists them. */
  readonly keys = computed(() => this.groupKeys(this.checkedTeachings()));
  readonly bounds = computed(() => pickerBounds(this.dates(), this.today()));
  readonly hint = computed(() => {
    const start = this.dates().actStart;
    return start === undefined ? '' : hintDay(start);
  });
  readonly pickerValue = computed(() => {
    const which = this.picker();
    return which === null ? undefined : this.dates()[which];
  });
  readonly pickerRange = computed(() => {
    const which = this.picker();
    return which === null ? undefined : this.bounds()[which];
  });
  /** The first thing that keeps the form from being sent, or null. */
  readonly problem = computed<FormProblem | null>(() => {
    if (!this.examModeInPresence() && !this.examModeRemotely()) return 'SELECT_EXAM_MODE';
    const { actStart, actEnd, resStart, resEnd } = this.dates();
    const missing = [actStart, actEnd, resStart, resEnd].some((d) => d === undefined);
    return missing || this.checkedTeachings().length === 0 ? 'INSERT_DATES_AND_TEACHINGS' : null;
  });

  /** `groupKeys`: the common names of a set of teachings, in the order the form lists them. */
  constructor(private readonly groupKeys: (teachings: Teaching[]) => string[]) {}

  openPicker(which: Picker): void {
    // Bounds move with the calendar day: a screen left open past midnight offers today no more.
    this.today.set(dayText(new Date()));
    this.picker.set(which);
  }

  /** The picker's answer: a day for the open picker; the first act start fills the other dates. */
  pick(value: unknown): void {
    const which = this.picker();
    const text = Array.isArray(value) ? value[0] : value;
    const day = typeof text === 'string' ? text.slice(0, 10) : undefined;
    if (which === null || !isDay(day)) return;
    this.dates.update((dates) => ({ ...dates, [which]: day }));
    if (which === 'actStart') this.fillDates(day);
  }

  /** Proposes the other dates from the first act start only; later picks move the bounds and the hint alone. */
  private fillDates(actStart: Day): void {
    const { actEnd, resStart, resEnd } = this.dates();
    if (actEnd !== undefined || resStart !== undefined || resEnd !== undefined) return;
    const filled = prefillDates(actStart, this.periods, dayText(new Date()));
    this.dates.set({
      actStart,
      actEnd: filled.actEnd,
      resStart: filled.resStart,
      resEnd: filled.resEnd,
    });
    if (filled.clamped) this.savePeriods = false;
  }

  /** The teachings have arrived. */
  addTeachings(teachings: readonly Teaching[]): void {
    this.teachings.push(...teachings);
  }

  /** The ticks live on the teaching records: read them again after the list changed them. */
  readTicks(): void {
    this.checkedTeachings.set(checkedTeachings(this.teachings));
  }

  /** The request as the form stands, or undefined while a problem remains. */
  attempt(now: Date = new Date()): ActAttempt | undefined {
    if (this.problem() !== null) return undefined;
    const dates = this.dates() as Required<ActDates>;
    const year = now.getFullYear();
    const ticked = this.checkedTeachings();
    const request = buildActRequest({
      ...dates,
      notes: this.notes(),
      opis: this.opis(),
      inPresence: this.examModeInPresence(),
      remotely: this.examModeRemotely(),
      facultyId: this.facultyId,
      teachings: keptForAcademicYear(ticked, dates.actStart, year),
    });
    return {
      request,
      dates: {
        actStart: dates.actStart,
        actEnd: dates.actEnd,
        resStart: dates.resStart,
        resEnd: dates.resEnd,
      },
      saveAll: this.savePeriods,
      leftOut: leftOutForAcademicYear(ticked, dates.actStart, year),
      year,
    };
  }
}
