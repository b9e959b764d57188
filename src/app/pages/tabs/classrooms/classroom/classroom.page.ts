import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, desktopOutline, easelOutline, navigateOutline, peopleOutline, timeOutline, videocamOutline, volumeHighOutline, wifiOutline } from 'ionicons/icons';
import { Classroom, ClassroomEquipment } from '@models/classrooms';
import { Geolocation, PositionFix } from '@platform/geolocation';
import { InAppBrowser } from '@platform/in-app-browser';
import { APP_SETTINGS } from '@services/app-settings';
import { OccupancyClient } from '@services/backend/occupancy-client';
import { OrbeApi, plainDecimal } from '@services/backend/orbe-api';
import { Log } from '@services/log';
import { classroomFromNavigation } from '../navigation';
import { ClassroomMap } from './classroom-map';
import { LessonSummary, findLessons } from './lesson';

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

function coordinates(lat: unknown, lng: unknown): string | undefined {
  // Only numbers reach a link.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return plainDecimal(lat) + ',' + plainDecimal(lng);
}

/** Search link for the room, or directions to it from the professor's position when known. */
export function directionsUrl(mapsHost: string, classroom: Classroom, from: PositionFix | undefined): string | undefined {
  const destination = coordinates(classroom.getLatitude(), classroom.getLongitude());
  if (destination === undefined) return undefined;
  const origin = from ? coordinates(from.latitude, from.longitude) : undefined;
  if (origin === undefined) return mapsHost + 'maps/search/?api=1&query=' + destination;
  return mapsHost + 'maps/dir/?api=1&origin=' + origin + '&destination=' + destination;
}

/** One classroom: what is on now and next, its equipment, the people in it, a map and directions. */
@Component({
  selector: 'app-classroom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonIcon, IonButton, IonSpinner, TranslatePipe, ClassroomMap],
  templateUrl: './classroom.page.html',
  styleUrl: './classroom.page.scss',
})
export class ClassroomPage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly orbe = inject(OrbeApi);
  private readonly occupancy = inject(OccupancyClient);
  private readonly geolocation = inject(Geolocation);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(Log);

  readonly classroom = signal<Classroom | undefined>(classroomFromNavigation(this.router));
  readonly currentLesson = signal<LessonSummary | undefined>(undefined);
  readonly nextLesson = signal<LessonSummary | undefined>(undefined);
  readonly noLessonText = signal('n/a');
  readonly peopleCount = signal(NOT_ANSWERED);
  readonly equipment = signal<ClassroomEquipment | undefined>(undefined);
  /** Today's events could not be had: the page must not read as a free classroom. */
  readonly eventsFailed = signal(false);
  readonly detailsFailed = signal(false);
  readonly mapReady = signal(false);
  private userPosition: PositionFix | undefined;

  readonly NOT_ANSWERED = NOT_ANSWERED;
  readonly NOT_MONITORED = NOT_MONITORED;
  readonly NOT_AVAILABLE = NOT_AVAILABLE;
  readonly hasCoordinates = computed(() => {
    const c = this.classroom();
    return c !== undefined && coordinates(c.getLatitude(), c.getLongitude()) !== undefined;
  });

  constructor() {
    addIcons({ alertCircleOutline, peopleOutline, wifiOutline, easelOutline, volumeHighOutline, desktopOutline, videocamOutline, timeOutline, navigateOutline });
  }

  ngOnInit(): void {
    const classroom = this.classroom();
    if (!classroom) {
      void this.nav.navigateRoot('/tabs/classrooms');
      return;
    }
    void this.open(classroom);
  }

  private async open(classroom: Classroom): Promise<void> {
    this.occupancy.studentsDetected(classroom).then(
      (info) => this.peopleCount.set(info.IsMonitored() ? (info.getPeopleDetected() ?? 0) : NOT_MONITORED),
      () => this.peopleCount.set(NOT_AVAILABLE),
    );

    void this.platform.ready().then(() => {
      this.mapReady.set(true);
      this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }).then(
        (fix) => {
          if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) this.userPosition = fix;
        },
        (error: unknown) => this.log.error('getUserPosition() : ' + (error instanceof Error ? error.message : String(error))),
      );
    });

    void this.loadEvents(classroom);
    void this.loadDetails(classroom);
  }

  /** Today's lectures, under the modal indicator; also the retry after a failure. */
  async loadEvents(classroom: Classroom): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const [loadingText, noLessonToday, noOtherLesson, startAtLabel] = ['LOADING_ROOM_INFO', 'NO_LESSON_TODAY', 'NO_LESSON_TODAY_2', 'LESSON_START_AT'].map(t);
    this.eventsFailed.set(false);
    const indicator = this.loading.create({ message: loadingText, spinner: 'crescent' }).then(async (l) => {
      await l.present();
      return l;
    });
    const now = new Date();
    try {
      const events = await this.orbe.getEventsFor(now, classroom);
      if (events.length === 0) {
        this.noLessonText.set(noLessonToday);
        return;
      }
      this.noLessonText.set(noOtherLesson);
      const { current, next } = findLessons(events, now, startAtLabel);
      this.currentLesson.set(current);
      this.nextLesson.set(next);
    } catch (error) {
      this.log.error(error);
      this.eventsFailed.set(true);
    } finally {
      void indicator.then((l) => l.dismiss());
    }
  }

  async loadDetails(classroom: Classroom): Promise<void> {
    this.detailsFailed.set(false);
    try {
      this.equipment.set(await this.orbe.getInfoClassroom(classroom.getRoomInternalId()));
    } catch (error) {
      this.log.error(error);
      this.detailsFailed.set(true);
    }
  }

  openTimetable(): void {
    void this.nav.navigateForward('/tabs/classrooms/timetable', { state: { classroom: this.classroom() } });
  }

  async openDirections(): Promise<void> {
    const classroom = this.classroom();
    const url = classroom && directionsUrl(this.settings.mapsHost, classroom, this.userPosition);
    if (!url) {
      this.log.error('No position to show the classroom at');
      return;
    }
    await this.browser.open(url, '_blank', BROWSER_OPTIONS).catch((error: unknown) => this.log.error(error));
  }
}
