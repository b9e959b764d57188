/*
 * Holds a working copy of a course's schedule and texts and writes it back to the course only on
 * save. The course arrives through the router state; its slots are copied into five weekday rows
 * and its texts into a signal. Tapping a row opens a sheet that edits that row object directly,
 * and the page redraws once the sheet is gone. Saving merges the rows with the slots they cannot
 * show, then navigates back. Leaving without saving therefore leaves the course as it was.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Course } from '@models/courses';
import { handedOver } from '../navigation';
import { slotHours } from '../slot-hours';
import { ScheduleRow, savedSchedule, scheduleRows, slotsWithoutRow } from './schedule-model';

interface Information {
  syllabus?: string;
  objectives?: string;
  scoringMethod?: string;
}

/** Edits a course's weekly schedule and texts on the phone; back discards. */
@Component({
  selector: 'app-edit-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './edit-details.page.html',
  styleUrl: './edit-details.page.scss',
})
export class EditDetailsPage {
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);

  /**
   * When the router state holds a live Course, this is that same object, so what save() sets on it
   * is visible to the screen that passed it.
   */
  readonly course = handedOver(inject(Router), 'course', Course, Course.fromJson);
  /**
   * Without a course the rows come from an empty one: five switched-off days, Monday at index 0.
   */
  readonly schedule: ScheduleRow[] = this.course
    ? scheduleRows(this.course)
    : scheduleRows(new Course());
  readonly information = signal<Information>({
    syllabus: this.course?.getSyllabus(),
    objectives: this.course?.getObjectives(),
    scoringMethod: this.course?.getScoringMethod(),
  });
  /** Shown read-only beside the rows so that nothing a save keeps is hidden. */
  readonly otherSlots = slotsWithoutRow(this.course?.getSchedule() ?? []);
  /**
   * A missing day counts as 0 here, so such a slot is listed with Saturday and Sunday instead of
   * vanishing. An earlier Tuesday slot (day 2) is left to weekdayOthers(2).
   */
  readonly weekendOthers = this.otherSlots.filter(
    (s) => !((s.getDayOfWeek() ?? 0) >= 1 && (s.getDayOfWeek() ?? 0) <= 5),
  );
  /** The sheet edits the rows in place; this makes the rows show its changes. */
  readonly revision = signal(0);
  readonly slotHours = slotHours;

  constructor() {
    addIcons({ checkmark });
  }

  weekdayOthers(day: number) {
    return this.otherSlots.filter((s) => s.getDayOfWeek() === day);
  }

  /**
   * A cleared field is stored as an empty string, while a text that was never touched may stay
   * undefined.
   */
  setText(field: keyof Information, value: string | null | undefined): void {
    this.information.update((info) => ({ ...info, [field]: value ?? '' }));
  }

  async editRow(index: number): Promise<void> {
    // Loaded on demand, so the sheet and its pickers are fetched when a row is first opened.
    const { SHEET_MAX_HEIGHT, ScheduleEditorSheet } = await import('./schedule-editor.sheet');
    const sheet = await this.modals.create({
      component: ScheduleEditorSheet,
      componentProps: { schedule: this.schedule, index },
      cssClass: 'schedule-sheet',
    });
    sheet.style.setProperty('--max-height', SHEET_MAX_HEIGHT);
    // Registered before present(), so that even a quick dismissal bumps the revision.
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
      // The course's current slots go in as the original, because savedSchedule needs them to keep
      // those no row stands for.
      course.setSchedule(savedSchedule(course.getSchedule() ?? [], this.schedule));
    }
    void this.nav.back();
  }
}
