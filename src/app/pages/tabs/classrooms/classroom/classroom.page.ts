/*
 * Takes the classroom handed over by navigation and fills the page from several requests that
 * ngOnInit starts side by side: today's lectures, the equipment, the people count and the device
 * position. Each answer lands in its own load state or signal, and the computed values read from
 * those. The position is the exception: it waits in a plain field until directions are asked for,
 * when directionsUrl turns it and the room's coordinates into a link. Without a classroom nothing
 * is loaded and the user is sent back to the classrooms tab.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  desktopOutline,
  easelOutline,
  navigateOutline,
  peopleOutline,
  timeOutline,
  videocamOutline,
  volumeHighOutline,
  wifiOutline,
} from 'ionicons/icons';
import { Classroom, ClassroomEquipment } from '@models/classrooms';
import { Geolocation, PositionFix } from '@platform/geolocation';
import { InAppBrowser } from '@platform/in-app-browser';
import { APP_SETTINGS } from '@services/app-settings';
import { OccupancyClient } from '@services/backend/occupancy-client';
import { OrbeApi, plainDecimal } from '@services/backend/orbe-api';
import { loadState } from '@services/load-state';
import { Log } from '@services/log';
import { ProgressIndicator } from '@services/progress-indicator';
import { classroomFromNavigation } from '../navigation';
import { ClassroomMap } from './classroom-map';
import { LessonSummary, findLessons } from './lesson';

interface TodayLessons {
  /** Shown when no lecture is on: none today, or none more. */
  noLessonText: string;
  /**
   * Both lessons stay unset when the day has no events, since lessonsToday then returns the text
   * alone.
   */
  current?: LessonSummary;
  next?: LessonSummary;
}

/**
 * These negative codes share the peopleCount signal with real counts, which leaves 0 free to mean
 * that nobody was detected.
 */
export const NOT_ANSWERED = -1;
export const NOT_MONITORED = -2;
export const NOT_AVAILABLE = -3;

/** In Italian whatever the UI language: the caption of the in-app browser's close button. */
const BROWSER_OPTIONS = [
  'location=yes',
  'clearcache=yes',
  'clearsessioncache=yes',
  'hardwareback=no',
  'hideurlbar=yes',
  'hidenavigationbuttons=yes',
  'toolbarcolor=#822433',
  'navigationbuttoncolor=#FFFFFF',
  'closebuttoncaption=< Torna ad Scholion',
].join(',');

/**
 * Joins a pair as latitude, comma, longitude, or gives undefined when either part is missing, a
 * string, NaN or infinite. Zero is a valid coordinate and passes, because the check is on type and
 * finiteness, not truthiness.
 */
function coordinates(lat: unknown, lng: unknown): string | undefined {
  // Only numbers reach a link.
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng)
  )
    return undefined;
  return plainDecimal(lat) + ',' + plainDecimal(lng);
}

/** Search link for the room, or directions to it from the professor's position when known. */
export function directionsUrl(
  mapsHost: string,
  classroom: Classroom,
  from: PositionFix | undefined,
): string | undefined {
  const destination = coordinates(classroom.getLatitude(), classroom.getLongitude());
  // Without a usable destination there is no link at all, whatever the position.
  if (destination === undefined) return undefined;
  const origin = from ? coordinates(from.latitude, from.longitude) : undefined;
  // A missing or non-finite position falls back to the search link. The path is appended directly,
  // so mapsHost has to end with a slash.
  if (origin === undefined) return mapsHost + 'maps/search/?api=1&query=' + destination;
  return mapsHost + 'maps/dir/?api=1&origin=' + origin + '&destination=' + destination;
}

/** One classroom: what is on now and next, its equipment, the people in it, a map and directions. */
@Component({
  selector: 'app-classroom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonButton,
    IonSpinner,
    TranslatePipe,
    ClassroomMap,
  ],
  templateUrl: './classroom.page.html',
  styleUrl: './classroom.page.scss',
})
export class ClassroomPage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly progress = inject(ProgressIndicator);
  private readonly translate = inject(TranslateService);
  private readonly orbe = inject(OrbeApi);
  private readonly occupancy = inject(OccupancyClient);
  private readonly geolocation = inject(Geolocation);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(Log);

  /**
   * Read while the fields are being initialised, so the router field must stay declared above this
   * one.
   */
  readonly classroom = signal<Classroom | undefined>(classroomFromNavigation(this.router));
  /** Today's lectures, under the modal indicator; a failure is logged and said on the page. */
  readonly today = loadState(
    (classroom: Classroom) =>
      this.progress.withIndicator('LOADING_ROOM_INFO', () => this.lessonsToday(classroom), {
        spinner: 'crescent',
      }),
    { onFailure: (error) => this.log.error(error) },
  );
  readonly details = loadState(
    (classroom: Classroom) => this.orbe.getInfoClassroom(classroom.getRoomInternalId()),
    { onFailure: (error) => this.log.error(error) },
  );
  readonly currentLesson = computed(() => this.today.value()?.current);
  readonly nextLesson = computed(() => this.today.value()?.next);
  /**
   * The placeholder holds until the first answer of today's lectures is in.
   */
  readonly noLessonText = computed(() => this.today.value()?.noLessonText ?? 'n/a');
  readonly peopleCount = signal(NOT_ANSWERED);
  readonly equipment = computed<ClassroomEquipment | undefined>(() => this.details.value());
  readonly mapReady = signal(false);
  /**
   * Not a signal because nothing is rendered from it; openDirections reads it at the moment of the
   * tap.
   */
  private userPosition: PositionFix | undefined;

  /**
   * Templates can only read members of the class, so the module constants are repeated here.
   */
  readonly NOT_ANSWERED = NOT_ANSWERED;
  readonly NOT_MONITORED = NOT_MONITORED;
  readonly NOT_AVAILABLE = NOT_AVAILABLE;
  /**
   * Uses the same check as directionsUrl, so it is true exactly when a link can be built for the
   * room.
   */
  readonly hasCoordinates = computed(() => {
    const c = this.classroom();
    return c !== undefined && coordinates(c.getLatitude(), c.getLongitude()) !== undefined;
  });

  constructor() {
    addIcons({
      alertCircleOutline,
      peopleOutline,
      wifiOutline,
      easelOutline,
      volumeHighOutline,
      desktopOutline,
      videocamOutline,
      timeOutline,
      navigateOutline,
    });
  }

  ngOnInit(): void {
    const classroom = this.classroom();
    if (!classroom) {
      void this.nav.navigateRoot('/tabs/classrooms');
      return;
    }
    void this.open(classroom);
  }

  /**
   * Awaits none of the work it starts, so a slow position fix or people count does not hold back
   * the lectures or the equipment.
   */
  private async open(classroom: Classroom): Promise<void> {
    // A monitored room without a count shows 0, an unmonitored one NOT_MONITORED, and a rejected
    // request NOT_AVAILABLE. With 12 people detected in a monitored room the signal becomes 12.
    this.occupancy.studentsDetected(classroom).then(
      (info) =>
        this.peopleCount.set(info.IsMonitored() ? (info.getPeopleDetected() ?? 0) : NOT_MONITORED),
      () => this.peopleCount.set(NOT_AVAILABLE),
    );

    void this.platform.ready().then(() => {
      // Set before the position is requested, so the map need not wait for a fix that may take up
      // to the 5000 ms timeout or be refused.
      this.mapReady.set(true);
      this.geolocation
        .getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 })
        .then(
          (fix) => {
            // A fix with a non-finite coordinate is dropped, leaving the position unset and
            // directions on the search link.
            if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude))
              this.userPosition = fix;
          },
          (error: unknown) =>
            this.log.error(
              'getUserPosition() : ' + (error instanceof Error ? error.message : String(error)),
            ),
        );
    });

    void this.today.load(classroom);
    void this.details.load(classroom);
  }

  /**
   * Turns the day's events into the lesson on now, the next one and a fallback text. A failed
   * request is not caught here.
   */
  private async lessonsToday(classroom: Classroom): Promise<TodayLessons> {
    const t = (key: string) => this.translate.instant(key) as string;
    // Taken once before the request, so the same instant picks the day to fetch and the current
    // and next lessons, however long the answer takes.
    const now = new Date();
    const events = await this.orbe.getEventsFor(now, classroom);
    if (events.length === 0) return { noLessonText: t('NO_LESSON_TODAY') };
    const lessons = findLessons(events, now, t('LESSON_START_AT'));
    // The text is filled in even when findLessons returns a current lesson; it differs from the
    // one above because the day did have lectures.
    return { noLessonText: t('NO_LESSON_TODAY_2'), ...lessons };
  }

  /**
   * The classroom travels in the navigation state, where the timetable page looks for it; arriving
   * there without one leads back to the classrooms tab.
   */
  openTimetable(): void {
    void this.nav.navigateForward('/tabs/classrooms/timetable', {
      state: { classroom: this.classroom() },
    });
  }

  /**
   * Builds the link on each call, so a position that arrived after the page opened turns the
   * search into directions.
   */
  async openDirections(): Promise<void> {
    const classroom = this.classroom();
    const url = classroom && directionsUrl(this.settings.mapsHost, classroom, this.userPosition);
    if (!url) {
      this.log.error('No position to show the classroom at');
      return;
    }
    // A failed open is caught and logged, so it does not reject the promise returned to the
    // caller.
    await this.browser
      .open(url, '_blank', BROWSER_OPTIONS)
      .catch((error: unknown) => this.log.error(error));
  }
}
