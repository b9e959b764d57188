import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { OpisCode } from '../../../models/opis';
import { ApiStatus } from '../../../services/backend/api-error';
import { ProfessorApi } from '../../../services/backend/professor-api';
import { FailureReaction } from '../../../services/failure-reaction.service';
import { LocalCache } from '../../../services/local-cache';
import { Log } from '../../../services/log';
import { SessionService } from '../../../services/session.service';
import { StatusBanner } from '../../../ui/status-banner';

/** The professor's OPIS survey codes, and sharing a code with the students for a while. */
@Component({
  selector: 'app-opis',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
  private readonly api = inject(ProfessorApi);
  private readonly session = inject(SessionService);
  private readonly cache = inject(LocalCache);
  private readonly failure = inject(FailureReaction);
  private readonly log = inject(Log);

  readonly codes = signal<OpisCode[]>([]);
  readonly loading = signal(false);
  readonly status = signal(new ApiStatus());
  /** Whether a list came from the backend; a late cache read must not cover it. */
  private loaded = false;

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    this.fetchStatus(false);
    this.cache.getOpis().then(
      (cached) => {
        if (cached && cached.length > 0 && !this.loaded) this.codes.set(cached);
      },
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    this.load(false, false);
  }

  refresh(pull: RefresherCustomEvent): void {
    void pull.target.complete();
    this.fetchStatus(true);
    this.load(true, false);
  }

  private fetchStatus(force: boolean): void {
    this.session.getApiStatus(force).then(
      (status) => this.status.set(status),
      () => undefined,
    );
  }

  /** A failed load leaves the bar running over what is shown, until a load succeeds. */
  load(force: boolean, retry: boolean): void {
    this.loading.set(true);
    this.api.getOpis(force).then(
      (codes) => {
        this.loading.set(false);
        this.loaded = true;
        void this.cache.setOpis(codes);
        this.codes.set(codes);
        this.log.info('OPIS codes', codes);
      },
      (error: unknown) => this.failure.handle(error, retry, () => this.load(force, true)),
    );
  }

  /** The switch stays where the professor put it until the next load shows the backend's state. */
  toggle(code: OpisCode, retry: boolean): void {
    const token = code.getToken();
    const action = code.isActive() ? this.api.deactivateOpis(token) : this.api.activateOpis(token);
    action.then(
      () => this.load(true, false),
      (error: unknown) => this.failure.handle(error, retry, () => this.toggle(code, true)),
    );
  }
}
