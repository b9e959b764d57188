import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Figures, MARK_VALUES, OUTCOMES, Outcome } from '@models/marks-statistics';
import { afterNextPaint } from '@services/idle';
import { LanguageService } from '@services/language.service';
import { BarChart } from './bar-chart';

export const OUTCOME_KEYS: Record<Outcome, string> = {
  passed: 'SUPERATO',
  failed: 'STATISTICS_FAILED',
  withdrew: 'STATISTICS_WITHDREW',
  absent: 'ASSENTE',
};

/**
 * At least 4.5:1 against the card in either theme, so the bars and the legend swatches read as well
 * as text.
 */
export const OUTCOME_COLORS: Record<Outcome, string> = {
  passed: 'var(--app-chart-passed, #2e7d32)',
  failed: 'var(--app-chart-failed, #822433)',
  withdrew: 'var(--app-chart-withdrew, #9a5b00)',
  absent: 'var(--app-chart-absent, #5f6368)',
};

const MARK_COLOR = 'var(--app-chart-mark, #822433)';
const LAUDE_COLOR = 'var(--app-chart-laude, #6e101f)';

/** A mean with one decimal in the UI language; a dash when there is none. */
export function formatMean(mean: number | undefined, language: string): string {
  return mean === undefined
    ? '–'
    : new Intl.NumberFormat(language, {
        maximumFractionDigits: 1,
        minimumFractionDigits: 1,
      }).format(mean);
}

/** The figures of one set of marks: counts, mean, pass rate and their charts. */
@Component({
  selector: 'app-figures-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, BarChart],
  templateUrl: './figures-view.html',
  styleUrl: './figures-view.scss',
})
export class FiguresView {
  private readonly language = inject(LanguageService);

  readonly figures = input.required<Figures>();
  /** Pass/no-pass teachings show participation and results only. */
  readonly qualification = input(false);
  /** At the top of the screen: its charts are drawn without waiting to scroll near. */
  readonly eager = input(false);
  /**
   * At the top of the screen, the marks' distribution follows a frame after the rest: the first
   * chart is then on screen without waiting for the second's part of the page to be built.
   */
  private readonly settled = signal(false);
  readonly distributionShown = computed(() => !this.eager() || this.settled());

  readonly outcomes = OUTCOMES;
  readonly outcomeKeys = OUTCOME_KEYS;
  readonly outcomeColors = OUTCOMES.map((o) => OUTCOME_COLORS[o]);
  readonly outcomeSwatch = OUTCOME_COLORS;
  readonly outcomeValues = computed(() => OUTCOMES.map((o) => this.figures().outcomes[o]));

  readonly markLabels = computed(() => MARK_VALUES.map((m) => (m === 31 ? '30L' : String(m))));
  readonly markColors = MARK_VALUES.map((m) => (m === 31 ? LAUDE_COLOR : MARK_COLOR));
  readonly marks = computed(() => {
    const d = this.figures().distribution;
    return MARK_VALUES.map((m, i) => ({ mark: m, count: d[i] ?? 0 }));
  });
  readonly anyMark = computed(() => this.figures().distribution.some((n) => n > 0));

  readonly mean = computed(() => formatMean(this.figures().mean, this.language.currentLanguage()));

  readonly passRate = computed(() => {
    const rate = this.figures().passRate;
    return rate === undefined
      ? '–'
      : new Intl.NumberFormat(this.language.currentLanguage(), {
          style: 'percent',
          maximumFractionDigits: 0,
        }).format(rate);
  });

  constructor() {
    afterNextRender(() => afterNextPaint(() => this.settled.set(true)));
  }
}
