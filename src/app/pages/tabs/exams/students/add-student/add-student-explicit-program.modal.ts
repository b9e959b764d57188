/*
 * Lists the exam calls offered for a student whose programme the act does not cover, grouped by
 * academic year, and books the student into the one tapped. The booking runs under a progress
 * indicator. On success it announces the change and closes with the role "added"; on failure the
 * modal stays open and the failure handler gets a way to repeat the same call.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Act, AddStudentResult, ExamCall } from '@models/acts';
import { AppEvents } from '@services/app-events';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { OfflineGuard } from '@services/offline-guard';
import { groupByAcademicYear } from './add-student';
import { ModalHeader } from '@ui/modal-header';
import { ProgressIndicator } from '@services/progress-indicator';

// Italian in every language, like the acts themselves.
const EXPLANATION_START = 'Il corso di laurea dello studente ';
/**
 * Starts with a space because the template puts the student's id directly before it, with no gap
 * of its own.
 */
const EXPLANATION_END =
  " non è tra quelli presenti nel verbale. E' possibile prenotare lo studente in un altro appello, tra quelli elencati. ";

/** Books a student of another programme into one of the exam calls the backend offered. */
@Component({
  selector: 'app-add-student-explicit-program',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
  template: `
    <app-modal-header [title]="'ADD_STUDENT' | translate" (closed)="close()"></app-modal-header>
    <ion-content>
      <p class="explanation">
        {{ start }}<strong>{{ studentid }}</strong
        >{{ end }}
      </p>
      <!-- A list per year: a list holds only its items, so the year's divider stays outside it. -->
      @for (group of academicYears(); track group.academicYear) {
        <ion-item-group>
          <ion-item-divider sticky="true"
            ><ion-label>{{ group.academicYear }}</ion-label></ion-item-divider
          >
          <ion-list class="year-calls">
            @for (call of group.calls; track $index) {
              <ion-item button detail="false" (click)="addExplicitStudent(call)">
                <ion-label class="ion-text-wrap">
                  <h2>
                    {{ call.getProgramName() }}
                    @if (call.getTeachingName()) {
                      - {{ call.getTeachingName() }}
                    }
                  </h2>
                  <p>{{ 'CHANNEL' | translate }}: {{ call.getChannel() }}</p>
                </ion-label>
                <ion-note slot="end">{{ call.getProgramCode() }}</ion-note>
              </ion-item>
            }
          </ion-list>
        </ion-item-group>
      }
    </ion-content>
  `,
  styles: `
    .explanation {
      padding: 8px 16px;
      line-height: 1.5;
    }
    .year-calls {
      padding: 0;
    }
    ion-item-divider {
      --background: var(--app-surface, #f6f1f2);
      --color: var(--ion-color-primary-shade);
      font-weight: 600;
    }
    h2 {
      font-size: 0.9375rem;
      font-weight: 600;
    }
  `,
})
export class AddStudentExplicitProgramModal {
  private readonly api = inject(ProfessorApi);
  private readonly modals = inject(ModalController);
  private readonly progress = inject(ProgressIndicator);
  private readonly failure = inject(FailureReaction);
  private readonly events = inject(AppEvents);
  private readonly offline = inject(OfflineGuard);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  /**
   * Not a signal, so the grouping below does not notice a later change: the list has to be in
   * place before the groups are first read.
   */
  calls!: ExamCall[];
  studentid!: string;
  /**
   * May be left out; the request then carries undefined as the mode.
   */
  examMode!: string;

  readonly start = EXPLANATION_START;
  readonly end = EXPLANATION_END;
  /**
   * Worked out at the first read and then kept, so the template's later checks get the same groups
   * without sorting the calls again.
   */
  readonly academicYears = computed(() => groupByAcademicYear(this.calls));
  /**
   * Blocks a second tap while a booking is under way. The template does not read it, so a plain
   * field is enough.
   */
  private busy = false;

  /**
   * Closes without data or role, which lets the opener tell it from the "added" of a successful
   * booking.
   */
  close(): void {
    void this.modals.dismiss();
  }

  /**
   * Called by a tap, and by the failure handler with retry set. A retry passes both the busy check
   * and the offline check, as it repeats a booking that was already let through once.
   */
  async addExplicitStudent(call: ExamCall, retry = false): Promise<void> {
    if (this.busy && !retry) return;
    // Offline the calls stay listed, to choose again once back online.
    if (!retry && this.offline.refuses('OFFLINE_STUDENT_NOT_ADDED')) return;
    // Set before the first await, so a second tap right after the first already finds it.
    this.busy = true;
    try {
      // Both a rejected request and a status other than OK end in the catch below, so there is a
      // single path for failures.
      await this.progress.withIndicator('ADD_STUDENT_IN_PROGRESS', async () => {
        const result = await this.api.addStudent(
          this.act.getActId() ?? NaN,
          this.studentid,
          this.examMode,
          call.getProgramCode(),
          call.getAcademicYear(),
        );
        // A second list of calls means the chosen one did not take the student either.
        if (result.getStatus() !== AddStudentResult.STATUS_OK)
          throw new ApiError(ApiError.SERVER_ERROR);
      });
    } catch (error) {
      // Freed before the failure is handled, so that the user can choose another call from the
      // list, which stays open.
      this.busy = false;
      this.failure.handle(error, retry, () => this.addExplicitStudent(call, true));
      return;
    }
    // Reached only after a successful booking. The busy flag stays set here, so a tap while the
    // modal is closing books nothing more.
    this.events.publish('act:student:refresh');
    void this.modals.dismiss(undefined, 'added');
  }
}
