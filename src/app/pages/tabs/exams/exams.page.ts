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
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, barChartOutline, informationCircleOutline } from 'ionicons/icons';
import { Act } from '@models/acts';
import { AliasMap, AliasStore, getAlias } from '@services/alias-store';
import { AppEvents } from '@services/app-events';
import { ApiStatus } from '@models/api-status';
import { ProfessorApi } from '@services/backend/professor-api';
import { formatDay } from '@services/date-format';
import { LanguageService } from '@services/language.service';
import { loadState } from '@services/load-state';
import { ignore } from '@services/promises';
import { SessionService } from '@services/session.service';
import { StatusBanner } from '@ui/status-banner';
import { ListSpinner } from '@ui/list-spinner';
import { LoadFailed } from '@ui/load-failed';
import { MonthGroup, monthGroups } from './month-groups';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { preloadCharts } from './statistics/chart-loader';
import { preloadStatistics } from './statistics/statistics-preload';
import { OfflineStrip } from '@ui/offline-strip';

/** After the frame that shows the acts, on a slow phone. */
const STATISTICS_HEAD_START_MS = 200;

/** The professor's open exam acts, by month, under their aliases. */
@Component({
  selector: 'app-exams',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineStrip,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonIcon,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    ListSpinner,
    LoadFailed,
    StatusBanner,
  ],
  templateUrl: './exams.page.html',
  styleUrl: './exams.page.scss',
})
export class ExamsPage implements OnInit {
  readonly lang = inject(LanguageService).currentLanguage;
  private readonly api = inject(ProfessorApi);
  private readonly session = inject(SessionService);
  private readonly events = inject(AppEvents);
  private readonly aliasStore = inject(AliasStore);
  private readonly language = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly marks = inject(MarksStatisticsStore);

  /**
   * The acts by month; a failed load keeps the list shown, with a retry above it. They show once
   * `before` (the aliases read meanwhile) is done, so never under a name that changes at once.
   */
  readonly state = loadState(
    (force: boolean, before?: Promise<unknown>) =>
      Promise.all([this.api.getActs(force), before]).then(([acts]) => monthGroups(acts)),
    { kept: true },
  );
  readonly apiStatus = signal(new ApiStatus());
  readonly aliases = signal<AliasMap>(new Map());
  readonly groups = computed<MonthGroup[]>(() => this.state.value() ?? []);
  private opening = false;
  private warming: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ add, barChartOutline, informationCircleOutline });
  }

  ngOnInit(): void {
    // Without a status there is simply no banner.
    this.session.getApiStatus(false).then((status) => this.apiStatus.set(status), ignore);
    // Kept while other screens cover this one, so the list is current on the way back.
    const drops = [
      this.events.subscribe('alias:set', () => void this.refresh()),
      this.events.subscribe('acts:list:refresh', () => void this.state.load(true)),
    ];
    this.destroyRef.onDestroy(() => drops.forEach((drop) => drop()));
    void this.refresh();
  }

  /** On entry, on pull and on a new alias; only the pull forces the backend past its cache. */
  async refresh(pull?: RefresherCustomEvent): Promise<void> {
    // The list's own spinner shows the load from here on.
    void pull?.target.complete();
    this.session.getApiStatus(true).then((status) => this.apiStatus.set(status), ignore);
    // Unreadable aliases: the acts show under their teachings' names. They are read while the
    // acts are asked for, not before.
    const aliases = this.aliasStore.read().then((stored) => {
      if (stored) this.aliases.set(stored);
    }, ignore);
    // A load never rejects: a failure has been handed on and gives nothing.
    void this.state.load(pull !== undefined, aliases).then((groups) => {
      if (groups) this.warmStatistics();
    });
    await aliases;
  }

  /**
   * Once the acts are drawn, while the professor reads them: the statistics button then opens its
   * screen without a chain of fetches and reads.
   */
  private warmStatistics(): void {
    if (this.warming !== undefined) return;
    this.warming = setTimeout(() => preloadStatistics(this.marks), STATISTICS_HEAD_START_MS);
    this.destroyRef.onDestroy(() => clearTimeout(this.warming));
  }

  /** A retry after a failure asks the backend afresh, past its cache. */
  retryLoad(): void {
    void this.state.load(true);
  }

  title(act: Act): string {
    return getAlias(this.aliases(), act.getLecturesAsString());
  }

  /** The act's day in the short form of the UI language. */
  actDate(act: Act): string {
    return formatDay(act.getDate(), this.language.currentLanguage(), 'short');
  }

  open(act: Act): void {
    // No slide-in: the page transition only starts once the list is drawn, and kept a large act's
    // rows from being seen for its whole length (back still slides).
    void this.nav.navigateForward('/tabs/exams/students', { state: { act }, animated: false });
  }

  /** The statistics of every teaching filed on this device. */
  openStatistics(): void {
    preloadCharts();
    // No slide-in, as for an act: the transition started only once the screen was built, and held
    // its first chart unseen for its whole length (back still slides).
    void this.nav.navigateForward('/tabs/exams/statistics', { animated: false });
  }

  /** The new act gets the aliases held now, so they can pick its teachings, and the acts listed now. */
  async openNewAct(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { NewActModal } = await import('./new-act/new-act.modal');
      const knownActIds = new Set(this.groups().flatMap((g) => g.acts.map((a) => a.getActId())));
      const modal = await this.modals.create({
        component: NewActModal,
        componentProps: { aliases: this.aliases(), knownActIds },
      });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }
}
