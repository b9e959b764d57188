import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, Type, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { Act, ActInfo, ActStudent, AddStudentResult } from '@models/acts';
import { DeviceFacts } from '@platform/device';
import { KeyValueStore } from '@platform/key-value-store';
import { Keyboard } from '@platform/keyboard';
import { ALIASES_KEY, AliasMap, AliasStore, getAlias } from '@services/alias-store';
import { ApiAlertService } from '@services/api-alert.service';
import { AppEvents } from '@services/app-events';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { LocalCache } from '@services/local-cache';
import { Log } from '@services/log';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { Texts } from '@services/texts';
import { ListSpinner } from '@ui/list-spinner';
import { addStudentButtons } from './add-student/add-student';
import { StudentAvatar } from './student-avatar';
import { filterStudents, replaceStudent } from './student-search';

const KEYS = ['ERROR', 'ALIAS_NOT_STORED', 'LOADING', 'ADD_STUDENT', 'PROVIDE_THE_STUDENT_ID', 'ADD_STUDENT_IN_PROGRESS', 'EXAM_MODE_REMOTELY', 'EXAM_MODE_IN_PRESENCE', 'ADD', 'CANCEL', 'STUDENT_ID'] as const;

/** The students booked in one act: where marks are recorded and the act is worked on. */
/** Rows drawn at a time; a long act draws its first screens at once and the rest as it scrolls. */
const ROWS_PER_PAGE = 60;

@Component({
  selector: 'app-students',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    StudentAvatar,
  ],
  templateUrl: './students.page.html',
  styleUrl: './students.page.scss',
})
export class StudentsPage implements OnInit {
  private readonly api = inject(ProfessorApi);
  private readonly events = inject(AppEvents);
  private readonly failure = inject(FailureReaction);
  private readonly aliasStore = inject(AliasStore);
  private readonly store = inject(KeyValueStore);
  private readonly cache = inject(LocalCache);
  private readonly marks = inject(MarksStatisticsStore);
  private readonly device = inject(DeviceFacts);
  private readonly keyboard = inject(Keyboard);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly alertsService = inject(ApiAlertService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);
  private readonly texts = Texts.keep(KEYS);

  readonly act = signal<Act | undefined>(undefined);
  readonly originalStudentList = signal<ActStudent[]>([]);
  readonly students = signal<ActStudent[]>([]);
  /** Rows drawn so far. */
  readonly shownCount = signal(ROWS_PER_PAGE);
  readonly shownStudents = computed(() => this.students().slice(0, this.shownCount()));
  readonly dataLoaded = signal(false);
  readonly searchBarValue = signal('');
  readonly aliasName = signal('');
  /** Bumped when a photo location arrives: the records themselves are not signals. */
  readonly pictures = signal(0);
  private aliases: AliasMap = new Map();
  /** The last text typed, which the filter applies. */
  private typed = '';
  private opening = false;

  constructor() {
    addIcons({ add, ellipsisVertical });
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    const act = (state as { act?: unknown } | null)?.act;
    if (act instanceof Act) this.act.set(act);
  }

  ngOnInit(): void {
    const drops = [
      this.events.subscribe('alias:changed', (alias) => void this.setAlias(alias)),
      this.events.subscribe('act:closed', (closed) => {
        if (closed.getActId() === this.act()?.getActId()) void this.nav.navigateBack('/tabs/exams');
      }),
      this.events.subscribe('act:student:update', (changed) => {
        this.originalStudentList.update((list) => replaceStudent(list, changed));
        this.students.update((list) => replaceStudent(list, changed));
      }),
      this.events.subscribe('act:student:refresh', () => this.generatesStudents(true, false)),
    ];
    this.destroyRef.onDestroy(() => drops.forEach((drop) => drop()));
    if (this.act()) {
      void this.getAliasOrName();
      this.generatesStudents(false, false);
    }
  }

  /** Back to the list or another tab: the acts list counts follow the marks recorded here. */
  ionViewWillLeave(): void {
    this.events.publish('acts:list:refresh');
  }

  generatesStudents(force: boolean, retry: boolean): void {
    const act = this.act();
    if (!act) return;
    this.dataLoaded.set(false);
    this.api.getStudentsForAct(act.getActId() ?? NaN, force).then(
      (list) => {
        this.dataLoaded.set(true);
        this.originalStudentList.set(list);
        this.shownCount.set(ROWS_PER_PAGE);
        this.students.set([...list]);
        const onPhone = this.device.isPhone();
        for (const s of list) void s._triggerLoadPicturePath(this.cache, onPhone).then(() => this.pictures.update((n) => n + 1));
        void this.marks.addMarks(list, act);
      },
      (error: unknown) => this.failure.handle(error, retry, () => this.generatesStudents(force, true)),
    );
  }

  showMore(event: InfiniteScrollCustomEvent): void {
    this.shownCount.update((n) => n + ROWS_PER_PAGE);
    void event.target.complete();
  }

  refresh(pull: RefresherCustomEvent): void {
    void pull.target.complete();
    this.generatesStudents(true, false);
  }

  picture(student: ActStudent): string {
    this.pictures();
    return student.getPicturePath();
  }

  search(value: string | null | undefined): void {
    this.typed = value ?? '';
    // Kept in step with the box, so that emptying it later is a change the box sees.
    this.searchBarValue.set(this.typed);
    this.shownCount.set(ROWS_PER_PAGE);
    this.students.set(filterStudents(this.originalStudentList(), this.typed));
  }

  clearSearch(): void {
    this.typed = '';
    this.searchBarValue.set('');
    this.shownCount.set(ROWS_PER_PAGE);
    this.students.set([...this.originalStudentList()]);
  }

  hideKeyboard(): void {
    void this.keyboard.hide();
  }

  async goToRegisterMark(student: ActStudent, retry = false): Promise<void> {
    const act = this.act();
    // One tap opens one screen, however fast the second tap comes.
    if (!act || (this.opening && !retry)) return;
    this.opening = true;
    void this.keyboard.hide();
    this.clearSearch();
    if (student.isRegistered()) {
      await this.present(() => import('./delete-mark/delete-mark.modal').then((m) => m.DeleteMarkModal), { act, student });
      return;
    }
    const indicator = await this.loading.create({ message: this.texts.get('LOADING') });
    await indicator.present();
    let info: ActInfo;
    try {
      info = await this.api.getActInfo(act.getActId() ?? NaN, true);
    } catch (error) {
      await indicator.dismiss();
      this.opening = false;
      this.failure.handle(error, retry, () => this.goToRegisterMark(student, true));
      return;
    }
    await indicator.dismiss();
    await this.present(() => import('./register-mark/register-mark.modal').then((m) => m.RegisterMarkModal), { act, info, student });
  }

  /** Modal screens come with their first opening, not with the list. */
  private async present(load: () => Promise<Type<unknown>>, componentProps: Record<string, unknown>): Promise<void> {
    try {
      const modal = await this.modals.create({ component: await load(), componentProps });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }

  async openMenu(event: Event): Promise<void> {
    const act = this.act();
    if (!act) return;
    const { ExamsMenuPopover } = await import('./exams-menu/exams-menu.popover');
    const popover = await this.popovers.create({ component: ExamsMenuPopover, event, componentProps: { act, alias: this.aliasName() } });
    await popover.present();
  }

  async setAlias(alias: string): Promise<void> {
    const act = this.act();
    if (!act) return;
    const map = new Map(this.aliases);
    map.set(act.getLecturesAsString(), alias);
    try {
      await this.store.set(ALIASES_KEY, JSON.stringify(Object.fromEntries(map)));
    } catch (error) {
      // The title and the map keep what the device holds, so the professor is not misled.
      this.log.error('Could not store the aliases', error);
      void this.alertsService.msgBox(this.texts.get('ERROR'), this.texts.get('ALIAS_NOT_STORED'));
      return;
    }
    this.aliases = map;
    this.aliasName.set(alias);
    this.events.publish('alias:set', alias);
  }

  async getAliasOrName(): Promise<void> {
    const stored = await this.aliasStore.read().catch(() => undefined);
    if (stored) this.aliases = stored;
    const act = this.act();
    if (act) this.aliasName.set(getAlias(this.aliases, act.getLecturesAsString()));
  }

  async openNewStudentModal(retry = false): Promise<void> {
    const act = this.act();
    if (!act) return;
    const indicator = await this.loading.create({ message: this.texts.get('LOADING') });
    await indicator.present();
    let info: ActInfo;
    try {
      info = await this.api.getActInfo(act.getActId() ?? NaN, false);
    } catch (error) {
      await indicator.dismiss();
      this.failure.handle(error, retry, () => this.openNewStudentModal(true));
      return;
    }
    await indicator.dismiss();
    const alert = await this.alerts.create({
      header: this.texts.get('ADD_STUDENT'),
      subHeader: this.texts.get('PROVIDE_THE_STUDENT_ID'),
      inputs: [{ name: 'studentid', type: 'number', placeholder: '1234567', attributes: { inputmode: 'numeric', 'aria-label': this.texts.get('STUDENT_ID') } }],
      buttons: [
        { text: this.texts.get('CANCEL'), role: 'cancel' },
        ...addStudentButtons(info.getExamModes()).map((b) => ({
          text: this.texts.get(b.label),
          handler: (values: { studentid?: unknown }) => {
            void this.addStudent(String(values?.studentid ?? ''), b.mode, false);
          },
        })),
      ],
    });
    await alert.present();
  }

  async addStudent(studentId: string, examMode: string, retry: boolean): Promise<void> {
    const act = this.act();
    if (!act || studentId.trim() === '') return;
    const indicator = await this.loading.create({ message: this.texts.get('ADD_STUDENT_IN_PROGRESS') });
    await indicator.present();
    let result: AddStudentResult;
    try {
      result = await this.api.addStudent(act.getActId() ?? NaN, studentId, examMode);
    } catch (error) {
      await indicator.dismiss();
      this.failure.handle(error, retry, () => this.addStudent(studentId, examMode, true));
      return;
    }
    await indicator.dismiss();
    if (result.getStatus() === AddStudentResult.STATUS_OK) {
      // A change: the backend's cached list would not hold the new student yet.
      this.generatesStudents(true, false);
      return;
    }
    const { AddStudentExplicitProgramModal } = await import('./add-student/add-student-explicit-program.modal');
    const modal = await this.modals.create({
      component: AddStudentExplicitProgramModal,
      componentProps: { act, calls: result.getCalls(), studentid: studentId, examMode },
    });
    await modal.present();
  }
}
