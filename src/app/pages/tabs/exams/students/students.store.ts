import {
  DestroyRef,
  Injectable,
  Type,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Act, ActInfo, ActStudent, AddStudentResult } from '@models/acts';
import { DeviceFacts } from '@platform/device';
import { KeyValueStore } from '@platform/key-value-store';
import { Keyboard } from '@platform/keyboard';
import { ALIASES_KEY, AliasMap, AliasStore, getAlias } from '@services/alias-store';
import { ApiAlertService } from '@services/api-alert.service';
import { AppEvents } from '@services/app-events';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction, repeatsAfterLogin } from '@services/failure-reaction.service';
import { LocalCache } from '@services/local-cache';
import { loadState } from '@services/load-state';
import { Log } from '@services/log';
import { OfflineGuard } from '@services/offline-guard';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { ProgressIndicator } from '@services/progress-indicator';
import { Texts } from '@services/texts';
import { addStudentButtons } from './add-student/add-student';
import { filterStudents, replaceStudent } from './student-search';

const KEYS = [
  'ERROR',
  'ALIAS_NOT_STORED',
  'ADD_STUDENT',
  'PROVIDE_THE_STUDENT_ID',
  'EXAM_MODE_REMOTELY',
  'EXAM_MODE_IN_PRESENCE',
  'ADD',
  'CANCEL',
  'STUDENT_ID',
] as const;

/** Rows drawn at a time; a long act draws its first screens at once and the rest as it scrolls. */
export const ROWS_PER_PAGE = 60;

/**
 * The students of one act and what is done with them: the list, the search and what it shows,
 * the act's title, and the screens that change a student or the act. Provided by the students page.
 */
@Injectable()
export class StudentsStore {
  private readonly api = inject(ProfessorApi);
  private readonly events = inject(AppEvents);
  private readonly failure = inject(FailureReaction);
  private readonly aliasStore = inject(AliasStore);
  private readonly store = inject(KeyValueStore);
  private readonly cache = inject(LocalCache);
  private readonly marks = inject(MarksStatisticsStore);
  private readonly device = inject(DeviceFacts);
  private readonly keyboard = inject(Keyboard);
  private readonly progress = inject(ProgressIndicator);
  private readonly alerts = inject(AlertController);
  private readonly alertsService = inject(ApiAlertService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);
  private readonly log = inject(Log);
  private readonly offline = inject(OfflineGuard);
  private readonly destroyRef = inject(DestroyRef);
  private readonly texts = Texts.keep(KEYS);

  readonly act = signal<Act | undefined>(undefined);
  /** The last load failed for good (not an expiry the reaction is still logging in again for). */
  readonly failed = signal(false);
  private readonly list = loadState((act: Act, force: boolean) => this.fetch(act, force), {
    kept: true,
    onFailure: (error, retry, repeat) => {
      if (!repeatsAfterLogin(error, retry)) this.failed.set(true);
      this.failure.handle(error, retry, repeat);
    },
  });
  /** Every booked student; a changed student replaces its record until the next load. */
  readonly students = linkedSignal(() => this.list.value() ?? []);
  /** The text in the search box. */
  readonly query = signal('');
  readonly filtered = computed(() => filterStudents(this.students(), this.query()));
  /** Rows drawn so far. */
  readonly shownCount = signal(ROWS_PER_PAGE);
  readonly shown = computed(() => this.filtered().slice(0, this.shownCount()));
  /** When the list shown was kept on the device, for want of a network: its time. */
  readonly keptAt = this.list.keptAt;
  /** A list is there and no load is on its way. */
  readonly loaded = computed(() => this.list.loaded() && !this.list.loading());
  readonly aliasName = signal('');
  /** Bumped when a photo location arrives: the records themselves are not signals. */
  readonly pictures = signal(0);
  private aliases: AliasMap = new Map();
  private opening = false;

  private readonly registerStep = loadState((act: Act, student: ActStudent) =>
    this.registerFlow(act, student),
  );
  private readonly addDialogStep = loadState((act: Act) => this.addDialogFlow(act));
  private readonly addStep = loadState((act: Act, studentId: string, examMode: string) =>
    this.addFlow(act, studentId, examMode),
  );

  /** Follows the changes made elsewhere, reads the title and loads the list. */
  start(act: Act | undefined): void {
    this.act.set(act);
    const drops = [
      this.events.subscribe('alias:changed', (alias) => void this.setAlias(alias)),
      this.events.subscribe('act:closed', (closed) => {
        if (closed.getActId() === this.act()?.getActId()) void this.nav.navigateBack('/tabs/exams');
      }),
      this.events.subscribe('act:student:update', (changed) => {
        this.students.update((list) => replaceStudent(list, changed));
        const actId = this.act()?.getActId();
        if (actId !== undefined) void this.api.amendKeptStudent(actId, changed);
      }),
      this.events.subscribe('act:student:refresh', () => void this.reload(true)),
    ];
    this.destroyRef.onDestroy(() => drops.forEach((drop) => drop()));
    if (act) {
      void this.readAlias();
      void this.reload(false);
    }
  }

  /** Back to the list or another tab: the acts list counts follow the marks recorded here. */
  left(): void {
    this.events.publish('acts:list:refresh');
  }

  /** `force` goes past the backend's cache (after a change made here). */
  async reload(force: boolean): Promise<void> {
    const act = this.act();
    if (act) await this.list.load(act, force);
  }

  private async fetch(act: Act, force: boolean): Promise<ActStudent[]> {
    this.failed.set(false);
    const list = await this.api.getStudentsForAct(act.getActId() ?? NaN, force);
    this.shownCount.set(ROWS_PER_PAGE);
    const onPhone = this.device.isPhone();
    for (const s of list) {
      void s
        ._triggerLoadPicturePath(this.cache, onPhone)
        .then(() => this.pictures.update((n) => n + 1));
    }
    void this.marks.addMarks(list, act);
    return list;
  }

  search(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.shownCount.set(ROWS_PER_PAGE);
  }

  clearSearch(): void {
    this.search('');
  }

  showMore(): void {
    this.shownCount.update((n) => n + ROWS_PER_PAGE);
  }

  hideKeyboard(): void {
    void this.keyboard.hide();
  }

  /** A registered student's mark can be deleted; anyone else's is recorded. */
  async openMark(student: ActStudent): Promise<void> {
    const act = this.act();
    // One tap opens one screen, however fast the second tap comes.
    if (!act || this.opening) return;
    this.opening = true;
    void this.keyboard.hide();
    this.clearSearch();
    if (student.isRegistered()) {
      await this.present(
        () => import('./delete-mark/delete-mark.modal').then((m) => m.DeleteMarkModal),
        { act, student },
      );
      return;
    }
    await this.registerStep.load(act, student);
  }

  private async registerFlow(act: Act, student: ActStudent): Promise<void> {
    this.opening = true;
    let info: ActInfo;
    try {
      info = await this.progress.withIndicator('LOADING', () =>
        this.api.getActInfo(act.getActId() ?? NaN, true),
      );
    } catch (error) {
      this.opening = false;
      throw error;
    }
    await this.present(
      () => import('./register-mark/register-mark.modal').then((m) => m.RegisterMarkModal),
      { act, info, student },
    );
  }

  /** Modal screens come with their first opening, not with the list. */
  private async present(
    load: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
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
    const popover = await this.popovers.create({
      component: ExamsMenuPopover,
      event,
      componentProps: { act, alias: this.aliasName() },
    });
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

  private async readAlias(): Promise<void> {
    const stored = await this.aliasStore.read().catch(() => undefined);
    if (stored) this.aliases = stored;
    const act = this.act();
    if (act) this.aliasName.set(getAlias(this.aliases, act.getLecturesAsString()));
  }

  /** Asks for the student's ID, with one button per exam mode of the act. */
  async openAddStudent(): Promise<void> {
    const act = this.act();
    if (act) await this.addDialogStep.load(act);
  }

  private async addDialogFlow(act: Act): Promise<void> {
    const info = await this.progress.withIndicator('LOADING', () =>
      this.api.getActInfo(act.getActId() ?? NaN, false),
    );
    const alert = await this.alerts.create({
      header: this.texts.get('ADD_STUDENT'),
      subHeader: this.texts.get('PROVIDE_THE_STUDENT_ID'),
      inputs: [
        {
          name: 'studentid',
          type: 'number',
          placeholder: '1234567',
          attributes: { inputmode: 'numeric', 'aria-label': this.texts.get('STUDENT_ID') },
        },
      ],
      buttons: [
        { text: this.texts.get('CANCEL'), role: 'cancel' },
        ...addStudentButtons(info.getExamModes()).map((b) => ({
          text: this.texts.get(b.label),
          handler: (values: { studentid?: unknown }) => {
            // Offline the dialog stays open with the ID typed, to be sent once back online.
            if (this.offline.refuses('OFFLINE_STUDENT_NOT_ADDED')) return false;
            void this.addStudent(String(values?.studentid ?? ''), b.mode);
            return true;
          },
        })),
      ],
    });
    await alert.present();
  }

  async addStudent(studentId: string, examMode: string): Promise<void> {
    const act = this.act();
    if (!act || studentId.trim() === '') return;
    await this.addStep.load(act, studentId, examMode);
  }

  private async addFlow(act: Act, studentId: string, examMode: string): Promise<void> {
    const result = await this.progress.withIndicator('ADD_STUDENT_IN_PROGRESS', () =>
      this.api.addStudent(act.getActId() ?? NaN, studentId, examMode),
    );
    if (result.getStatus() === AddStudentResult.STATUS_OK) {
      // A change: the backend's cached list would not hold the new student yet.
      void this.reload(true);
      return;
    }
    // The student's programme needs one of the exam calls the backend offered.
    const { AddStudentExplicitProgramModal } =
      await import('./add-student/add-student-explicit-program.modal');
    const modal = await this.modals.create({
      component: AddStudentExplicitProgramModal,
      componentProps: { act, calls: result.getCalls(), studentid: studentId, examMode },
    });
    await modal.present();
  }
}
