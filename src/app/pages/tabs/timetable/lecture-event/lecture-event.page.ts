/*
 * Runs the modal that shows one lecture, loads its bookings and lets the user close them.
 * Entering, pulling and retrying all go through one load state, from which the derived signals are
 * computed. A failed load reaches onLoadError, which logs in again, closes the page or passes the
 * error on. Closing the bookings goes from a confirm dialog to the backend request and then to
 * polling until the lock is reported. The lecture object belongs to the caller too, so the result
 * is also written into it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Lecture, LectureInfo, Reservation } from '@models/classwise';
import { KeyValueStore } from '@platform/key-value-store';
import { ApiAlertService } from '@services/api-alert.service';
import { AppEvents } from '@services/app-events';
import { ApiError } from '@services/backend/api-error';
import { ClasswiseProvider } from '@services/backend/classwise-provider';
import { HttpFailure } from '@services/backend/http';
import { formatDay } from '@services/date-format';
import { FailureReaction } from '@services/failure-reaction.service';
import { normalizeTitle } from '@models/names';
import { LanguageService } from '@services/language.service';
import { loadState } from '@services/load-state';
import { Log } from '@services/log';
import { OfflineGuard } from '@services/offline-guard';
import { ProgressIndicator } from '@services/progress-indicator';
import { ignore } from '@services/promises';
import { SessionService } from '@services/session.service';
import { Texts } from '@services/texts';
import {
  COLOR_FILL,
  ColorName,
  DEFAULT_COLOR,
  colorOf,
  isColorName,
  readColors,
  storeColor,
} from '../teaching-colors';
import { LockPoller } from './lock-poller';
import { LoadFailed } from '@ui/load-failed';
import { ModalHeader } from '@ui/modal-header';

/**
 * The literal types let t() accept only keys listed here, so a new text has to be added to this
 * list first.
 */
const KEYS = [
  'ERROR',
  'OK',
  'CANCEL',
  'CONFIRM_BOOKINGS_BLOCK_TITLE',
  'CONFIRM_BOOKINGS_BLOCK_MESSAGE',
  'RESERVATIONS_BLOCK_ERROR',
  'NETWORK_ERROR',
  'NETWORK_ERROR_DESC',
] as const;

/**
 * Also the delay before the first check, so a lock shows no sooner than 2 s after the close was
 * accepted.
 */
export const LOCK_POLL_MS = 2000;
/** The answer that came for a page already closed. */
const CLOSED = Symbol('closed');

/**
 * The list and both flags are replaced together by a load. The flags do not follow the clock: a
 * lecture that begins while the page is open counts as in progress only after the next load.
 */
interface Bookings {
  list: Reservation[];
  inProgress: boolean;
  finished: boolean;
}

function errorCode(error: unknown): number {
  // Anything that is not an ApiError counts as a server error. That includes the CLOSED symbol,
  // which is why handledHere compares it separately.
  return error instanceof ApiError ? error.code : ApiError.SERVER_ERROR;
}

/** Failures the page answers itself: a silent re-login, or closing with the network dialog. */
function handledHere(error: unknown): boolean {
  const code = errorCode(error);
  return (
    error === CLOSED || code === ApiError.ACCESS_TOKEN_EXPIRED || code === ApiError.NETWORK_ERROR
  );
}

/** One lecture: time and place, bookings and confirmed presences, closing its bookings, its teaching's colour. */
@Component({
  selector: 'app-lecture-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailed,
    ModalHeader,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './lecture-event.page.html',
  styleUrl: './lecture-event.page.scss',
})
export class LectureEventPage implements OnInit, OnDestroy {
  private readonly classwise = inject(ClasswiseProvider);
  private readonly language = inject(LanguageService);
  private readonly store = inject(KeyValueStore);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly progress = inject(ProgressIndicator);
  private readonly alerts = inject(ApiAlertService);
  private readonly session = inject(SessionService);
  private readonly failure = inject(FailureReaction);
  private readonly events = inject(AppEvents);
  private readonly log = inject(Log);
  private readonly offline = inject(OfflineGuard);
  private readonly texts = Texts.keep(KEYS);
  private readonly poller = new LockPoller(LOCK_POLL_MS);

  /** Set by the modal's parameters. */
  lecture!: LectureInfo;
  /**
   * Held by reference: onLocked changes this object, and its holder outside the page sees the
   * bookings closed.
   */
  lectureEvent!: Lecture;

  /** The bookings, and whether the lecture was on or over when they came. */
  readonly bookings = loadState(() => this.fetchBookings(), {
    // `retry` is false for a first failure and true when the repeated load fails as well, which
    // limits the silent login to one attempt.
    onFailure: (error, retry, repeat) => this.onLoadError(error, retry, repeat),
  });
  /** A pull hides what is shown until its answer comes. */
  private readonly pulled = signal(false);
  /**
   * Null means there is no answer to show, an empty list a lecture without bookings; the two
   * counts read 0 in both cases.
   */
  readonly reservations = computed(() => this.bookings.value()?.list ?? null);
  readonly confirmedPresent = computed(
    () => this.reservations()?.filter((r) => r.isConfirmedPresent()).length ?? 0,
  );
  readonly isLessonInProgress = computed(() => this.bookings.value()?.inProgress ?? false);
  readonly isFinished = computed(() => this.bookings.value()?.finished ?? false);
  /**
   * Mirrors the lecture's own flag as a signal. ngOnInit copies it in, and a change has to set
   * both, as onLocked does.
   */
  readonly reservationOpen = signal(false);
  /**
   * Only an accepted answer takes `pulled` back, so after a failed pull this stays false until a
   * load succeeds.
   */
  readonly dataLoaded = computed(() => this.bookings.loaded() && !this.pulled());
  /** The last load failed for a reason the page does not handle itself: no spinner, a way to retry. */
  readonly loadFailed = computed(
    () => this.bookings.failed() && !handledHere(this.bookings.error()),
  );
  /**
   * Turned on once the backend has accepted the close, and off by onLocked when the lock is
   * reported.
   */
  readonly closingReservations = signal(false);
  readonly colorclass = signal<ColorName>(DEFAULT_COLOR);
  readonly bookingCount = computed(() => this.reservations()?.length ?? 0);
  readonly fill = COLOR_FILL;

  /**
   * Set by closeModal and not cleared again. Late booking and lock answers check it before they
   * touch the page.
   */
  private closed = false;
  /**
   * The pull whose spinner still turns. It is set to null as soon as it is completed, so it is not
   * completed twice.
   */
  private pendingRefresh: RefresherCustomEvent | null = null;
  private dropDataLoaded: (() => void) | undefined;

  private t(key: (typeof KEYS)[number]): string {
    return this.texts.get(key);
  }

  ngOnInit(): void {
    // Read here and not in a field initialiser, because the modal's parameters are not yet set
    // while the page is constructed.
    this.reservationOpen.set(this.lectureEvent.getReservationOpen());
    // fetchBookings publishes this event when its answer comes, which is how a successful pull
    // gets its spinner stopped.
    this.dropDataLoaded = this.events.subscribe('dataLoaded', () => {
      void this.pendingRefresh?.target.complete();
      this.pendingRefresh = null;
    });
    // Unreadable colours: the teaching keeps the default one.
    void readColors(this.store)
      .then((colors) => this.colorclass.set(colorOf(colors, this.lecture.getId())))
      .catch(ignore);
  }

  ionViewWillEnter(): void {
    // Runs at each entry, so coming back to the page asks for the bookings anew.
    void this.load();
  }

  ionViewWillLeave(): void {
    this.poller.stop();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without having been left or closed first; stopping an idle poller
    // does no harm.
    this.poller.stop();
    this.dropDataLoaded?.();
  }

  getLectureName(): string {
    return normalizeTitle(this.lecture.getName());
  }

  weekdayKey(): string {
    return 'DAYS.' + this.lectureEvent.getWeekDay();
  }

  hours(): string {
    // Whole local hours without minutes: 9:30 to 11:00 reads "9 ~ 11". A missing date leaves its
    // side blank.
    const hour = (d: Date | null) => (d ? String(d.getHours()) : '');
    return `${hour(this.lectureEvent.getStartAsDate())} ~ ${hour(this.lectureEvent.getEndAsDate())}`;
  }

  /** The lecture's day in long form, for the card titles. */
  localDate(): string {
    return formatDay(this.lectureEvent.getStartAsDate(), this.language.currentLanguage(), 'long');
  }

  load(): Promise<unknown> {
    return this.bookings.load();
  }

  private async fetchBookings(): Promise<Bookings> {
    const list = await this.classwise.getReservations(this.lectureEvent.getId());
    // A closed page shows nothing more.
    if (this.closed) throw CLOSED;
    // Taken after the answer and used for both flags, so they describe the same moment as the
    // list.
    const now = new Date();
    this.pulled.set(false);
    this.events.publish('dataLoaded', true);
    return {
      list,
      inProgress: this.lectureEvent.isInProgress(now),
      finished: this.lectureEvent.isFinished(now),
    };
  }

  private onLoadError(error: unknown, retry: boolean, repeat: () => unknown): void {
    // The CLOSED thrown by fetchBookings ends here; without this check it would read as a server
    // error and reach the standard reaction.
    if (this.closed) return;
    const code = errorCode(error);
    if (code === ApiError.ACCESS_TOKEN_EXPIRED) {
      if (retry) {
        this.alerts.accessTokenExpired();
        void this.session.logout();
      } else {
        // The second callback answers a failed login only. A failure of the repeated load comes
        // back to onLoadError with `retry` true.
        this.session.loginImplicit().then(
          () => repeat(),
          () => this.session.logout(),
        );
      }
    } else if (code === ApiError.NETWORK_ERROR) {
      // errorCode gives this code to nothing but an ApiError, so the cast to read its text holds.
      // The dialog is not awaited, so the page closes without waiting for it.
      void this.alerts.progAlert(
        this.t('NETWORK_ERROR'),
        this.t('NETWORK_ERROR_DESC'),
        (error as ApiError).text,
      );
      void this.closeModal();
    } else {
      // Server errors, unreadable answers, upgrade required: said so, and a pull or the button tries again.
      void this.pendingRefresh?.target.complete();
      this.pendingRefresh = null;
      this.failure.handle(error, retry, repeat);
    }
  }

  retryLoad(): void {
    void this.load();
  }

  refresh(event: RefresherCustomEvent): void {
    // Kept before the load starts, so that its answer or failure finds the pull to complete.
    this.pendingRefresh = event;
    this.pulled.set(true);
    void this.load();
  }

  async colorPicker(event: Event): Promise<void> {
    // Imported on demand, so opening the lecture does not wait for the picker's code.
    const { ColorPickerPopover } = await import('../color-picker.popover');
    const popover = await this.popovers.create({
      component: ColorPickerPopover,
      event,
      side: 'bottom',
      alignment: 'end',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<ColorName>();
    // Tapping outside the picker chooses nothing, so nothing changes.
    if (!isColorName(data)) return;
    const color = data;
    // Shown before it is stored. If storing fails, the page keeps the new colour and the error
    // only goes to the log.
    this.colorclass.set(color);
    try {
      await storeColor(this.store, this.lecture.getId(), color);
    } catch (error) {
      this.log.error('Could not store the teaching colour', error);
    }
  }

  async closeReservations(): Promise<void> {
    // Resolves once the dialog is shown, not when it is answered; the request leaves only from the
    // OK handler.
    const alert = await this.alertController.create({
      header: this.t('CONFIRM_BOOKINGS_BLOCK_TITLE'),
      message: this.t('CONFIRM_BOOKINGS_BLOCK_MESSAGE'),
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('OK'), handler: () => void this.sendClose() },
      ],
    });
    await alert.present();
  }

  private async sendClose(): Promise<void> {
    if (this.offline.refuses('OFFLINE_BOOKINGS_NOT_CLOSED')) return;
    const lectureId = this.lectureEvent.getId();
    try {
      // The indicator covers the request alone: starting the poller returns at once, and
      // closingReservations marks the wait after it.
      await this.progress.withIndicator(
        null,
        async () => {
          // Has to succeed before the polling starts. A refusal skips the rest and lands in the
          // catch below.
          await this.classwise.closeReservations(lectureId);
          if (this.closed) return;
          this.closingReservations.set(true);
          this.poller.start(
            () => this.classwise.areReservationsClosed(lectureId),
            () => this.onLocked(),
          );
        },
        { spinner: 'circular' },
      );
    } catch (failure) {
      // 0 stands for a failure without an HTTP status; a refused request shows its own, such as
      // 500.
      const status = failure instanceof HttpFailure ? failure.status : 0;
      void this.alerts.msgBox(`${this.t('ERROR')} ${status}`, this.t('RESERVATIONS_BLOCK_ERROR'));
    }
  }

  private onLocked(): void {
    if (this.closed) return;
    this.closingReservations.set(false);
    this.lectureEvent.setReservationOpen(false);
    this.reservationOpen.set(false);
  }

  async closeModal(): Promise<void> {
    // The poller and the flag come before the await, so an answer arriving during the dismissal is
    // already ignored.
    this.poller.stop();
    this.closed = true;
    // Already gone (a second close): nothing left to do.
    await this.modals.dismiss().catch(ignore);
  }
}
