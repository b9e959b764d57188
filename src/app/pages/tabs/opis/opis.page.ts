import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ToggleCustomEvent, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { OpisCode } from '@models/opis';
import { ApiStatus } from '@models/api-status';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { loadState } from '@services/load-state';
import { LocalCache } from '@services/local-cache';
import { Log } from '@services/log';
import { OfflineGuard } from '@services/offline-guard';
import { ignore } from '@services/promises';
import { SessionService } from '@services/session.service';
import { StatusBanner } from '@ui/status-banner';
import { LanguageService } from '@services/language.service';
import { OfflineStrip } from '@ui/offline-strip';

/** How often the shown sharing states are read against the clock, at the longest. */
export const OPIS_CLOCK_MS = 60_000;
/** The answer of a session that has ended since the load began. */
const STALE = Symbol('stale');

/** The professor's OPIS survey codes, and sharing a code with the students for a while. */
@Component({
  selector: 'app-opis',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineStrip,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonToggle,
    IonIcon,
    TranslatePipe,
    StatusBanner,
  ],
  templateUrl: './opis.page.html',
  styleUrl: './opis.page.scss',
})
export class OpisPage implements OnInit, ViewWillEnter {
  readonly lang = inject(LanguageService).currentLanguage;
  private readonly api = inject(ProfessorApi);
  private readonly session = inject(SessionService);
  private readonly cache = inject(LocalCache);
  private readonly failure = inject(FailureReaction);
  private readonly log = inject(Log);
  private readonly offline = inject(OfflineGuard);
  private readonly destroyRef = inject(DestroyRef);

  readonly codes = signal<OpisCode[]>([]);
  /** The time the sharing states are shown for; moves on so that an ended sharing shows as off. */
  readonly now = signal(Date.now());
  private clock: ReturnType<typeof setTimeout> | undefined;
  /** The codes from the backend; the list shown is `codes`, which the cache may fill first. */
  readonly state = loadState(
    async (force: boolean) => {
      // An answer that comes after a logout belongs to nobody: it is neither shown nor stored.
      const epoch = this.session.sessionEpoch();
      const stale = () => epoch !== this.session.sessionEpoch();
      let codes: OpisCode[];
      try {
        codes = await this.api.getOpis(force);
      } catch (error) {
        throw stale() ? STALE : error;
      }
      if (stale()) throw STALE;
      void this.cache.setOpis(codes);
      this.show(codes);
      this.log.info('OPIS codes', codes);
      return codes;
    },
    {
      kept: true,
      onFailure: (error, retry, repeat) => {
        if (error !== STALE) this.failure.handle(error, retry, repeat);
      },
    },
  );
  /** A failed load leaves the bar running over what is shown, until a load succeeds. */
  readonly loading = computed(() => this.state.loading() || this.state.failed());
  readonly status = signal(new ApiStatus());

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    this.fetchStatus(false);
    const epoch = this.session.sessionEpoch();
    this.cache.getOpis().then(
      (cached) => {
        // A late cache read must not cover a list from the backend.
        if (
          cached &&
          cached.length > 0 &&
          !this.state.loaded() &&
          epoch === this.session.sessionEpoch()
        )
          this.show(cached);
      },
      // No cached list: the screen waits for the backend's.
      ignore,
    );
    // Back from the background, the sharing may have ended long ago.
    const resumed = () => {
      if (!document.hidden) this.tick();
    };
    document.addEventListener('visibilitychange', resumed);
    this.destroyRef.onDestroy(() => {
      document.removeEventListener('visibilitychange', resumed);
      clearTimeout(this.clock);
    });
  }

  /** Whether the code is shown as shared. */
  active(code: OpisCode): boolean {
    return code.isActive(this.now());
  }

  private show(codes: OpisCode[]): void {
    this.codes.set(codes);
    this.tick();
  }

  /** Reads the states against the clock again, next when the first sharing ends or within a minute. */
  private tick(): void {
    clearTimeout(this.clock);
    const now = Date.now();
    this.now.set(now);
    const ends = this.codes()
      .map((c) => c.getOpisAutoEnd() * 1000 - now)
      .filter((ms) => ms > 0);
    const next = Math.min(OPIS_CLOCK_MS, ...ends.map((ms) => ms + 1));
    this.clock = setTimeout(() => this.tick(), next);
  }

  ionViewWillEnter(): void {
    void this.state.load(false);
  }

  refresh(pull: RefresherCustomEvent): void {
    void pull.target.complete();
    this.fetchStatus(true);
    void this.state.load(true);
  }

  private fetchStatus(force: boolean): void {
    // Without a status there is simply no banner.
    this.session.getApiStatus(force).then((status) => this.status.set(status), ignore);
  }

  /** The professor flipped a switch: it asks for what it now shows. */
  flipped(code: OpisCode, event: ToggleCustomEvent): void {
    // Offline nothing is asked: the switch goes back to the state the code really has.
    if (this.offline.refuses('OFFLINE_OPIS_NOT_CHANGED')) {
      event.target.checked = this.active(code);
      return;
    }
    this.toggle(code, event.detail.checked, false);
  }

  /** The switch stays where the professor put it until the next load shows the backend's state. */
  toggle(code: OpisCode, share: boolean, retry: boolean): void {
    const epoch = this.session.sessionEpoch();
    const token = code.getToken();
    const action = share ? this.api.activateOpis(token) : this.api.deactivateOpis(token);
    action.then(
      () => {
        if (epoch === this.session.sessionEpoch()) void this.state.load(true);
      },
      (error: unknown) => {
        if (epoch === this.session.sessionEpoch())
          this.failure.handle(error, retry, () => this.toggle(code, share, true));
      },
    );
  }
}
