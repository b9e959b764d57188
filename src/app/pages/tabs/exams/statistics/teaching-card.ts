/*
 * Shows the figures of one teaching in three segments: the total, per exam call and per academic
 * year. The chosen segment decides which groups are listed, how they are labelled and which of
 * them counts as open. The open group is remembered by key for calls and years separately.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { localDate } from '@models/json';
import { Group, TeachingStatistics } from '@models/marks-statistics';
import { formatDay } from '@services/date-format';
import { normalizeTitle } from '@models/names';
import { LanguageService } from '@services/language.service';
import { FiguresView, formatMean } from './figures-view';

export type Segment = 'TOTAL_STATISTICS' | 'PER_CALL' | 'PER_YEAR';

/** One teaching: its overall figures, and the same per exam call and per academic year. */
@Component({
  selector: 'app-teaching-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe, FiguresView],
  templateUrl: './teaching-card.html',
  styleUrl: './teaching-card.scss',
})
export class TeachingCard {
  private readonly language = inject(LanguageService);

  readonly stats = input.required<TeachingStatistics>();
  /** The first card on the screen draws its charts at once. */
  readonly first = input(false);
  readonly segments: readonly Segment[] = ['TOTAL_STATISTICS', 'PER_CALL', 'PER_YEAR'];
  readonly segment = signal<Segment>('TOTAL_STATISTICS');
  readonly name = computed(() => normalizeTitle(this.stats().name));
  /** The call or year whose charts are open, by segment. */
  readonly opened = signal<{ PER_CALL?: string; PER_YEAR?: string }>({});

  /**
   * The total has no groups, so its list is empty and the other two segments come straight from
   * the figures.
   */
  readonly groups = computed<Group[]>(() => {
    const s = this.stats();
    switch (this.segment()) {
      case 'PER_CALL':
        return s.perCall;
      case 'PER_YEAR':
        return s.perYear;
      default:
        return [];
    }
  });

  /**
   * The value arrives untyped from the segment control; anything but the three known names leaves
   * the segment as it was.
   */
  choose(value: unknown): void {
    if (value === 'TOTAL_STATISTICS' || value === 'PER_CALL' || value === 'PER_YEAR')
      this.segment.set(value);
  }

  isOpen(group: Group): boolean {
    const segment = this.segment();
    return segment !== 'TOTAL_STATISTICS' && this.opened()[segment] === group.key;
  }

  toggle(group: Group): void {
    const segment = this.segment();
    if (segment === 'TOTAL_STATISTICS') return;
    // Opening a group closes the one open before in the same segment, as there is one key per
    // segment. The other segment's key is copied over, so a call left open is still open after a
    // look at the years.
    this.opened.update((o) => ({
      ...o,
      [segment]: o[segment] === group.key ? undefined : group.key,
    }));
  }

  /** A call by its date, a year as it is. */
  label(group: Group): string {
    if (this.segment() === 'PER_YEAR') return group.label;
    const d = localDate(group.label);
    // A call whose label cannot be read as a date shows its key instead.
    return d ? formatDay(d, this.language.currentLanguage(), 'long') : group.key;
  }

  mean(group: Group): string {
    return formatMean(group.figures.mean, this.language.currentLanguage());
  }
}
