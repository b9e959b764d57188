/*
 * Draws the students of one act and passes the page's gestures on to StudentsStore, which the page
 * provides itself, so the store lives and ends with it. The act comes from the navigation that
 * opened the page: it is read during construction and handed to the store in ngOnInit, which
 * starts the first load. From then on the methods here mostly turn Ionic's events into calls on
 * the store.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { Act, ActStudent } from '@models/acts';
import { ListSpinner } from '@ui/list-spinner';
import { LoadFailed } from '@ui/load-failed';
import { StudentAvatar } from './student-avatar';
import { StudentsStore } from './students.store';
import { LanguageService } from '@services/language.service';
import { OfflineStrip } from '@ui/offline-strip';

/** The act handed over by the acts list's navigation. */
function actFromNavigation(router: Router): Act | undefined {
  // Once a navigation has ended currentNavigation() is null, and the state kept in the browser's
  // history entry is read instead.
  const state = router.currentNavigation()?.extras.state ?? history.state;
  const act = (state as { act?: unknown } | null)?.act;
  // An object read back from history.state is a structured clone without its class, so it fails
  // this check. The result is then undefined, and the store's start() loads nothing.
  return act instanceof Act ? act : undefined;
}

/** The students booked in one act: where marks are recorded and the act is worked on. */
@Component({
  selector: 'app-students',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineStrip,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    ListSpinner,
    LoadFailed,
    StudentAvatar,
  ],
  providers: [StudentsStore],
  templateUrl: './students.page.html',
  styleUrl: './students.page.scss',
})
export class StudentsPage implements OnInit {
  readonly lang = inject(LanguageService).currentLanguage;
  readonly store = inject(StudentsStore);
  /**
   * Read during construction: inject() works there but not in ngOnInit, and the navigation
   * carrying the act is still under way.
   */
  private readonly act = actFromNavigation(inject(Router));

  constructor() {
    addIcons({ add, ellipsisVertical });
  }

  ngOnInit(): void {
    this.store.start(this.act);
  }

  ionViewWillLeave(): void {
    this.store.left();
  }

  refresh(pull: RefresherCustomEvent): void {
    // The pull indicator closes at once and does not wait for the load; `true` asks for a list
    // from past the backend's cache.
    void pull.target.complete();
    void this.store.reload(true);
  }

  showMore(event: InfiniteScrollCustomEvent): void {
    // Only raises the number of rows cut from the list already loaded, so the event can complete
    // right away. With 150 matches, 60 rows become 120, then all 150.
    this.store.showMore();
    void event.target.complete();
  }

  picture(student: ActStudent): string {
    // The value is not used, but reading the signal makes the view depend on it. A photo path
    // arrives inside a plain record, which an OnPush view would not notice.
    this.store.pictures();
    return student.getPicturePath();
  }
}
