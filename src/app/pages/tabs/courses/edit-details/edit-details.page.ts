import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonTextarea, IonTitle, IonToolbar, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Course } from '../../../../models/orbe';
import { handedOver } from '../navigation';
import { slotHours } from '../slot-hours';
import { ScheduleRow, scheduleRows, slotsOf } from './schedule-model';
import { SHEET_MAX_HEIGHT, ScheduleEditorSheet } from './schedule-editor.sheet';

interface Information {
  syllabus?: string;
  objectives?: string;
  scoringMethod?: string;
}

/** Edits a course's weekly schedule and texts on the phone; back discards. */
@Component({
  selector: 'app-edit-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonTextarea, TranslatePipe],
  templateUrl: './edit-details.page.html',
  styleUrl: './edit-details.page.scss',
})
export class EditDetailsPage {
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);

  readonly course = handedOver(inject(Router), 'course', Course, Course.fromJson);
  readonly schedule: ScheduleRow[] = this.course ? scheduleRows(this.course) : scheduleRows(new Course());
  readonly information = signal<Information>({
    syllabus: this.course?.getSyllabus(),
    objectives: this.course?.getObjectives(),
    scoringMethod: this.course?.getScoringMethod(),
  });
  /** The sheet edits the rows in place; this makes the rows show its changes. */
  readonly revision = signal(0);
  readonly slotHours = slotHours;

  constructor() {
    addIcons({ checkmark });
  }

  setText(field: keyof Information, value: string | null | undefined): void {
    this.information.update((info) => ({ ...info, [field]: value ?? '' }));
  }

  async editRow(index: number): Promise<void> {
    const sheet = await this.modals.create({
      component: ScheduleEditorSheet,
      componentProps: { schedule: this.schedule, index },
      cssClass: 'schedule-sheet',
    });
    sheet.style.setProperty('--max-height', SHEET_MAX_HEIGHT);
    void sheet.onDidDismiss().then(() => this.revision.update((n) => n + 1));
    await sheet.present();
  }

  save(): void {
    const course = this.course;
    if (course) {
      const info = this.information();
      course.setSyllabus(info.syllabus);
      course.setObjectives(info.objectives);
      course.setScoringMethod(info.scoringMethod);
      course.setSchedule(slotsOf(this.schedule));
    }
    void this.nav.back();
  }
}
