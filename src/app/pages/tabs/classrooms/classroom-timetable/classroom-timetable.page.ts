import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  CalendarOptions,
  DatesSetInfo,
  EventInput,
  FullCalendarComponent,
  FullCalendarModule,
} from '@fullcalendar/angular';
import interactionPlugin from '@fullcalendar/angular/interaction';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, isSameDay, startOfDay } from 'date-fns';
import { createElement } from 'fullcalendar/preact';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  calendar,
  calendarOutline,
  chevronBack,
  chevronForward,
} from 'ionicons/icons';
import { Classroom, ClassroomEvent } from '@models/classrooms';
import { OrbeApi } from '@services/backend/orbe-api';
import { formatDay } from '@services/date-format';
import { LanguageService } from '@services/language.service';
import { loadState } from '@services/load-state';
import { Log } from '@services/log';
import { ProgressIndicator } from '@services/progress-indicator';
import { clampedTitles, sharedCalendarOptions } from '@ui/calendar-options';
import { classroomFromNavigation } from '../navigation';
import { textOfFragment } from '../event-title';
import { TitleClamp } from '@pages/tabs/timetable/title-clamp';

export type CalendarMode = 'day' | 'month';

const VIEW: Record<CalendarMode, string> = { day: 'timeGridDay', month: 'dayGridMonth' };
const DAY_KEYS = ['DAYS.0', 'DAYS.1', 'DAYS.2', 'DAYS.3', 'DAYS.4', 'DAYS.5', 'DAYS.6'];

export interface TimetableEntry {
  title: string;
  startTime: Date | undefined;
  endTime: Date | undefined;
}

/** One calendar entry per event: the name read as text, the times to the whole minute. */
export function toEntry(event: ClassroomEvent): TimetableEntry {
  return {
    title: textOfFragment(event.getName()),
    startTime: event.getUTCDStart(),
    endTime: event.getUTCDEnd(),
  };
}

/** The lectures of one classroom, a day at a time. */
@Component({
  selector: 'app-classroom-timetable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    FullCalendarModule,
    TranslatePipe,
  ],
  templateUrl: './classroom-timetable.page.html',
  styleUrl: './classroom-timetable.page.scss',
})
export class ClassroomTimetablePage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly orbe = inject(OrbeApi);
  private readonly progress = inject(ProgressIndicator);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(Log);
  private readonly calendarRef = viewChild(FullCalendarComponent);

  readonly classroom: Classroom | undefined = classroomFromNavigation(this.router);
  /** Fixed when the screen is made, as the loaded texts are. */
  private readonly language = inject(LanguageService).currentLanguage();
  private dayNames: string[] = [];

  readonly mode = signal<CalendarMode>('day');
  private readonly openedAt = new Date();
  readonly currentDate = signal(this.openedAt);
  /** The last day asked for, at local midnight; only the answer for it is shown. */
  private readonly askedDay = signal<Date | undefined>(undefined);
  private readonly day = loadState((date: Date) => this.fetchDay(date), {
    // No login to renew here: the day says it failed and offers to try again.
    onFailure: (error) => this.log.error(error),
  });
  /**
   * The lectures of the last answer. A failed day has none: another day's lectures would mark the
   * month grid wrongly. While a day loads, nothing shows on that day until its own answer is in.
   */
  readonly entries = computed(() => {
    const answer = this.day.value() ?? [];
    if (this.day.failed()) return [];
    const asked = this.askedDay();
    if (!this.day.loading() || !asked) return answer;
    return answer.filter((e) => !(e.startTime && isSameDay(e.startTime, asked)));
  });
  /** The day whose lectures could not be had, at local midnight: it must not read as a day without lectures. */
  readonly failedDay = computed(() => (this.day.failed() ? this.askedDay() : undefined));
  readonly dayFailed = computed(() => {
    const failed = this.failedDay();
    return failed !== undefined && isSameDay(failed, this.currentDate());
  });
  readonly headerTitle = signal('');
  readonly weekdayTitle = signal('');
  private lastLoaded: Date | undefined;

  readonly monthEntries = computed(() =>
    this.entries().filter((e) => e.startTime && isSameDay(e.startTime, this.currentDate())),
  );

  readonly options = computed<CalendarOptions>(() => {
    const selected = this.currentDate();
    const events: EventInput[] = this.entries().map((e) => ({
      title: e.title,
      start: e.startTime,
      end: e.endTime,
    }));
    const shared = sharedCalendarOptions(this.language === 'it' ? 'it' : 'en');
    return {
      ...shared,
      plugins: [...(shared.plugins ?? []), interactionPlugin],
      initialView: VIEW.day,
      initialDate: this.openedAt,
      eventTimeFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
      height: this.mode() === 'day' ? '100%' : 'auto',
      // The day bar above names the day already.
      views: { timeGridDay: { dayHeaders: false } },
      events,
      eventClass: 'lecture-event',
      // Time and title drawn by us: the title wraps between words and is clamped to the box.
      eventContent: (info: { timeText: string; event: { title: string } }) =>
        createElement(
          'div',
          { class: 'room-event' },
          createElement('span', { class: 'room-event-time' }, info.timeText),
          createElement('span', { class: 'room-event-title' }, info.event.title),
        ),
      ...clampedTitles(this.titles, '.room-event-title'),
      dayCellClass: (cell) =>
        [isSameDay(cell.date, selected) ? 'selected-day' : '', cell.isToday ? 'is-today' : '']
          .join(' ')
          .trim(),
      datesSet: (info) => this.onDatesSet(info),
      dateClick: (info) => {
        if (this.mode() === 'month') this.onCurrentDateChanged(info.date);
      },
    };
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly titles = new TitleClamp();

  constructor() {
    addIcons({ alertCircleOutline, calendar, calendarOutline, chevronBack, chevronForward });
    inject(DestroyRef).onDestroy(() => this.titles.stop());
  }

  /** Arrows, page keys, Home and End scroll the day's hours, which the calendar scrolls inside itself. */
  scrollByKey(event: KeyboardEvent): void {
    const scroller = Array.from(this.host.querySelectorAll<HTMLElement>('full-calendar *')).find(
      (el) =>
        el.scrollHeight > el.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    if (!scroller) return;
    const page = scroller.clientHeight * 0.9;
    const by: Record<string, number> = {
      ArrowDown: 40,
      ArrowUp: -40,
      PageDown: page,
      PageUp: -page,
      End: scroller.scrollHeight,
      Home: -scroller.scrollHeight,
    };
    const step = by[event.key];
    if (step === undefined) return;
    event.preventDefault();
    scroller.scrollBy({ top: step });
  }

  ngOnInit(): void {
    this.dayNames = DAY_KEYS.map((k) => this.translate.instant(k) as string);
    if (!this.classroom) void this.nav.navigateRoot('/tabs/classrooms');
  }

  /** The calendar reports its dates: the day view's day is the current date; titles follow. */
  private onDatesSet(info: DatesSetInfo): void {
    if (this.mode() === 'day') this.onCurrentDateChanged(info.view.currentStart);
    this.onTitleChanged(info.view.title);
  }

  private onTitleChanged(calendarTitle: string): void {
    const current = this.currentDate();
    this.headerTitle.set(
      this.mode() === 'day' ? formatDay(current, this.language, 'long') : calendarTitle,
    );
    this.weekdayTitle.set(this.dayNames[current.getDay()] ?? '');
  }

  onCurrentDateChanged(date: Date): void {
    if (this.lastLoaded && this.lastLoaded.getTime() === date.getTime()) return;
    this.currentDate.set(date);
    void this.loadDate(date);
    this.lastLoaded = startOfDay(date);
    if (this.mode() === 'month') this.onTitleChanged(this.headerTitle());
  }

  private async loadDate(date: Date): Promise<void> {
    if (!this.classroom) return;
    this.askedDay.set(startOfDay(date));
    await this.day.load(date);
  }

  private async fetchDay(date: Date): Promise<TimetableEntry[]> {
    const classroom = this.classroom;
    if (!classroom) return [];
    const events = await this.progress.withIndicator('LOADING_LESSONS', () =>
      this.orbe.getEventsFor(date, classroom),
    );
    return events.map(toEntry);
  }

  /** Loads the shown day again after it failed. */
  retryDay(): void {
    void this.loadDate(this.currentDate());
  }

  toggleMode(): void {
    const next: CalendarMode = this.mode() === 'day' ? 'month' : 'day';
    this.mode.set(next);
    this.calendarRef()?.getApi().changeView(VIEW[next], this.currentDate());
  }

  goLeft(): void {
    this.calendarRef()?.getApi().prev();
  }

  goRight(): void {
    this.calendarRef()?.getApi().next();
  }

  timeText(entry: TimetableEntry): string {
    const t = (d: Date | undefined) => (d ? format(d, 'HH:mm') : '');
    return t(entry.startTime) + ' - ' + t(entry.endTime);
  }
}
