import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Faculty, Teaching } from '@models/act-admin';
import { normalizeTitle } from '@models/names';
import { KeyValueStore } from '@platform/key-value-store';
import { AliasMap } from '@services/alias-store';
import { AppEvents } from '@services/app-events';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { LanguageService } from '@services/language.service';
import { loadState } from '@services/load-state';
import { Log } from '@services/log';
import { OfflineGuard } from '@services/offline-guard';
import { ProgressIndicator } from '@services/progress-indicator';
import { TeachingGrouper, commonName } from '@services/teaching-grouper';
import { Texts } from '@services/texts';
import { ModalHeader } from '@ui/modal-header';
import {
  NOTHING_REMEMBERED,
  PERIOD_KEYS,
  Periods,
  longDay,
  measurePeriods,
  parsePeriod,
} from './act-dates';
import { findCreatedAct } from './act-match';
import { ActAttempt, NewActFormState, Picker } from './new-act-form';

const KEYS = [
  'OOPS',
  'NO_FACULTIES',
  'NO_TEACHINGS',
  'SELECT_ONE_FACULTY',
  'ABORT',
  'ERROR',
  'SELECT_EXAM_MODE',
  'INSERT_DATES_AND_TEACHINGS',
  'TEACHINGS_LEFT_OUT',
  'CREATE_WITHOUT_THEM',
  'GO_BACK',
  'SUCCESS',
  'ACT_CREATED_AFTER_ALL',
  'ACT_NOT_CREATED',
  'CREATE_AGAIN',
  'ACT_CHECK_FAILED',
  'CHECK_AGAIN',
] as const;
type Key = (typeof KEYS)[number];

/** Failures after which the server may have carried out the write: no answer came back. */
const isLostAnswer = (error: unknown) =>
  error instanceof ApiError && error.code === ApiError.NETWORK_ERROR;

/** The periods the professor set last time; a failed read counts as nothing remembered. */
async function readPeriods(store: KeyValueStore): Promise<Periods> {
  const read = (key: keyof Periods) => store.get(key).then(parsePeriod, () => NOTHING_REMEMBERED);
  const [actPeriod, reservationPeriod, emptyPeriod] = await Promise.all([
    read('actPeriod'),
    read('reservationPeriod'),
    read('emptyPeriod'),
  ]);
  return { actPeriod, reservationPeriod, emptyPeriod };
}

/** Opens a new exam call: faculty, teachings, call and booking dates, note, OPIS and exam modes. */
@Component({
  selector: 'app-new-act',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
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
  private readonly progress = inject(ProgressIndicator);
  private readonly modals = inject(ModalController);
  private readonly failure = inject(FailureReaction);
  private readonly events = inject(AppEvents);
  private readonly store = inject(KeyValueStore);
  private readonly grouper = inject(TeachingGrouper);
  private readonly language = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly offline = inject(OfflineGuard);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly texts = Texts.keep(KEYS);
  private readonly translate = inject(TranslateService);

  /** Modal parameter: the acts list's alias map. */
  aliases: AliasMap = new Map();
  /** Modal parameter: the IDs of the acts the list held, so a new act can be told from them. */
  knownActIds: ReadonlySet<number> = new Set();

  /** Everything entered; it outlives every failure, so nothing the professor typed is lost. */
  readonly form = new NewActFormState((teachings) =>
    this.grouper.getKeys(this.grouper.packCommonTeachings(teachings)),
  );
  readonly locale = computed(() => (this.language.currentLanguage() === 'it' ? 'it-IT' : 'en-GB'));
  readonly shownName = normalizeTitle;
  readonly periodSections: ReadonlyArray<{
    header: string;
    rows: ReadonlyArray<{ which: Picker; label: string }>;
  }> = [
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

  /** On until the teachings have arrived or their load has given up; the teaching list waits meanwhile. */
  readonly teachingsPending = signal(true);
  /** The faculties, then what follows from them (a choice, the teachings, or the way out). */
  private readonly facultyStep = loadState(() => this.facultyFlow(), {
    onFailure: (error, retry, repeat) => this.loadFailed(error, retry, repeat),
  });
  private readonly teachingStep = loadState(
    (facultyId: number | undefined) => this.teachingFlow(facultyId),
    {
      onFailure: (error, retry, repeat) => this.loadFailed(error, retry, repeat),
    },
  );
  /** Sending the act; a lost answer goes on to the check below. */
  private readonly creation = loadState((attempt: ActAttempt) => this.createFlow(attempt), {
    onFailure: (error, retry, repeat) => this.failure.handle(error, retry, repeat),
  });
  /** After a lost answer: looking for the act in the acts list. */
  private readonly check = loadState((attempt: ActAttempt) => this.checkFlow(attempt), {
    onFailure: (error, retry, repeat) => this.failure.handle(error, retry, repeat),
  });
  /** The left-out teachings dialog is up. */
  private readonly asking = signal(false);
  /** One act at a time: a second tap while one is on its way does nothing. */
  private readonly busy = computed(
    () => this.asking() || this.creation.loading() || this.check.loading(),
  );
  private listOpening = false;
  /** The teaching list while it is open; it goes when this screen goes. */
  private list: HTMLIonModalElement | undefined;
  private closed = false;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    void readPeriods(this.store).then((periods) => (this.form.periods = periods));
    const drop = this.events.subscribe('teachings', () => this.form.readTicks());
    // A logout leaves for the login screen; this screen must not stay over it.
    const nav = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/login'))
        this.close();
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
    const day = this.form.dates()[which];
    return day === undefined ? '' : longDay(day, this.language.currentLanguage());
  }

  private async notice(header: 'OOPS' | 'ERROR', subHeader: Key): Promise<void> {
    const alert = await this.alerts.create({
      header: this.texts.get(header),
      subHeader: this.texts.get(subHeader),
      buttons: ['OK'],
    });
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
  private loadFailed(error: unknown, retry: boolean, repeat: () => unknown): void {
    const expiredOnce =
      !retry && error instanceof ApiError && error.code === ApiError.ACCESS_TOKEN_EXPIRED;
    if (!expiredOnce) {
      this.teachingsPending.set(false);
      void this.list?.dismiss().catch(() => undefined);
    }
    this.failure.handle(error, retry, repeat);
  }

  async selectFaculty(): Promise<void> {
    await this.facultyStep.load();
  }

  private async facultyFlow(): Promise<void> {
    this.teachingsPending.set(true);
    const faculties = await this.progress.withIndicator('LOADING', () => this.api.getFaculties());
    if (faculties.length === 0) {
      await this.notice('OOPS', 'NO_FACULTIES');
      this.close();
    } else if (faculties.length === 1) {
      void this.getTeachings(faculties[0]?.getId());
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
    if (role === 'ok' && chosen !== undefined) void this.getTeachings(chosen);
    else this.close();
  }

  async getTeachings(facultyId: number | undefined): Promise<void> {
    await this.teachingStep.load(facultyId);
  }

  private async teachingFlow(facultyId: number | undefined): Promise<void> {
    this.form.facultyId = facultyId;
    this.teachingsPending.set(true);
    const teachings: Teaching[] = await this.progress.withIndicator('LOADING', () =>
      this.api.getTeachings(facultyId ?? NaN),
    );
    if (teachings.length === 0) {
      await this.notice('OOPS', 'NO_TEACHINGS');
      this.close();
      return;
    }
    this.form.addTeachings(teachings);
    this.teachingsPending.set(false);
    this.events.publish('teachings', this.form.teachings);
  }

  async openTeachingList(): Promise<void> {
    if (this.listOpening) return;
    this.listOpening = true;
    try {
      const { TeachingListModal } = await import('./teaching-list.modal');
      // Opened before the teachings arrived, the list waits for them and shows them when they come.
      const modal = await this.modals.create({
        component: TeachingListModal,
        componentProps: {
          teachings: this.form.teachings,
          aliases: this.aliases,
          pending: this.teachingsPending,
        },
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
    if (this.busy()) return;
    const problem = this.form.problem();
    if (problem !== null) {
      await this.notice('ERROR', problem);
      return;
    }
    const attempt = this.form.attempt();
    if (!attempt) return;
    // Offline the form stays filled in, to be sent once back online.
    if (this.offline.refuses('OFFLINE_ACT_NOT_CREATED')) return;
    this.asking.set(true);
    try {
      if (!(await this.acceptLeftOut(attempt))) return;
    } finally {
      this.asking.set(false);
    }
    await this.creation.load(attempt);
  }

  /**
   * Before anything is sent, the professor learns which ticked teachings the act will not take and
   * why; with none left nothing is sent. Completes with whether to go on.
   */
  private async acceptLeftOut({ leftOut, request, year }: ActAttempt): Promise<boolean> {
    if (leftOut.length === 0) return true;
    const lines = [
      ...new Set(
        leftOut.map(
          (t) => `• ${normalizeTitle(commonName(t.getName()))} (${t.getAcademicYear() ?? ''})`,
        ),
      ),
    ];
    if (request.teachings.length === 0) {
      const alert = await this.alerts.create({
        header: this.texts.get('TEACHINGS_LEFT_OUT'),
        message: [
          this.translate.instant('NO_TEACHING_LEFT', { year }) as string,
          '',
          ...lines,
        ].join('\n'),
        cssClass: 'multiline-alert',
        buttons: ['OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
      return false;
    }
    const message = [
      this.translate.instant('TEACHINGS_LEFT_OUT_DESC', { year }) as string,
      '',
      ...lines,
    ].join('\n');
    return this.ask(
      this.texts.get('TEACHINGS_LEFT_OUT'),
      message,
      'GO_BACK',
      'CREATE_WITHOUT_THEM',
    );
  }

  /** The form stays open, with everything entered, until the act exists. */
  private async createFlow(attempt: ActAttempt): Promise<void> {
    try {
      await this.progress.withIndicator('RECORD_IN_PROGRESS', async () => {
        await this.api.createAct(attempt.request);
        await this.rememberPeriods(attempt);
      });
    } catch (error) {
      this.log.error('Act creation failed', error);
      // The server may have opened the act all the same: sending again blindly could open a second one.
      if (isLostAnswer(error)) {
        await this.check.load(attempt);
        return;
      }
      throw error;
    }
    this.created();
  }

  private created(): void {
    this.events.publish('acts:list:refresh');
    this.close();
  }

  /** After a lost answer: looks for the act in the acts list past the backend's cache, then says what it found. */
  private async checkFlow(attempt: ActAttempt): Promise<void> {
    let found: boolean;
    try {
      found = await this.progress.withIndicator('CHECKING_ACT', async () => {
        // A list kept on the device predates the creation: it cannot tell whether the act exists.
        const acts = await this.api.getActs(true, true);
        const there = findCreatedAct(acts, attempt.request, this.knownActIds) !== undefined;
        if (there) await this.rememberPeriods(attempt);
        return there;
      });
    } catch (error) {
      this.log.error('Could not check whether the act was created', error);
      const code = error instanceof ApiError ? error.code : ApiError.SERVER_ERROR;
      // Anything else goes to the standard reaction (which may log in again and check again).
      if (code !== ApiError.NETWORK_ERROR && code !== ApiError.SERVER_ERROR) throw error;
      if (
        await this.ask(
          this.texts.get('ERROR'),
          this.texts.get('ACT_CHECK_FAILED'),
          'GO_BACK',
          'CHECK_AGAIN',
        )
      ) {
        await this.check.load(attempt);
      }
      return;
    }
    if (found) {
      this.created();
      void this.alerts
        .create({
          header: this.texts.get('SUCCESS'),
          message: this.texts.get('ACT_CREATED_AFTER_ALL'),
          buttons: ['OK'],
        })
        .then((alert) => alert.present());
      return;
    }
    if (
      (await this.ask(
        this.texts.get('ERROR'),
        this.texts.get('ACT_NOT_CREATED'),
        'GO_BACK',
        'CREATE_AGAIN',
      )) &&
      !this.offline.refuses('OFFLINE_ACT_NOT_CREATED')
    ) {
      await this.creation.load(attempt);
    }
  }

  private async rememberPeriods({ dates, saveAll }: ActAttempt): Promise<void> {
    const periods = measurePeriods(dates);
    const keys = saveAll ? PERIOD_KEYS : (['actPeriod'] as const);
    try {
      await Promise.all(keys.map((key) => this.store.set(key, String(periods[key]))));
    } catch (error) {
      // The act is open; only the next prefill is worse off.
      this.log.error('Could not store the act periods', error);
    }
  }
}
