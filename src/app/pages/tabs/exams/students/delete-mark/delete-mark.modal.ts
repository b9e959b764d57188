/*
 * Takes the student passed in by the opener, draws the recorded outcome, and removes that record
 * from the backend after a confirmation. The shown values are copied into signals at start, so the
 * screen does not depend on the student object, which is changed later. A tap goes through
 * delete(), which asks, and then deleteMark(), which calls the backend, clears the same student
 * object, publishes it and closes the modal. If the act's info can still be read, the
 * register-mark modal follows. The busy flag spans both methods and keeps a second deletion from
 * starting.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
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
import { Log } from '@services/log';
import { OfflineGuard } from '@services/offline-guard';
import { Texts } from '@services/texts';
import { examModeKey, longRecordDate } from '../register-mark/mark-rules';
import { RegisterMarkModal } from '../register-mark/register-mark.modal';
import { StudentAvatar } from '../student-avatar';
import { ModalHeader } from '@ui/modal-header';
import { ProgressIndicator } from '@services/progress-indicator';

/**
 * The alert is built in code, where the translate pipe of the template is not at hand, so its
 * texts are kept ready through Texts.
 */
const KEYS = ['DELETION_OF_THE_RECORD_OF', 'ABORT', 'DELETE'] as const;

/** Shows a recorded mark and deletes it; the professor then records the student again. */
@Component({
  selector: 'app-delete-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    IonCard,
    IonCardContent,
    TranslatePipe,
    StudentAvatar,
  ],
  template: `
    <app-modal-header [title]="'DELETE_MARK' | translate" (closed)="close()"></app-modal-header>
    <ion-content>
      <ion-card class="student">
        <ion-card-content>
          <app-student-avatar [picture]="picture()"></app-student-avatar>
          <div class="who">
            <h2>{{ student.getNormalizedName() }}</h2>
            <p>{{ student.getStudentId() }}</p>
            <p class="teaching">{{ student.getTeaching()?.getName() }}</p>
            @if (student.getTeaching()?.getECTS()) {
              <p>{{ student.getTeaching()?.getECTS() }} {{ 'ECTS' | translate }}</p>
            }
            @if (student.getTeaching()?.getChannel()) {
              <p>{{ 'CHANNEL' | translate }}: {{ student.getTeaching()?.getChannel() }}</p>
            }
          </div>
        </ion-card-content>
      </ion-card>
      <p class="summary marked">
        {{ 'MARKED_WITH' | translate }} <strong>{{ status() }}</strong> {{ 'ON_DATE' | translate }}
        {{ longDate() }}
      </p>
      @if (modeKey()) {
        <p class="summary mode">{{ 'EXAM_MODE' | translate }}: {{ modeKey() ?? '' | translate }}</p>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" color="danger" (click)="delete()">{{
          'DELETE_MARK' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../register-mark/mark.modal.scss',
})
export class DeleteMarkModal implements OnInit {
  private readonly api = inject(ProfessorApi);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressIndicator);
  private readonly failure = inject(FailureReaction);
  private readonly events = inject(AppEvents);
  private readonly cache = inject(LocalCache);
  private readonly device = inject(DeviceFacts);
  private readonly language = inject(LanguageService);
  private readonly log = inject(Log);
  private readonly offline = inject(OfflineGuard);
  private readonly texts = Texts.keep(KEYS);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  student!: ActStudent;

  readonly picture = signal('');
  /** The mark as it was recorded; kept, since a deletion clears the record. */
  readonly status = signal('');
  /**
   * Copied from the student like the status, because deleteMark() sets the date on the student to
   * null while this modal is still drawn.
   */
  private readonly recordDate = signal<string | null | undefined>(null);
  private readonly mode = signal<string | undefined>(undefined);
  /**
   * True from the first tap until the dialog is declined, the offline guard refuses or the
   * deletion fails. After a success it stays true, since the modal is closing. The template does
   * not read it, so a plain field is enough.
   */
  private busy = false;

  readonly modeKey = computed(() => examModeKey(this.mode()));
  readonly longDate = computed(() =>
    longRecordDate(this.recordDate(), this.language.currentLanguage()),
  );

  ngOnInit(): void {
    const student = this.student;
    this.status.set(student.getHumanReadableStatus());
    this.recordDate.set(student.getRecordDate());
    this.mode.set(student.getExamMode());
    // The path known so far is shown at once, and read again when loading has finished. Under
    // OnPush it is the signal write that redraws the avatar, not the change inside the student
    // object.
    this.picture.set(student.getPicturePath());
    void student
      ._triggerLoadPicturePath(this.cache, this.device.isPhone())
      .then(() => this.picture.set(student.getPicturePath()));
  }

  close(): void {
    void this.modals.dismiss();
  }

  async delete(): Promise<void> {
    if (this.busy) return;
    // Set before the first await: a second tap while the alert is still being created would
    // otherwise open another one.
    this.busy = true;
    const student = this.student;
    const alert = await this.alerts.create({
      header: this.texts.get('DELETION_OF_THE_RECORD_OF'),
      message: `${student.getNormalizedName()} ${student.getStudentId() ?? ''}\n${student.getHumanReadableStatus()}`,
      cssClass: 'multiline-alert',
      buttons: [
        { text: this.texts.get('ABORT'), role: 'cancel' },
        { text: this.texts.get('DELETE'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The offline guard is asked only after a confirmation, because of the short circuit. Every
    // other way out, be it the cancel button, another dismissal or a refusal, releases the flag so
    // that the button works again.
    if (role === 'confirm' && !this.offline.refuses('OFFLINE_MARK_NOT_DELETED'))
      void this.deleteMark(false);
    else this.busy = false;
  }

  async deleteMark(retry: boolean): Promise<void> {
    // The retry callback below enters here without passing through delete(), after the failure has
    // released the flag, so it has to be taken again.
    this.busy = true;
    const act = this.act;
    const student = this.student;
    let info: ActInfo | undefined;
    try {
      info = await this.progress.withIndicator('DELETE_IN_PROGRESS', async () => {
        // A missing id becomes NaN, which keeps the argument a number without passing off some
        // valid-looking id.
        await this.api.deleteMark(act.getActId() ?? NaN, student.getStudentId() ?? NaN);
        // Reached only once the backend has accepted the deletion. A rejected call jumps to the
        // outer catch and leaves the student as it was, so the list keeps showing the mark.
        student.setScore(null);
        student.setState(null);
        student.setDate(null);
        // Published after all three fields are cleared, so that subscribers receive the student in
        // its final state.
        this.events.publish('act:student:update', student);
        // This rejection is caught here and not by the outer catch, whose retry would send the
        // deletion a second time for a mark that is already gone.
        return this.api.getActInfo(act.getActId() ?? NaN, true).catch((error: unknown) => {
          // The deletion stands and the list already shows it; only the follow-up screen is lost.
          this.log.error('Act info after a deletion unavailable', error);
          return undefined;
        });
      });
    } catch (error) {
      // Released before the failure is handled: the modal stays open and the professor can also
      // start again from the button.
      this.busy = false;
      this.failure.handle(error, retry, () => this.deleteMark(true));
      return;
    }
    if (!info) {
      void this.modals.dismiss(student, 'deleted');
      return;
    }
    // Awaited, unlike the dismissal above: dismiss() without an id closes the topmost modal, so
    // this one has to be gone before the next is presented.
    await this.modals.dismiss(student, 'deleted');
    const next = await this.modals.create({
      component: RegisterMarkModal,
      componentProps: { act, info, student },
    });
    await next.present();
  }
}
