/*
 * Collects the outcome, score, date and mode of one student's exam and sends them to the server.
 * ngOnInit fills the form signals from the act and the student, and the input handlers check the
 * type of each value before storing it. register() asks for confirmation and then hands over to
 * recordMark(), which sends the form. Only after that call succeeds are the student object, the
 * marks store and the event listeners updated and the modal closed. The busy flag covers both
 * steps, from the first tap to a cancel or a failure.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Act, ActInfo, ActStudent } from '@models/acts';
import { DeviceFacts } from '@platform/device';
import { AppEvents } from '@services/app-events';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { LanguageService } from '@services/language.service';
import { LocalCache } from '@services/local-cache';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { OfflineGuard } from '@services/offline-guard';
import { Texts } from '@services/texts';
import {
  CUM_LAUDE,
  MIN_SCORE,
  choiceAfterSlide,
  confirmationText,
  dayOf,
  examModeKey,
  markDefaults,
  markToSend,
  offeredExamModes,
  outcomeOptions,
  sliderEnabled,
} from './mark-rules';
import { StudentAvatar } from '../student-avatar';
import { ModalHeader } from '@ui/modal-header';
import { ProgressIndicator } from '@services/progress-indicator';

/**
 * Holds each key that this class passes to texts.get(); a new text needs its key added here too.
 */
const KEYS = ['VERBALIZZA', 'ABORT', '30_CUM_LAUDE'] as const;

/** Records the outcome of one student's exam. */
@Component({
  selector: 'app-register-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    IonCard,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonRadioGroup,
    IonRadio,
    IonRange,
    IonDatetimeButton,
    IonDatetime,
    IonModal,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    StudentAvatar,
  ],
  templateUrl: './register-mark.modal.html',
  styleUrl: './mark.modal.scss',
})
export class RegisterMarkModal implements OnInit {
  private readonly api = inject(ProfessorApi);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressIndicator);
  private readonly failure = inject(FailureReaction);
  private readonly marks = inject(MarksStatisticsStore);
  private readonly events = inject(AppEvents);
  private readonly cache = inject(LocalCache);
  private readonly device = inject(DeviceFacts);
  private readonly language = inject(LanguageService);
  private readonly offline = inject(OfflineGuard);
  private readonly texts = Texts.keep(KEYS);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  info!: ActInfo;
  student!: ActStudent;

  readonly status = signal('');
  /**
   * Keeps its value while the choice changes, so a score set earlier is still there when the
   * slider is used again.
   */
  readonly score = signal(MIN_SCORE);
  readonly registerDate = signal('');
  readonly dateRangeStart = signal('');
  readonly dateRangeEnd = signal('');
  readonly examMode = signal<string | undefined>(undefined);
  /**
   * Starts as true and gets its real value from the act info in ngOnInit.
   */
  readonly isModeNotSpecified = signal(true);
  /**
   * The student object holds its picture path in a plain field, so the path is copied into a
   * signal to make the OnPush view redraw when it changes.
   */
  readonly picture = signal('');
  /** Set while a confirmation or a recording runs: a second tap must not record twice. */
  private busy = false;

  readonly minScore = MIN_SCORE;
  /**
   * The top of the range stands for cum laude; scoreLabel shows a text for it in place of the
   * number.
   */
  readonly maxScore = CUM_LAUDE;
  /**
   * The computed values that go through student or info read plain fields, not signals. They must
   * not be read before the opener has set those fields, and assigning another student later would
   * not by itself recompute them.
   */
  readonly options = computed(() => outcomeOptions(this.student.getScoreType()));
  readonly thirty = computed(() => this.student.getScoreType() === 'thirty');
  readonly sliderEnabled = computed(() => sliderEnabled(this.status()));
  readonly modes = computed(() => offeredExamModes(this.info.getExamModes()));
  /**
   * A score of 27 gives '27'; only the value equal to CUM_LAUDE is replaced by its translated
   * text.
   */
  readonly scoreLabel = computed(() =>
    this.score() === CUM_LAUDE ? this.texts.get('30_CUM_LAUDE') : String(this.score()),
  );
  /**
   * Any language other than 'it' falls back to British English, which also puts the day first:
   * with dateFormat, 5 March 2024 reads 05/03/2024 in both.
   */
  readonly locale = computed(() => (this.language.currentLanguage() === 'it' ? 'it-IT' : 'en-GB'));
  readonly dateFormat = { date: { day: '2-digit', month: '2-digit', year: 'numeric' } } as const;
  /**
   * Templates reach only class members, so the imported function is exposed through a field.
   */
  readonly modeKey = examModeKey;

  ngOnInit(): void {
    const defaults = markDefaults(this.info, this.student);
    this.examMode.set(defaults.examMode);
    this.registerDate.set(defaults.registerDate);
    this.dateRangeStart.set(defaults.dateRangeStart);
    this.dateRangeEnd.set(defaults.dateRangeEnd);
    this.isModeNotSpecified.set(this.info.isModeNotSpecified());
    const student = this.student;
    this.picture.set(student.getPicturePath());
    // The path known so far is shown at once; when loading ends, the path is read again from the
    // same student object and replaces it.
    void student
      ._triggerLoadPicturePath(this.cache, this.device.isPhone())
      .then(() => this.picture.set(student.getPicturePath()));
  }

  choose(value: unknown): void {
    // Anything but a string is ignored, so the previous choice stands.
    if (typeof value === 'string') this.status.set(value);
  }

  slide(value: unknown): void {
    if (typeof value !== 'number') return;
    // The score is stored whatever the current choice is; choiceAfterSlide then works out, from
    // the status alone, which choice goes with a moved slider.
    this.score.set(value);
    this.status.set(choiceAfterSlide(this.status()));
  }

  pickDate(value: unknown): void {
    // A date picker may emit a single value or an array, of which the first entry counts.
    // '2024-05-17T10:30:00' is cut to '2024-05-17'; null, an empty array or text of another shape
    // leaves the earlier date in place.
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text))
      this.registerDate.set(text.slice(0, 10));
  }

  pickMode(value: unknown): void {
    if (typeof value === 'string') this.examMode.set(value);
  }

  close(): void {
    void this.modals.dismiss();
  }

  async register(): Promise<void> {
    if (this.busy || this.status() === '') return;
    // Set before the first await, so a second tap is turned away even while the alert is still
    // being created.
    this.busy = true;
    const alert = await this.alerts.create({
      header: this.texts.get('VERBALIZZA'),
      message:
        this.student.getNormalizedName() + '\n' + confirmationText(this.status(), this.score()),
      cssClass: 'multiline-alert',
      buttons: [
        { text: this.texts.get('ABORT'), role: 'cancel' },
        { text: this.texts.get('VERBALIZZA'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Closing the alert by its backdrop yields a role other than 'confirm', so it counts as a
    // cancel and frees the form again.
    const { role } = await alert.onDidDismiss();
    // Offline the form stays as it is, to be sent once the network is back.
    if (role === 'confirm' && !this.offline.refuses('OFFLINE_MARK_NOT_RECORDED'))
      void this.recordMark(false);
    else this.busy = false;
  }

  /**
   * Has no busy check of its own: register() is the gate, and a repeat comes in through the
   * failure handler. A repeat reads the form signals afresh, so changes made since the failure are
   * sent too.
   */
  async recordMark(retry: boolean): Promise<void> {
    this.busy = true;
    const choice = this.status();
    const sent = markToSend(choice, this.score());
    // Date and mode are read before the request starts, so the date later stored on the student is
    // the one that was sent, even if the form changes meanwhile.
    const date = this.registerDate();
    const mode = this.examMode();
    const student = this.student;
    try {
      await this.progress.withIndicator('RECORD_IN_PROGRESS', () =>
        this.api.registerMark(
          this.act.getActId() ?? NaN,
          student.getStudentId() ?? NaN,
          sent.score,
          dayOf(date),
          sent.status,
          mode,
        ),
      );
    } catch (error) {
      // The form is unlocked before the failure is handled, so the professor can register again if
      // no repeat follows. The callback passes true, which tells the handler that a further
      // failure comes from a repeat.
      this.busy = false;
      this.failure.handle(error, retry, () => this.recordMark(true));
      return;
    }
    // Number('') is 0, so without this check an outcome sent with no score would put a mark of 0
    // on the student.
    if (sent.score !== '') student.setScore(Number(sent.score));
    student.setState(sent.status);
    student.setDate(dayOf(date));
    const code = student.getTeaching()?.getTeachingCode();
    // Not awaited, so the modal closes without waiting for the store; a student without a teaching
    // code skips this step.
    if (code) void this.marks.addMarksForTeaching(code, [student]);
    // Listeners and the opener receive the same student object, already changed in place. The role
    // 'recorded' sets this closing apart from close(), which passes neither data nor role.
    this.events.publish('act:student:update', student);
    void this.modals.dismiss(student, 'recorded');
  }
}
