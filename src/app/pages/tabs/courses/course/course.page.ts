/*
 * Shows one course, received with the navigation, and leads to its questions, its editing page and
 * its dialogs. The course is taken once at construction and its questions are then loaded
 * separately, so the details do not depend on that request. Other screens receive the same record
 * objects and may change them in place, which signals cannot notice; a revision counter, raised on
 * each entry and on changes made here, stands in for that. Only the open segment and the expanded
 * texts are state of the page's own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  informationCircleOutline,
  listOutline,
  lockClosed,
  megaphoneOutline,
  pencil,
  ribbonOutline,
  star,
  timeOutline,
} from 'ionicons/icons';
import { Course, CourseQA, Question } from '@models/courses';
import { CoursesProvider } from '@services/backend/courses-provider';
import { formatDay } from '@services/date-format';
import { LanguageService } from '@services/language.service';
import { loadState } from '@services/load-state';
import { Texts } from '@services/texts';
import { ListSpinner } from '@ui/list-spinner';
import { handedOver } from '../navigation';
import { slotHours } from '../slot-hours';
import { LoadFailed } from '@ui/load-failed';

const KEYS = ['ERROR', 'NETWORK_ERROR', 'NETWORK_ERROR_DESC', 'TRY_AGAIN_LATER'];

export type CourseSegment = 'qa' | 'details';
type ExpandableText = 'syllabus' | 'objectives' | 'scoringMethod';

/** One course: its Q&A board and its details. */
@Component({
  selector: 'app-course',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailed,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonToggle,
    IonFab,
    IonFabButton,
    ListSpinner,
    TranslatePipe,
  ],
  templateUrl: './course.page.html',
  styleUrl: './course.page.scss',
})
export class CoursePage {
  private readonly coursesProvider = inject(CoursesProvider);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly language = inject(LanguageService);

  /**
   * Read during construction, while the injection context needed by inject(Router) exists. It may
   * be undefined, and the code below allows for that.
   */
  readonly course = signal<Course | undefined>(
    handedOver(inject(Router), 'course', Course, Course.fromJson),
  );
  /** The questions; the details still work when they fail, and the segment offers a retry. */
  readonly qaState = loadState(async () => {
    // Without a course the loader gives undefined rather than failing.
    const course = this.course();
    return course ? this.coursesProvider.getQA(course.getQA()) : undefined;
  });
  readonly qa = computed(() => this.qaState.value());
  readonly segment = signal<CourseSegment>('qa');
  /**
   * One flag per long text, so that opening one does not close another; all start collapsed.
   */
  readonly expanded = signal<Record<ExpandableText, boolean>>({
    syllabus: false,
    objectives: false,
    scoringMethod: false,
  });
  /**
   * The shared records change in place on the other screens; this counter makes the view read
   * them again whenever the page is shown or changes them itself.
   */
  readonly revision = signal(0);
  /**
   * Held as a member because a template can reach only what its component exposes.
   */
  readonly slotHours = slotHours;

  constructor() {
    Texts.keep(KEYS);
    addIcons({
      megaphoneOutline,
      lockClosed,
      star,
      informationCircleOutline,
      timeOutline,
      listOutline,
      ribbonOutline,
      checkmarkCircleOutline,
      pencil,
    });
    // Started once per page instance; coming back to the page raises the revision but does not
    // load the questions again.
    if (this.course()) void this.qaState.load();
  }

  /**
   * Ionic keeps a page alive under the ones opened on top of it, so this hook runs on the way back
   * from a question or the editor, when the constructor does not.
   */
  ionViewWillEnter(): void {
    this.revision.update((n) => n + 1);
  }

  selectSegment(value: unknown): void {
    // The value comes untyped from the segment; anything but the two known names leaves the
    // current segment open.
    if (value === 'qa' || value === 'details') this.segment.set(value);
  }

  setStatus(qa: CourseQA, active: boolean): void {
    qa.setStatus(active);
    // setStatus changes the record in place, so without this step the view would not be told to
    // read it again.
    this.revision.update((n) => n + 1);
  }

  toggle(text: ExpandableText): void {
    // A new object is needed for the signal to report a change.
    this.expanded.update((e) => ({ ...e, [text]: !e[text] }));
  }

  postedOn(question: Question): string {
    const date = question.getDate();
    return formatDay(date, this.language.currentLanguage(), 'short');
  }

  openQuestion(question: Question): void {
    // The question and its board are passed as the objects themselves. canWrite is fixed at the
    // moment of opening, and is false while the board has not loaded.
    void this.nav.navigateForward('/tabs/courses/question', {
      state: { question, canWrite: this.qa()?.isActive() ?? false, qa: this.qa() },
    });
  }

  editDetails(course: Course): void {
    void this.nav.navigateForward('/tabs/courses/edit-details', { state: { course } });
  }

  async openMessages(course: Course): Promise<void> {
    // Imported on demand, so the dialog's code is fetched only when it is first opened.
    const { CourseMessagesDialog } = await import('./course-messages.dialog');
    // componentProps are assigned to the dialog's fields by name, so the key must stay "course"
    // there too.
    const modal = await this.modals.create({
      component: CourseMessagesDialog,
      componentProps: { course },
    });
    await modal.present();
  }

  /** Opens the followers of the course; no control of the page leads here yet. */
  async openFollowers(course: Course): Promise<void> {
    const { FollowersDialog } = await import('./followers.dialog');
    const modal = await this.modals.create({
      component: FollowersDialog,
      componentProps: { course },
    });
    await modal.present();
  }
}
