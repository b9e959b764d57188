import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, closeCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { Classroom } from '@models/classrooms';
import { DeviceFacts } from '@platform/device';
import { Geolocation, PositionFix } from '@platform/geolocation';
import { Keyboard } from '@platform/keyboard';
import { LocationDiagnostics } from '@platform/location-diagnostics';
import { ApiError } from '@services/backend/api-error';
import { OrbeApi } from '@services/backend/orbe-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { loadState } from '@services/load-state';
import { Log } from '@services/log';
import { LanguageService } from '@services/language.service';
import { OfflineStrip } from '@ui/offline-strip';

export type LocationState = '?' | 'Y' | 'N';
/** How a search failed: without an answer, or with one that was no list. */
export type SearchFailure = 'network' | 'other';

/** Unknown while either answer is missing, refused when either is, else allowed. */
export function locationStatusOf(authorized: LocationState, enabled: LocationState): LocationState {
  if (authorized === '?' || enabled === '?') return '?';
  return authorized === 'N' || enabled === 'N' ? 'N' : 'Y';
}

const FIX_TIMEOUT_MS = 5000;
const FIX_MAX_AGE_MS = 120_000;
const TOAST_MS = 3000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The classroom finder: free classrooms near the phone, and a search by name. */
@Component({
  selector: 'app-classroom-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineStrip,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonListHeader,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './classroom-search.page.html',
  styleUrl: './classroom-search.page.scss',
})
export class ClassroomSearchPage implements OnInit {
  readonly lang = inject(LanguageService).currentLanguage;
  private readonly orbe = inject(OrbeApi);
  private readonly geolocation = inject(Geolocation);
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly keyboard = inject(Keyboard);
  private readonly device = inject(DeviceFacts);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(Log);
  private readonly failures = inject(FailureReaction);
  private readonly destroyRef = inject(DestroyRef);

  readonly nearestClassrooms = signal<Classroom[]>([]);
  /** The text search: only the latest search writes its list, and a failed one shows none. */
  readonly found = loadState(
    (text: string) =>
      this.orbe.searchClassrooms(text).catch((error: unknown) => {
        this.log.error(error);
        throw error;
      }),
    {
      kept: true,
      onFailure: (error, retry, repeat) => void this.searchFailed(error, retry, repeat),
    },
  );
  readonly foundClassrooms = computed(() =>
    this.found.loading() || this.found.failed() ? [] : (this.found.value() ?? []),
  );
  readonly showNearest = signal(true);
  // Each list has its own progress, so a nearest search never covers the found rooms.
  readonly nearestLoaded = signal(true);
  readonly foundLoaded = computed(() => !this.found.loading());
  readonly dataLoaded = computed(() =>
    this.showNearest() ? this.nearestLoaded() : this.foundLoaded(),
  );
  /** The nearest search got no answer from the backend. */
  readonly networkError = signal(false);
  /** The nearest search got an answer that was no list (server error, expired session, unreadable). */
  readonly nearestFailed = signal(false);
  readonly searchFailure = signal<SearchFailure | undefined>(undefined);
  readonly positionError = signal(false);
  readonly noOpenedClassroom = signal(false);
  readonly locationAuthorized = signal<LocationState>('?');
  readonly locationEnabled = signal<LocationState>('?');
  /** Where the nearest list shown was found; cleared when a search for it fails. */
  private lastPosition: PositionFix | undefined;
  private lastSearchText = '';
  // Only the latest nearest search writes its list: an older answer arriving late is dropped. One
  // count covers both of its steps, the position fix and the backend's answer.
  private nearestRun = 0;

  readonly locationStatus = computed(() =>
    locationStatusOf(this.locationAuthorized(), this.locationEnabled()),
  );
  readonly shownClassrooms = computed(() =>
    this.showNearest() ? this.nearestClassrooms() : this.foundClassrooms(),
  );

  constructor() {
    addIcons({ alertCircleOutline, closeCircleOutline, checkmarkCircleOutline });
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(this.diagnostics.onStateChange(() => this.checkLocation()));
    this.checkLocation();
  }

  /** @param force the professor asked (pull, tap, cancel): the backend is always asked */
  checkLocation(force = false): void {
    let authorized: LocationState = '?';
    let enabled: LocationState = '?';
    const settle = () => {
      if (authorized === 'Y' && enabled === 'Y') void this.searchNearestClassrooms(force);
    };
    this.diagnostics.isLocationAuthorized().then(
      (ok) => {
        authorized = ok ? 'Y' : 'N';
        this.locationAuthorized.set(authorized);
        this.log.info('Location authorization is ' + authorized);
        settle();
      },
      (error: unknown) => {
        authorized = 'N';
        this.locationAuthorized.set(authorized);
        this.log.error('Location authorization error: ' + describe(error));
        settle();
      },
    );
    this.diagnostics.isLocationEnabled().then(
      (ok) => {
        enabled = ok ? 'Y' : 'N';
        this.locationEnabled.set(enabled);
        this.log.info('Location access is ' + enabled);
        settle();
      },
      (error: unknown) => {
        enabled = 'N';
        this.locationEnabled.set(enabled);
        this.log.error('Location error: ' + describe(error));
        settle();
      },
    );
  }

  async searchNearestClassrooms(force = false): Promise<void> {
    const run = ++this.nearestRun;
    this.nearestLoaded.set(false);
    this.networkError.set(false);
    this.nearestFailed.set(false);
    this.positionError.set(false);
    this.noOpenedClassroom.set(false);

    let position: PositionFix;
    try {
      position = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: FIX_MAX_AGE_MS,
      });
    } catch (error) {
      this.log.error(error);
      try {
        position = await this.geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: FIX_TIMEOUT_MS,
          maximumAge: FIX_MAX_AGE_MS,
        });
      } catch (retryError) {
        if (run !== this.nearestRun) return;
        this.positionError.set(true);
        this.nearestLoaded.set(true);
        this.log.error(retryError);
        return;
      }
      const last = this.lastPosition;
      if (
        !force &&
        last &&
        last.latitude === position.latitude &&
        last.longitude === position.longitude
      ) {
        // Same place as the list we have, which came from the backend: it still holds.
        if (run !== this.nearestRun) return;
        this.noOpenedClassroom.set(this.nearestClassrooms().length === 0);
        this.nearestLoaded.set(true);
        return;
      }
    }
    if (run !== this.nearestRun) return;
    await this.loadNearest(position, false, run);
  }

  /** The backend's free rooms near a fix; also the repeat after a silent re-login. */
  private async loadNearest(
    position: PositionFix,
    retry: boolean,
    run = ++this.nearestRun,
  ): Promise<void> {
    this.nearestLoaded.set(false);
    try {
      const list = await this.orbe.getFreeClassRooms(position.latitude, position.longitude);
      if (run !== this.nearestRun) return;
      this.nearestClassrooms.set(list);
      this.lastPosition = position;
      this.nearestLoaded.set(true);
      this.noOpenedClassroom.set(list.length === 0);
    } catch (error) {
      this.log.error(error);
      // A superseded search's failure is not mapped: its 401 must not log out behind the newer one.
      if (run !== this.nearestRun) return;
      const failure = await this.orbe.classroomFailure(error);
      if (run !== this.nearestRun) return;
      // The list shown stays, but no longer counts as the answer for this place.
      this.lastPosition = undefined;
      this.nearestLoaded.set(true);
      if (failure.code === ApiError.NETWORK_ERROR) {
        this.networkError.set(true);
        return;
      }
      if (failure.code !== ApiError.ACCESS_TOKEN_EXPIRED) this.nearestFailed.set(true);
      this.failures.handle(failure, retry, () => this.loadNearest(position, true));
    }
  }

  async openLocationSettings(): Promise<void> {
    const authorize = this.locationAuthorized() === 'N';
    const enable = this.locationEnabled() === 'N';
    if (authorize) {
      this.locationAuthorized.set('?');
      void this.diagnostics
        .requestLocationAuthorization()
        .catch((error: unknown) => this.log.error(error))
        .finally(() => this.checkLocation());
    }
    if (enable) {
      const open = this.device.isIos()
        ? this.diagnostics.openAppSettings()
        : this.diagnostics.openLocationSettings();
      await open.catch((error: unknown) => this.log.error(error));
    }
  }

  /** Enter in the search box. */
  async searchClassrooms(text: string): Promise<void> {
    if (text === '') return;
    const trimmed = text.trim();
    if (trimmed === '') {
      this.showNearest.set(true);
      return;
    }
    if (trimmed.length === 1) {
      const toast = await this.toasts.create({
        message: this.translate.instant('SEARCH_MIN_CHARS') as string,
        duration: TOAST_MS,
        position: 'middle',
      });
      await toast.present();
      return;
    }
    if (this.device.isPhone()) void this.keyboard.hide();
    this.showNearest.set(false);
    this.lastSearchText = text;
    await this.runSearch(text);
  }

  /** The tap on the failed search's box: the same text again. */
  retrySearch(): void {
    if (this.lastSearchText !== '') void this.runSearch(this.lastSearchText);
  }

  private runSearch(text: string): Promise<unknown> {
    this.searchFailure.set(undefined);
    return this.found.load(text);
  }

  private async searchFailed(error: unknown, retry: boolean, repeat: () => unknown): Promise<void> {
    const failure = await this.orbe.classroomFailure(error);
    // A newer search took its place meanwhile.
    if (this.found.loading()) return;
    if (failure.code === ApiError.NETWORK_ERROR) {
      this.searchFailure.set('network');
      return;
    }
    if (failure.code !== ApiError.ACCESS_TOKEN_EXPIRED) this.searchFailure.set('other');
    this.failures.handle(failure, retry, repeat);
  }

  checkSearchBoxEmpty(text: string | null | undefined): void {
    if ((text ?? '').trim() === '') this.showNearest.set(true);
  }

  onCancel(): void {
    this.showNearest.set(true);
    void this.searchNearestClassrooms(true);
  }

  /** Pull-to-refresh: the list shown is asked for again. */
  refreshClassrooms(event: Event): void {
    void (event.target as HTMLIonRefresherElement).complete();
    if (!this.showNearest() && this.lastSearchText !== '') {
      this.retrySearch();
      return;
    }
    this.checkLocation(true);
  }

  openClassroomInfo(classroom: Classroom): void {
    void this.nav.navigateForward('/tabs/classrooms/info', { state: { classroom } });
  }

  /** The search box's text: from the input event's detail, or from the field on Enter. */
  valueOf(event: Event): string {
    const detail = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
    if (detail && typeof detail === 'object' && 'value' in detail) return detail.value ?? '';
    const target = event.target as HTMLInputElement | null;
    return target?.value ?? '';
  }
}
