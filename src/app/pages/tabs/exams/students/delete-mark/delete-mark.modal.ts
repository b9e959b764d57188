import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Act, ActInfo, ActStudent } from '@models/acts';
import { DeviceFacts } from '@platform/device';
import { AppEvents } from '@services/app-events';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { LanguageService } from '@services/language.service';
import { LocalCache } from '@services/local-cache';
import { Log } from '@services/log';
import { Texts } from '@services/texts';
import { examModeKey, longRecordDate } from '../register-mark/mark-rules';
import { RegisterMarkModal } from '../register-mark/register-mark.modal';
import { StudentAvatar } from '../student-avatar';

const KEYS = ['DELETION_OF_THE_RECORD_OF', 'ABORT', 'DELETE', 'DELETE_IN_PROGRESS'] as const;

/** Shows a recorded mark and deletes it; the professor then records the student again. */
@Component({
  selector: 'app-delete-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonCard, IonCardContent, TranslatePipe, StudentAvatar],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'DELETE_MARK' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'CLOSE' | translate"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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
      <p class="summary marked">{{ 'MARKED_WITH' | translate }} <strong>{{ status() }}</strong> {{ 'ON_DATE' | translate }} {{ longDate() }}</p>
      @if (modeKey()) {
        <p class="summary mode">{{ 'EXAM_MODE' | translate }}: {{ modeKey() ?? '' | translate }}</p>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" color="danger" (click)="delete()">{{ 'DELETE_MARK' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../register-mark/mark.modal.scss',
})
export class DeleteMarkModal implements OnInit {
  private readonly api = inject(ProfessorApi);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly failure = inject(FailureReaction);
  private readonly events = inject(AppEvents);
  private readonly cache = inject(LocalCache);
  private readonly device = inject(DeviceFacts);
  private readonly language = inject(LanguageService);
  private readonly log = inject(Log);
  private readonly texts = Texts.keep(KEYS);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  student!: ActStudent;

  readonly picture = signal('');
  /** The mark as it was recorded; kept, since a deletion clears the record. */
  readonly status = signal('');
  private readonly recordDate = signal<string | null | undefined>(null);
  private readonly mode = signal<string | undefined>(undefined);
  private busy = false;

  readonly modeKey = computed(() => examModeKey(this.mode()));
  readonly longDate = computed(() => longRecordDate(this.recordDate(), this.language.currentLanguage()));

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const student = this.student;
    this.status.set(student.getHumanReadableStatus());
    this.recordDate.set(student.getRecordDate());
    this.mode.set(student.getExamMode());
    this.picture.set(student.getPicturePath());
    void student._triggerLoadPicturePath(this.cache, this.device.isPhone()).then(() => this.picture.set(student.getPicturePath()));
  }

  close(): void {
    void this.modals.dismiss();
  }

  async delete(): Promise<void> {
    if (this.busy) return;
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
    if (role === 'confirm') void this.deleteMark(false);
    else this.busy = false;
  }

  async deleteMark(retry: boolean): Promise<void> {
    this.busy = true;
    const act = this.act;
    const student = this.student;
    const indicator = await this.loading.create({ message: this.texts.get('DELETE_IN_PROGRESS') });
    await indicator.present();
    try {
      await this.api.deleteMark(act.getActId() ?? NaN, student.getStudentId() ?? NaN);
    } catch (error) {
      await indicator.dismiss();
      this.busy = false;
      this.failure.handle(error, retry, () => this.deleteMark(true));
      return;
    }
    student.setScore(null);
    student.setState(null);
    student.setDate(null);
    this.events.publish('act:student:update', student);
    let info: ActInfo;
    try {
      info = await this.api.getActInfo(act.getActId() ?? NaN, true);
    } catch (error) {
      // The deletion stands and the list already shows it; only the follow-up screen is lost.
      this.log.error('Act info after a deletion unavailable', error);
      await indicator.dismiss();
      void this.modals.dismiss(student, 'deleted');
      return;
    }
    await indicator.dismiss();
    await this.modals.dismiss(student, 'deleted');
    const next = await this.modals.create({ component: RegisterMarkModal, componentProps: { act, info, student } });
    await next.present();
  }
}
