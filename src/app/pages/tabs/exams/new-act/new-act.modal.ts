import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { ActCreationRequest, Faculty, Teaching } from '@models/act-admin';
import { KeyValueStore } from '@platform/key-value-store';
import { AliasMap } from '@services/alias-store';
import { AppEvents } from '@services/app-events';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { normalizeTitle } from '@models/names';
import { LanguageService } from '@services/language.service';
import { Log } from '@services/log';
import { TeachingGrouper, commonName } from '@services/teaching-grouper';
import { Texts } from '@services/texts';
import {
  ActDates,
  Day,
  NOTHING_REMEMBERED,
  PERIOD_KEYS,
  Periods,
  dayText,
  hintDay,
  isDay,
  longDay,
  measurePeriods,
  parsePeriod,
  pickerBounds,
  prefillDates,
} from './act-dates';
import { findCreatedAct } from './act-match';
import { buildActRequest, keptForAcademicYear, leftOutForAcademicYear } from './act-request';
import { checkedTeachings } from './teaching-selection';

const KEYS = [
  'LOADING',
  'OOPS',
  'NO_FACULTIES',
  'NO_TEACHINGS',
  'SELECT_ONE_FACULTY',
  'ABORT',
  'ERROR',
  'SELECT_EXAM_MODE',
  'INSERT_DATES_AND_TEACHINGS',
  'RECORD_IN_PROGRESS',
  'TEACHINGS_LEFT_OUT',
  'CREATE_WITHOUT_THEM',
  'GO_BACK',
  'CHECKING_ACT',
  'SUCCESS',
  'ACT_CREATED_AFTER_ALL',
  'ACT_NOT_CREATED',
  'CREATE_AGAIN',
  'ACT_CHECK_FAILED',
  'CHECK_AGAIN',
] as const;
type Key = (typeof KEYS)[number];

/** Failures after which the server may have carried out the write: no answer came back. */
const isLostAnswer = (error: unknown) => error instanceof ApiError && error.code === ApiError.NETWORK_ERROR;

type Picker = keyof ActDates;

/** The periods the professor set last time; a failed read counts as nothing remembered. */
async function readPeriods(store: KeyValueStore): Promise<Periods> {
  const read = (key: keyof Periods) => store.get(key).then(parsePeriod, () => NOTHING_REMEMBERED);
  const [actPeriod, reservationPeriod, emptyPeriod] = await Promise.all([read('actPeriod'), read('reservationPeriod'), read('emptyPeriod')]);
  return { actPeriod, reservationPeriod, emptyPeriod };
}

/** Opens a new exam call: faculty, teachings, call and booking dates, note, OPIS and exam modes. */
@Component({
  selector: 'app-new-act',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonTextarea,
    IonToggle,
    IonCheckbox,
    IonModal,
    IonDatetime,
    TranslatePipe,
  ],
  templateUrl: './new-act.modal.html',
  styleUrl: './new-act.modal.scss',
})
export class NewActModal implements OnInit {
  private readonly api = inject(ProfessorApi);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly failure = inject(FailureReaction);
  private readonly events = inject(AppEvents);
  private readonly store = inject(KeyValueStore);
  private readonly grouper = inject(TeachingGrouper);
  private readonly language = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly texts = Texts.keep(KEYS);
  private readonly translate = inject(TranslateService);

  /** Modal parameter: the acts list's alias map. */
  aliases: AliasMap = new Map();
  /** Modal parameter: the IDs of the acts the list held, so a new act can be told from them. */
  knownActIds: ReadonlySet<number> = new Set();

  readonly dates = signal<ActDates>({});
  readonly notes = signal('');
  readonly opis = signal(true);
  readonly examModeInPresence = signal(true);
  readonly examModeRemotely = signal(true);
  readonly checkedTeachings = signal<Teaching[]>([]);
  /** The chosen teachings' common names, as the form lists them. */
  readonly keys = computed(() => this.grouper.getKeys(this.grouper.packCommonTeachings(this.checkedTeachings())));
  /** The picker on screen, if any. */
  readonly picker = signal<Picker | null>(null);

  facultyId: number | undefined;
  /** Every teaching of the faculty; the teaching list marks these very records. */
  readonly teachings: Teaching[] = [];
  private periods: Periods = { actPeriod: NOTHING_REMEMBERED, reservationPeriod: NOTHING_REMEMBERED, emptyPeriod: NOTHING_REMEMBERED };
  /** Off once the prefill had to move a booking date: those lengths are not worth remembering. */
  private savePeriods = true;
  private busy = false;
  private listOpening = false;
  /** The teaching list while it is open; it goes when this screen goes. */
  private list: HTMLIonModalElement | undefined;
  private closed = false;
  /** On until the teachings have arrived or their load has given up; the teaching list waits meanwhile. */
  readonly teachingsPending = signal(true);

  private readonly today = signal(dayText(new Date()));
  readonly bounds = computed(() => pickerBounds(this.dates(), this.today()));
  readonly hint = computed(() => {
    const start = this.dates().actStart;
    return start === undefined ? '' : hintDay(start);
  });
  readonly locale = computed(() => (this.language.currentLanguage() === 'it' ? 'it-IT' : 'en-GB'));
  readonly pickerValue = computed(() => {
    const which = this.picker();
    return which === null ? undefined : this.dates()[which];
  });
  readonly pickerRange = computed(() => {
    const which = this.picker();
    return which === null ? undefined : this.bounds()[which];
  });
  readonly shownName = normalizeTitle;
  readonly periodSections: ReadonlyArray<{ header: string; rows: ReadonlyArray<{ which: Picker; label: string }> }> = [
    {
      header: 'ACT_PERIOD',
      rows: [
        { which: 'actStart', label: 'ACT_START' },
        { which: 'actEnd', label: 'ACT_END' },
      ],
    },
    {
      header: 'RESERVATION_PERIOD',
      rows: [
        { which: 'resStart', label: 'RESERVATION_START' },
        { which: 'resEnd', label: 'RESERVATION_END' },
      ],
    },
  ];

  constructor() {
    addIcons({ close, checkmarkCircle });
  }

  ngOnInit(): void {
    void readPeriods(this.store).then((periods) => (this.periods = periods));
    const drop = this.events.subscribe('teachings', () => this.recomputeSelection());
    // A logout leaves for the login screen; this screen must not stay over it.
    const nav = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/login')) this.close();
    });
    this.destroyRef.onDestroy(() => {
      drop();
      nav.unsubscribe();
    });
    void this.selectFaculty();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.list?.dismiss().catch(() => undefined);
    const modal = this.host.nativeElement.closest('ion-modal');
    void (modal ? modal.dismiss() : this.modals.dismiss()).catch(() => undefined);
  }

  shownDate(which: Picker): string {
    const day = this.dates()[which];
    return day === undefined ? '' : longDay(day, this.language.currentLanguage());
  }

  openPicker(which: Picker): void {
    // Bounds move with the calendar day: a screen left open past midnight offers today no more.
    this.today.set(dayText(new Date()));
    this.picker.set(which);
  }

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
    this.dates.set({ actStart, actEnd: filled.actEnd, resStart: filled.resStart, resEnd: filled.resEnd });
    if (filled.clamped) this.savePeriods = false;
  }

  private recomputeSelection(): void {
    this.checkedTeachings.set(checkedTeachings(this.teachings));
  }

  private async indicator(key: 'LOADING' | 'RECORD_IN_PROGRESS' | 'CHECKING_ACT'): Promise<HTMLIonLoadingElement> {
    const indicator = await this.loading.create({ message: this.texts.get(key) });
    await indicator.present();
    return indicator;
  }

  private async notice(header: 'OOPS' | 'ERROR', subHeader: Key): Promise<void> {
    const alert = await this.alerts.create({ header: this.texts.get(header), subHeader: this.texts.get(subHeader), buttons: ['OK'] });
    await alert.present();
  }

  /** A dialog whose buttons are a way back and a way on; completes with whether the professor went on. */
  private async ask(header: string, message: string, back: Key, on: Key): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      cssClass: 'multiline-alert',
      backdropDismiss: false,
      buttons: [
        { text: this.texts.get(back), role: 'cancel' },
        { text: this.texts.get(on), role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * A load that failed for good lets the teaching list stop waiting; an expired token on the
   * first try is not for good: the reaction logs in again and repeats the load.
   */
  private loadFailed(error: unknown, retry: boolean): void {
    if (!retry && error instanceof ApiError && error.code === ApiError.ACCESS_TOKEN_EXPIRED) return;
    this.teachingsPending.set(false);
    void this.list?.dismiss().catch(() => undefined);
  }

  async selectFaculty(retry = false): Promise<void> {
    this.teachingsPending.set(true);
    const indicator = await this.indicator('LOADING');
    let faculties: Faculty[];
    try {
      faculties = await this.api.getFaculties();
    } catch (error) {
      await indicator.dismiss();
      this.loadFailed(error, retry);
      this.failure.handle(error, retry, () => this.selectFaculty(true));
      return;
    }
    await indicator.dismiss();
    if (faculties.length === 0) {
      await this.notice('OOPS', 'NO_FACULTIES');
      this.close();
    } else if (faculties.length === 1) {
      void this.getTeachings(faculties[0]?.getId(), false);
    } else {
      await this.chooseFaculty(faculties);
    }
  }

  private async chooseFaculty(faculties: Faculty[]): Promise<void> {
    let chosen: number | undefined;
    const buttons = (enabled: boolean): AlertButton[] => [
      { text: this.texts.get('ABORT'), role: 'cancel' },
      {
        text: 'OK',
        role: 'ok',
        htmlAttributes: { disabled: !enabled },
        // Nothing chosen yet: the alert stays.
        handler: () => chosen !== undefined,
      },
    ];
    const alert = await this.alerts.create({
      header: this.texts.get('SELECT_ONE_FACULTY'),
      backdropDismiss: false,
      inputs: faculties.map((f) => ({
        type: 'radio' as const,
        label: f.getName() ?? '',
        value: f.getId(),
        handler: () => {
          if (chosen === undefined) alert.buttons = buttons(true);
          chosen = f.getId();
        },
      })),
      buttons: buttons(false),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'ok' && chosen !== undefined) void this.getTeachings(chosen, false);
    else this.close();
  }

  async getTeachings(facultyId: number | undefined, retry: boolean): Promise<void> {
    this.facultyId = facultyId;
    this.teachingsPending.set(true);
    const indicator = await this.indicator('LOADING');
    let teachings: Teaching[];
    try {
      teachings = await this.api.getTeachings(facultyId ?? NaN);
    } catch (error) {
      await indicator.dismiss();
      this.loadFailed(error, retry);
      this.failure.handle(error, retry, () => this.getTeachings(facultyId, true));
      return;
    }
    if (teachings.length === 0) {
      await this.notice('OOPS', 'NO_TEACHINGS');
      await indicator.dismiss();
      this.close();
      return;
    }
    this.teachings.push(...teachings);
    this.teachingsPending.set(false);
    this.events.publish('teachings', this.teachings);
    await indicator.dismiss();
  }

  async openTeachingList(): Promise<void> {
    if (this.listOpening) return;
    this.listOpening = true;
    try {
      const { TeachingListModal } = await import('./teaching-list.modal');
      // Opened before the teachings arrived, the list waits for them and shows them when they come.
      const modal = await this.modals.create({
        component: TeachingListModal,
        componentProps: { teachings: this.teachings, aliases: this.aliases, pending: this.teachingsPending },
        backdropDismiss: false,
      });
      this.list = modal;
      void modal.onDidDismiss().then(() => (this.list = undefined));
      await modal.present();
    } finally {
      this.listOpening = false;
    }
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    if (!this.examModeInPresence() && !this.examModeRemotely()) {
      await this.notice('ERROR', 'SELECT_EXAM_MODE');
      return;
    }
    const { actStart, actEnd, resStart, resEnd } = this.dates();
    if (actStart === undefined || actEnd === undefined || resStart === undefined || resEnd === undefined || this.checkedTeachings().length === 0) {
      await this.notice('ERROR', 'INSERT_DATES_AND_TEACHINGS');
      return;
    }
    const dates = { actStart, actEnd, resStart, resEnd };
    const year = new Date().getFullYear();
    const ticked = this.checkedTeachings();
    const kept = keptForAcademicYear(ticked, actStart, year);
    this.busy = true;
    try {
      if (!(await this.acceptLeftOut(leftOutForAcademicYear(ticked, actStart, year), kept.length === 0, year))) return;
    } finally {
      this.busy = false;
    }
    const request = buildActRequest({
      ...dates,
      notes: this.notes(),
      opis: this.opis(),
      inPresence: this.examModeInPresence(),
      remotely: this.examModeRemotely(),
      facultyId: this.facultyId,
      teachings: kept,
    });
    await this.create(request, dates, this.savePeriods, false);
  }

  /**
   * Before anything is sent, the professor learns which ticked teachings the act will not take and
   * why; with none left nothing is sent. Completes with whether to go on.
   */
  private async acceptLeftOut(leftOut: readonly Teaching[], noneLeft: boolean, year: number): Promise<boolean> {
    if (leftOut.length === 0) return true;
    const lines = [...new Set(leftOut.map((t) => `• ${normalizeTitle(commonName(t.getName()))} (${t.getAcademicYear() ?? ''})`))];
    if (noneLeft) {
      const alert = await this.alerts.create({
        header: this.texts.get('TEACHINGS_LEFT_OUT'),
        message: [this.translate.instant('NO_TEACHING_LEFT', { year }) as string, '', ...lines].join('\n'),
        cssClass: 'multiline-alert',
        buttons: ['OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
      return false;
    }
    const message = [this.translate.instant('TEACHINGS_LEFT_OUT_DESC', { year }) as string, '', ...lines].join('\n');
    return this.ask(this.texts.get('TEACHINGS_LEFT_OUT'), message, 'GO_BACK', 'CREATE_WITHOUT_THEM');
  }

  /** The form stays open, with everything entered, until the act exists. */
  private async create(request: ActCreationRequest, dates: Required<ActDates>, saveAll: boolean, retry: boolean): Promise<void> {
    this.busy = true;
    const indicator = await this.indicator('RECORD_IN_PROGRESS');
    try {
      await this.api.createAct(request);
    } catch (error) {
      await indicator.dismiss();
      this.log.error('Act creation failed', error);
      if (isLostAnswer(error)) {
        // The server may have opened the act all the same: sending again blindly could open a second one.
        await this.checkCreated(request, dates, saveAll, false);
        return;
      }
      this.busy = false;
      this.failure.handle(error, retry, () => this.create(request, dates, saveAll, true));
      return;
    }
    await this.created(dates, saveAll, indicator);
  }

  private async created(dates: Required<ActDates>, saveAll: boolean, indicator?: HTMLIonLoadingElement): Promise<void> {
    await this.rememberPeriods(measurePeriods(dates), saveAll);
    await indicator?.dismiss();
    this.busy = false;
    this.events.publish('acts:list:refresh');
    this.close();
  }

  /** After a lost answer: looks for the act in the acts list past the backend's cache, then says what it found. */
  private async checkCreated(request: ActCreationRequest, dates: Required<ActDates>, saveAll: boolean, retry: boolean): Promise<void> {
    this.busy = true;
    const indicator = await this.indicator('CHECKING_ACT');
    let found: boolean;
    try {
      found = findCreatedAct(await this.api.getActs(true), request, this.knownActIds) !== undefined;
    } catch (error) {
      await indicator.dismiss();
      this.busy = false;
      this.log.error('Could not check whether the act was created', error);
      const code = error instanceof ApiError ? error.code : ApiError.SERVER_ERROR;
      if (code === ApiError.NETWORK_ERROR || code === ApiError.SERVER_ERROR) {
        if (await this.ask(this.texts.get('ERROR'), this.texts.get('ACT_CHECK_FAILED'), 'GO_BACK', 'CHECK_AGAIN')) {
          await this.checkCreated(request, dates, saveAll, false);
        }
      } else {
        this.failure.handle(error, retry, () => this.checkCreated(request, dates, saveAll, true));
      }
      return;
    }
    if (found) {
      await this.created(dates, saveAll, indicator);
      void this.alerts
        .create({ header: this.texts.get('SUCCESS'), message: this.texts.get('ACT_CREATED_AFTER_ALL'), buttons: ['OK'] })
        .then((alert) => alert.present());
      return;
    }
    await indicator.dismiss();
    this.busy = false;
    if (await this.ask(this.texts.get('ERROR'), this.texts.get('ACT_NOT_CREATED'), 'GO_BACK', 'CREATE_AGAIN')) {
      await this.create(request, dates, saveAll, false);
    }
  }

  private async rememberPeriods(periods: Periods, saveAll: boolean): Promise<void> {
    const keys = saveAll ? PERIOD_KEYS : (['actPeriod'] as const);
    try {
      await Promise.all(keys.map((key) => this.store.set(key, String(periods[key]))));
    } catch (error) {
      // The act is open; only the next prefill is worse off.
      this.log.error('Could not store the act periods', error);
    }
  }
}
