/*
 * Lists the courses and opens the page of the one chosen, with an optional service status banner
 * above the same data flow. Entering the page and pulling to refresh share one path, which asks
 * for the status and loads the courses independently, so neither waits for the other or fails with
 * it. The view reads everything through signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Course } from '@models/courses';
import { ApiStatus } from '@models/api-status';
import { CoursesProvider } from '@services/backend/courses-provider';
import { loadState } from '@services/load-state';
import { ignore } from '@services/promises';
import { SessionService } from '@services/session.service';
import { Texts } from '@services/texts';
import { StatusBanner } from '@ui/status-banner';
import { LoadFailed } from '@ui/load-failed';
import { LanguageService } from '@services/language.service';
import { OfflineStrip } from '@ui/offline-strip';

const KEYS = ['ERROR', 'OK', 'NETWORK_ERROR', 'NETWORK_ERROR_DESC', 'TRY_AGAIN_LATER'];

/** The professor's courses, each leading to its page. */
@Component({
  selector: 'app-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineStrip,
    LoadFailed,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    StatusBanner,
    TranslatePipe,
  ],
  templateUrl: './courses.page.html',
  styleUrl: './courses.page.scss',
})
export class CoursesPage implements OnInit {
  /**
   * The accessor itself and not its present value, so that the template follows a change of
   * language.
   */
  readonly lang = inject(LanguageService).currentLanguage;
  private readonly coursesProvider = inject(CoursesProvider);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);

  /** A failed load keeps the list shown, with a retry below it. */
  readonly state = loadState(() => this.coursesProvider.getCourses(), { kept: true });
  /**
   * An empty list until the first load has succeeded, so the template need not handle undefined.
   */
  readonly courses = computed<Course[]>(() => this.state.value() ?? []);
  readonly status = signal<ApiStatus | undefined>(undefined);

  constructor() {
    Texts.keep(KEYS);
  }

  ngOnInit(): void {
    // Asks without force first, then refresh() asks again with it; either answer fills the banner.
    this.showStatus(false);
    this.refresh();
  }

  refresh(event?: Event): void {
    // The pull indicator is closed at once instead of waiting for the load. On the call from
    // ngOnInit there is no event, and nothing to close.
    void (event?.target as HTMLIonRefresherElement | undefined)?.complete();
    this.showStatus(true);
    void this.state.load();
  }

  /**
   * A failed request is ignored and leaves the status already shown, if there is one, in place.
   */
  private showStatus(force: boolean): void {
    // Without a status there is simply no banner.
    this.session.getApiStatus(force).then((status) => this.status.set(status), ignore);
  }

  openCourse(course: Course): void {
    // The course page looks its record up under the key "course", so the two must agree. The
    // object itself is handed over, not just an identifier.
    void this.nav.navigateForward('/tabs/courses/course', { state: { course } });
  }
}
