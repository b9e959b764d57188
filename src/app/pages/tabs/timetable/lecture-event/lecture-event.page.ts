import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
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
import { Log } from '@services/log';
import { SessionService } from '@services/session.service';
import { Texts } from '@services/texts';
import { COLOR_FILL, ColorName, DEFAULT_COLOR, colorOf, isColorName, readColors, storeColor } from '../teaching-colors';
import { LockPoller } from './lock-poller';
import { LoadFailed } from '@ui/load-failed';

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

export const LOCK_POLL_MS = 2000;

/** One lecture: time and place, bookings and confirmed presences, closing its bookings, its teaching's colour. */
@Component({
  selector: 'app-lecture-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailed,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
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
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(ApiAlertService);
  private readonly session = inject(SessionService);
  private readonly failure = inject(FailureReaction);
  private readonly events = inject(AppEvents);
  private readonly log = inject(Log);
  private readonly texts = Texts.keep(KEYS);
  private readonly poller = new LockPoller(LOCK_POLL_MS);

  /** Set by the modal's parameters. */
  lecture!: LectureInfo;
  lectureEvent!: Lecture;

  readonly reservations = signal<Reservation[] | null>(null);
  readonly confirmedPresent = signal(0);
  readonly isLessonInProgress = signal(false);
  readonly isFinished = signal(false);
  readonly reservationOpen = signal(false);
  readonly dataLoaded = signal(false);
  /** The last load failed for a reason the page does not handle itself: no spinner, a way to retry. */
  readonly loadFailed = signal(false);
  readonly closingReservations = signal(false);
  readonly colorclass = signal<ColorName>(DEFAULT_COLOR);
  readonly bookingCount = computed(() => this.reservations()?.length ?? 0);
  readonly fill = COLOR_FILL;

  private closed = false;
  private pendingRefresh: RefresherCustomEvent | null = null;
  private dropDataLoaded: (() => void) | undefined;

  constructor() {
    addIcons({ closeOutline });
  }

  private t(key: (typeof KEYS)[number]): string {
    return this.texts.get(key);
  }

  ngOnInit(): void {
    this.reservationOpen.set(this.lectureEvent.getReservationOpen());
    this.dropDataLoaded = this.events.subscribe('dataLoaded', () => {
      void this.pendingRefresh?.target.complete();
      this.pendingRefresh = null;
    });
    void readColors(this.store)
      .then((colors) => this.colorclass.set(colorOf(colors, this.lecture.getId())))
      .catch(() => undefined);
  }

  ionViewWillEnter(): void {
    void this.load(false);
  }

  ionViewWillLeave(): void {
    this.poller.stop();
  }

  ngOnDestroy(): void {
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
    const hour = (d: Date | null) => (d ? String(d.getHours()) : '');
    return `${hour(this.lectureEvent.getStartAsDate())} ~ ${hour(this.lectureEvent.getEndAsDate())}`;
  }

  /** The lecture's day in long form, for the card titles. */
  localDate(): string {
    return formatDay(this.lectureEvent.getStartAsDate(), this.language.currentLanguage(), 'long');
  }

  async load(retry: boolean): Promise<void> {
    this.loadFailed.set(false);
    let list: Reservation[];
    try {
      list = await this.classwise.getReservations(this.lectureEvent.getId());
    } catch (error) {
      this.onLoadError(error, retry);
      return;
    }
    if (this.closed) return;
    const now = new Date();
    this.reservations.set(list);
    this.confirmedPresent.set(list.filter((r) => r.isConfirmedPresent()).length);
    this.isLessonInProgress.set(this.lectureEvent.isInProgress(now));
    this.isFinished.set(this.lectureEvent.isFinished(now));
    this.dataLoaded.set(true);
    this.events.publish('dataLoaded', true);
  }

  private onLoadError(error: unknown, retry: boolean): void {
    if (this.closed) return;
    const code = error instanceof ApiError ? error.code : ApiError.SERVER_ERROR;
    if (code === ApiError.ACCESS_TOKEN_EXPIRED) {
      if (retry) {
        this.alerts.accessTokenExpired();
        void this.session.logout();
      } else {
        this.session.loginImplicit().then(
          () => this.load(true),
          () => this.session.logout(),
        );
      }
    } else if (code === ApiError.NETWORK_ERROR) {
      void this.alerts.progAlert(this.t('NETWORK_ERROR'), this.t('NETWORK_ERROR_DESC'), (error as ApiError).text);
      void this.closeModal();
    } else {
      // Server errors, unreadable answers, upgrade required: said so, and a pull or the button tries again.
      this.loadFailed.set(true);
      void this.pendingRefresh?.target.complete();
      this.pendingRefresh = null;
      this.failure.handle(error, retry, () => this.load(true));
    }
  }

  retryLoad(): void {
    void this.load(false);
  }

  refresh(event: RefresherCustomEvent): void {
    this.pendingRefresh = event;
    this.dataLoaded.set(false);
    void this.load(false);
  }

  async colorPicker(event: Event): Promise<void> {
    const { ColorPickerPopover } = await import('../color-picker.popover');
    const popover = await this.popovers.create({ component: ColorPickerPopover, event, side: 'bottom', alignment: 'end' });
    await popover.present();
    const { data } = await popover.onDidDismiss<ColorName>();
    // Tapping outside the picker chooses nothing, so nothing changes.
    if (!isColorName(data)) return;
    const color = data;
    this.colorclass.set(color);
    try {
      await storeColor(this.store, this.lecture.getId(), color);
    } catch (error) {
      this.log.error('Could not store the teaching colour', error);
    }
  }

  async closeReservations(): Promise<void> {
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
    const indicator = await this.loading.create({ spinner: 'circular' });
    await indicator.present();
    const lectureId = this.lectureEvent.getId();
    try {
      await this.classwise.closeReservations(lectureId);
    } catch (failure) {
      await indicator.dismiss();
      const status = failure instanceof HttpFailure ? failure.status : 0;
      void this.alerts.msgBox(`${this.t('ERROR')} ${status}`, this.t('RESERVATIONS_BLOCK_ERROR'));
      return;
    }
    if (!this.closed) {
      this.closingReservations.set(true);
      this.poller.start(
        () => this.classwise.areReservationsClosed(lectureId),
        () => this.onLocked(),
      );
    }
    await indicator.dismiss();
  }

  private onLocked(): void {
    if (this.closed) return;
    this.closingReservations.set(false);
    this.lectureEvent.setReservationOpen(false);
    this.reservationOpen.set(false);
  }

  async closeModal(): Promise<void> {
    this.poller.stop();
    this.closed = true;
    await this.modals.dismiss().catch(() => undefined);
  }
}
