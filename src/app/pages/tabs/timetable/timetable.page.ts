import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { FullCalendarComponent, FullCalendarModule } from '@fullcalendar/angular';
import type {
  CalendarOptions,
  DayCellInfo,
  DayHeaderInfo,
  DayLaneInfo,
  EventClickInfo,
  EventDisplayInfo,
  EventInput,
} from '@fullcalendar/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { createElement } from 'fullcalendar/preact';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { Lecture, LectureInfo } from '@models/classwise';
import { KeyValueStore } from '@platform/key-value-store';
import { ClasswiseProvider } from '@services/backend/classwise-provider';
import { FailureReaction, repeatsAfterLogin } from '@services/failure-reaction.service';
import { whenIdle } from '@services/idle';
import { LOGOUT_ROLE } from '@services/session.service';
import { normalizeTitle } from '@models/names';
import { LanguageService } from '@services/language.service';
import { loadState } from '@services/load-state';
import { Log } from '@services/log';
import { clampedTitles } from '@ui/calendar-options';
import { calendarBase } from './calendar-base';
import { TitleClamp } from './title-clamp';
import { COLOR_FILL, ColorName, TeachingColors, colorOf, readColors } from './teaching-colors';
import {
  CalendarMode,
  calendarClassFor,
  cellDate,
  dayKey,
  restingDate,
  slideTarget,
} from './timetable-dates';
import { OfflineStrip } from '@ui/offline-strip';
import { SessionService } from '@services/session.service';

const KEYS = [
  'MONTHS.1',
  'MONTHS.2',
  'MONTHS.3',
  'MONTHS.4',
  'MONTHS.5',
  'MONTHS.6',
  'MONTHS.7',
  'MONTHS.8',
  'MONTHS.9',
  'MONTHS.10',
  'MONTHS.11',
  'MONTHS.12',
] as const;

/** One lecture as the calendar draws it. */
export interface CalendarEvent {
  key: string;
  title: string;
  startTime: Date;
  endTime: Date;
  lecture: LectureInfo;
  lectureEvent: Lecture;
  css: ColorName;
}

/** Every lecture of every teaching that has both instants, in timetable order, coloured by teaching. */
export function buildEvents(
  lectureInfos: readonly LectureInfo[],
  colors: TeachingColors,
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  lectureInfos.forEach((info, i) => {
    const css = colorOf(colors, info.getId());
    const title = `${normalizeTitle(info.getName())} (${info.getChannel() ?? ''})`;
    info.getEvents().forEach((lecture, j) => {
      const startTime = lecture.getStartAsDate();
      const endTime = lecture.getEndAsDate();
      // The calendar can only place a lecture that has both ends.
      if (!startTime || !endTime) return;
      events.push({
        key: `${i}.${j}`,
        title,
        startTime,
        endTime,
        lecture: info,
        lectureEvent: lecture,
        css,
      });
    });
  });
  return events;
}

const SWIPE_MIN_PX = 60;
const DOUBLE_TAP_MS = 350;

/** What one of the two calendars draws: the page's day and the lectures. */
interface Drawn {
  date: Date;
  events: CalendarEvent[];
}

const sameDrawn = (a: Drawn | null, b: Drawn | null): boolean =>
  a === b || (!!a && !!b && a.date.getTime() === b.date.getTime() && a.events === b.events);

@Component({
  selector: 'app-timetable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    OfflineStrip,
    FullCalendarModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './timetable.page.html',
  styleUrl: './timetable.page.scss',
})
export class TimetablePage {
  readonly lang = inject(LanguageService).currentLanguage;
  private readonly classwise = inject(ClasswiseProvider);
  private readonly store = inject(KeyValueStore);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly log = inject(Log);
  private readonly failure = inject(FailureReaction);
  private readonly session = inject(SessionService);
  private readonly weekCalendar = viewChild<FullCalendarComponent>('week');
  private readonly monthCalendar = viewChild<FullCalendarComponent>('month');

  readonly lectureInfos = signal<LectureInfo[] | null>(null);
  readonly colors = signal<TeachingColors>({});
  readonly eventSource = signal<CalendarEvent[]>([]);
  readonly mode = signal<CalendarMode>('week');
  readonly currentDate = signal<Date>(restingDate(new Date()));
  private readonly timetable = loadState(() => this.loadEvents(), {
    kept: true,
    onFailure: (error, retry, repeat) => this.loadEventsFailed(error, retry, repeat),
  });
  /** When the lectures shown were kept on the device, for want of a network. */
  readonly keptAt = this.timetable.keptAt;
  /** Until the first load has settled (later ones show the pull indicator). */
  readonly eventLoading = signal(true);
  /** The last load failed: the calendar shows what it had, and a pull tries again. */
  readonly loadFailed = signal(false);
  /** The day and lectures the page is on, which the calendar in view draws. */
  private readonly live = computed<Drawn>(
    () => ({ date: this.currentDate(), events: this.eventSource() }),
    { equal: sameDrawn },
  );
  /**
   * Week and month are two calendars, both kept drawn: building a month grid takes longer than a
   * tap may, so the one out of view is brought up to the page's day and lectures while the browser
   * is idle, and a switch only swaps which one is seen. Out of view, a calendar keeps what it was
   * last brought to; a switch to it before that is done draws it at once.
   */
  private readonly weekAside = signal<Drawn | null>(null);
  private readonly monthAside = signal<Drawn | null>(null);
  readonly weekDrawn = computed(
    () => (this.mode() === 'week' ? this.live() : (this.weekAside() ?? this.live())),
    { equal: sameDrawn },
  );
  /** Null until the month is first prepared (or shown). */
  readonly monthDrawn = computed(
    () => (this.mode() === 'month' ? this.live() : this.monthAside()),
    { equal: sameDrawn },
  );
  // Today's column is marked from the first drawing, whatever the first load brings.
  readonly calendarClass = computed(() => calendarClassFor(this.weekDrawn().date, new Date()));
  /** Month label texts; reloaded with the language so the whole screen speaks one language. */
  private readonly monthTexts = signal<Record<string, string>>({});
  readonly locale = signal(this.language.currentLanguage());
  // Every day header asks at every redraw, and making a formatter costs far more than using one.
  private readonly weekdayFormat = computed(
    () => new Intl.DateTimeFormat(this.locale(), { weekday: 'short' }),
  );

  readonly month = computed(
    () => this.monthTexts()['MONTHS.' + (this.currentDate().getMonth() + 1)] ?? '',
  );
  readonly year = computed(() => String(this.currentDate().getFullYear()));

  /** Days that have lectures, for the month grid marks; the same set while they stay the same days. */
  private readonly lectureDays = computed(
    () => new Set((this.monthDrawn()?.events ?? []).map((e) => dayKey(e.startTime))),
    { equal: (a, b) => a.size === b.size && [...a].every((day) => b.has(day)) },
  );

  /** Lectures of the selected day, listed under the month grid. */
  readonly dayEvents = computed(() => {
    const drawn = this.monthDrawn();
    if (!drawn) return [];
    const key = dayKey(drawn.date);
    return drawn.events
      .filter((e) => dayKey(e.startTime) === key)
      .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  });

  readonly fill = COLOR_FILL;
  private readonly eventsByKey = computed(() => new Map(this.eventSource().map((e) => [e.key, e])));

  private readonly titles = new TitleClamp();

  readonly weekOptions: CalendarOptions = {
    ...calendarBase(this.locale(), this.currentDate()),
    // Drawn by the calendar itself in the same pass as its grid: Angular templates would be drawn
    // one change detection later, at every redraw and for every event box, and the header's late
    // text made the grid's rows shift once it arrived.
    dayHeaderContent: (info: DayHeaderInfo) => this.dayHeaderLabel(info),
    eventContent: (info: EventDisplayInfo) => lectureContent(info.event.title),
    ...clampedTitles(this.titles, '.lecture-title'),
    dayLaneClass: (info: DayLaneInfo) => 'dow-' + info.dow,
    dayHeaderClass: (info: DayHeaderInfo) => 'dow-' + info.dow,
    eventClick: (info: EventClickInfo) => this.onEventClick(info),
  };

  /** Built when the month is first drawn, on the day it is drawn for. */
  readonly monthOptions = computed<CalendarOptions>(() =>
    untracked(() => {
      this.monthClassedFor = this.monthMarks();
      return {
        ...calendarBase(this.locale(), this.monthDrawn()?.date ?? this.currentDate()),
        initialView: 'dayGridMonth',
        dayHeaderContent: (info: DayHeaderInfo) => this.dayHeaderLabel(info),
        dayHeaderClass: (info: DayHeaderInfo) => 'dow-' + info.dow,
        dayCellClass: (info: DayCellInfo) => this.dayCellClass(info),
      };
    }),
  );

  private builtFrom: { infos: LectureInfo[]; colors: TeachingColors } | null = null;
  /** The event list the week calendar holds now. */
  private weekEvents: CalendarEvent[] | undefined = undefined;
  /** What the month's cells were last classed for. */
  private monthClassedFor: { day: string; lectureDays: Set<string> } | null = null;
  private swipeStart: { x: number; y: number } | null = null;
  private lastHeaderTap = 0;

  constructor() {
    addIcons({ arrowBack, arrowForward });
    this.followLanguage();
    this.drawThroughApi();
    this.prepareAside();
    this.followLocale();
    void this.refresh();
  }

  /** Month names and the calendar's locale follow the app's language. */
  private followLanguage(): void {
    const destroyRef = inject(DestroyRef);
    this.loadMonthTexts();
    const sub = this.translate.onLangChange.subscribe((change) => {
      this.loadMonthTexts();
      this.locale.set(change.lang);
    });
    destroyRef.onDestroy(() => sub.unsubscribe());
    destroyRef.onDestroy(() => this.titles.stop());
  }

  /**
   * The calendars are driven through their API: handing them new option objects would redraw them
   * whole. Date, events and day marks change in one batch, so a change draws a calendar once.
   */
  private drawThroughApi(): void {
    afterRenderEffect(() => {
      const api = this.weekCalendar()?.getApi();
      if (!api) return;
      const { date, events } = this.weekDrawn();
      api.batchRendering(() => {
        if (api.getDate().getTime() !== date.getTime()) api.gotoDate(date);
        if (events !== this.weekEvents) {
          this.weekEvents = events;
          api.removeAllEventSources();
          api.addEventSource(events.map(toEventInput));
        }
      });
    });
    // The month grid marks days instead of drawing boxes.
    afterRenderEffect(() => {
      const api = this.monthCalendar()?.getApi();
      const drawn = this.monthDrawn();
      if (!api || !drawn) return;
      api.batchRendering(() => {
        if (api.getDate().getTime() !== drawn.date.getTime()) api.gotoDate(drawn.date);
        // Cells are classed as they are drawn; on a grid already drawn, a new selected day or
        // other days with lectures ask for the classes again (a reload of the same days does not).
        const marks = this.monthMarks();
        const classed = this.monthClassedFor;
        if (classed?.day !== marks.day || classed.lectureDays !== marks.lectureDays) {
          this.monthClassedFor = marks;
          api.setOption('dayCellClass', (info: DayCellInfo) => this.dayCellClass(info));
        }
      });
    });
  }

  /**
   * Brings the calendar out of view up to the page's day and lectures when the browser is idle,
   * once the first load has settled (the month is first drawn then, after the week was seen).
   */
  private prepareAside(): void {
    let cancel: (() => void) | null = null;
    inject(DestroyRef).onDestroy(() => cancel?.());
    effect(() => {
      cancel?.();
      cancel = null;
      if (this.eventLoading()) return;
      const live = this.live();
      const aside = this.mode() === 'week' ? this.monthAside : this.weekAside;
      if (sameDrawn(aside(), live)) return;
      cancel = whenIdle(() => {
        cancel = null;
        aside.set(live);
      });
    });
  }

  private followLocale(): void {
    afterRenderEffect(() => {
      const locale = this.locale();
      for (const api of [this.weekCalendar()?.getApi(), this.monthCalendar()?.getApi()]) {
        if (api && api.getOption('locale') !== locale) api.setOption('locale', locale);
      }
    });
  }

  /** Reads the colours, then the timetable. */
  async refresh(): Promise<void> {
    this.colors.set(await readColors(this.store).catch(() => ({})));
    await this.timetable.load();
  }

  /** Pull-to-refresh on the week or the month: the pull indicator stays until the load has settled. */
  async pull(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.refresh();
    } finally {
      void event.target.complete();
    }
  }

  private async loadEvents(): Promise<LectureInfo[]> {
    // A remembered start opens from the week the device kept, drawn at once, and then asks afresh.
    const login = this.session.takeKeptStart();
    if (login) {
      const kept = await this.classwise.getTimetable({ keptOnly: true }).catch(() => undefined);
      if (kept) this.showLectures(kept);
      await login;
    }
    const infos = await this.classwise.getTimetable();
    this.showLectures(infos);
    return infos;
  }

  private showLectures(infos: LectureInfo[]): void {
    this.eventLoading.set(false);
    this.loadFailed.set(false);
    // The same lectures again (the answer to a kept week) keep the records drawn, so that only
    // new colours, if any, redraw the calendar.
    const shown = this.lectureInfos();
    if (!shown || JSON.stringify(shown) !== JSON.stringify(infos)) this.lectureInfos.set(infos);
    this.updateEvents(this.currentDate());
  }

  /**
   * The calendar keeps what it shows; the professor pulls to try again. A first expiry is no
   * failure yet: the reaction logs in again and repeats the load.
   */
  private loadEventsFailed(error: unknown, retry: boolean, repeat: () => unknown): void {
    this.eventLoading.set(false);
    if (!repeatsAfterLogin(error, retry)) this.loadFailed.set(true);
    this.failure.handle(error, retry, repeat);
  }

  updateEvents(date: Date): void {
    this.log.info('updateEvents');
    this.currentDate.set(date);
    const infos = this.lectureInfos();
    if (!infos) {
      this.log.info('updateEvents with lectureInfos null');
      this.eventSource.set([]);
      return;
    }
    // A page move keeps the same lectures: only a new load or new colours rebuild them, so the
    // calendar is not handed hundreds of events again on every swipe.
    const colors = this.colors();
    if (this.builtFrom?.infos === infos && this.builtFrom.colors === colors) return;
    this.builtFrom = { infos, colors };
    this.eventSource.set(buildEvents(infos, colors));
  }

  onCurrentDateChanged(date: Date): void {
    this.updateEvents(restingDate(date));
  }

  changeMode(mode: CalendarMode): void {
    if (mode === this.mode()) return;
    // The calendar leaving keeps what it shows until it is brought up to date aside.
    const leaving = mode === 'month' ? this.weekAside : this.monthAside;
    leaving.set(this.live());
    this.mode.set(mode);
  }

  toggleMode(): void {
    this.changeMode(this.mode() === 'week' ? 'month' : 'week');
  }

  next(): void {
    this.onCurrentDateChanged(slideTarget(this.currentDate(), this.mode(), 1));
  }

  back(): void {
    this.onCurrentDateChanged(slideTarget(this.currentDate(), this.mode(), -1));
  }

  today(): void {
    this.onCurrentDateChanged(new Date());
  }

  /** Two taps on the header bar in quick succession go to today. */
  onHeaderTap(event: Event): void {
    if ((event.target as HTMLElement | null)?.closest('ion-menu-button')) return;
    const now = Date.now();
    if (now - this.lastHeaderTap <= DOUBLE_TAP_MS) {
      this.lastHeaderTap = 0;
      this.today();
    } else {
      this.lastHeaderTap = now;
    }
  }

  /** A tap on a day of the month grid chooses that day. */
  onCalendarClick(event: Event): void {
    if (this.mode() !== 'month' || !(event.target instanceof Element)) return;
    const date = cellDate(
      event.target.closest('[role="gridcell"][data-date]')?.getAttribute('data-date'),
    );
    if (date) this.onCurrentDateChanged(date);
  }

  onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.swipeStart =
      event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  onTouchEnd(event: TouchEvent): void {
    const start = this.swipeStart;
    const touch = event.changedTouches[0];
    this.swipeStart = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    if (dx < 0) this.next();
    else this.back();
  }

  async onEventSelected(event: CalendarEvent): Promise<void> {
    const { LectureEventPage } = await import('./lecture-event/lecture-event.page');
    const modal = await this.modals.create({
      component: LectureEventPage,
      componentProps: { lecture: event.lecture, lectureEvent: event.lectureEvent },
      // Ionic's own dialog element (in the modal's shadow root) takes its name from here only.
      htmlAttributes: { 'aria-label': normalizeTitle(event.lecture.getName()) },
    });
    // Whatever closed it, the lecture may have changed colour or bookings; after a logout nothing is asked.
    void modal.onDidDismiss().then(({ role }) => {
      if (role !== LOGOUT_ROLE) void this.refresh();
    });
    await modal.present();
  }

  private onEventClick(info: EventClickInfo): void {
    info.jsEvent.preventDefault();
    const event = this.eventsByKey().get(info.event.id);
    if (event) void this.onEventSelected(event);
  }

  /** What the month's cells are classed by: the selected day and the days with lectures. */
  private monthMarks(): { day: string; lectureDays: Set<string> } {
    const drawn = this.monthDrawn();
    return { day: drawn ? dayKey(drawn.date) : '', lectureDays: this.lectureDays() };
  }

  private dayCellClass(info: DayCellInfo): string {
    // The calendar hands each cell its local midnight (its types call it a marker, which it is not).
    const key = dayKey(info.date);
    const classes: string[] = [];
    const drawn = this.monthDrawn();
    if (this.lectureDays().has(key)) classes.push('has-lectures');
    if (drawn && key === dayKey(drawn.date)) classes.push('selected-day');
    if (info.isToday) classes.push('is-today');
    return classes.join(' ');
  }

  private loadMonthTexts(): void {
    this.monthTexts.set({ ...(this.translate.instant([...KEYS]) as Record<string, string>) });
    // The table may still be on its way at creation.
    if (this.monthTexts()['MONTHS.1'] === 'MONTHS.1') {
      this.translate
        .get([...KEYS])
        .subscribe((texts: Record<string, string>) => this.monthTexts.set({ ...texts }));
    }
  }

  /** "EEE d" in the week view (Mon 14), the short weekday alone above the month grid. */
  dayHeaderLabel(info: DayHeaderInfo): string {
    const weekday = this.weekdayFormat().format(info.date);
    return info.view.type === 'dayGridMonth' ? weekday : `${weekday} ${info.date.getDate()}`;
  }

  timeRange(event: CalendarEvent): string {
    return `${hhmm(event.startTime)} – ${hhmm(event.endTime)}`;
  }
}

function hhmm(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** A lecture box's content: the title, which wraps, and a chevron; the title stays plain text. */
function lectureContent(title: string) {
  return createElement(
    'div',
    { class: 'lecture-content' },
    createElement('span', { class: 'lecture-title' }, title),
    createElement('span', { class: 'lecture-chevron', 'aria-hidden': 'true' }),
  );
}

function toEventInput(event: CalendarEvent): EventInput {
  return {
    id: event.key,
    title: event.title,
    start: event.startTime,
    end: event.endTime,
    color: COLOR_FILL[event.css],
    contrastColor: '#ffffff',
    className: 'lecture-box evt-' + event.css,
  };
}
