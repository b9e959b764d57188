/*
 * Shows a modal list of followers with their names and student ids. The opener passes the course
 * in as a modal property, the list is drawn from a signal, and both the header's closed event and
 * the arrow button end in the same dismissal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Course } from '@models/courses';
import { ModalHeader } from '@ui/modal-header';

/**
 * One row of the list.
 */
export interface Follower {
  name: string;
  /**
   * Tracks the row in the template, so it has to be unique within the list.
   */
  studentId: string;
}

/** The followers of a course; no backend call returns them, so the list starts and stays empty. */
@Component({
  selector: 'app-followers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <app-modal-header [title]="'FOLLOWERS' | translate" (closed)="close()">
      <ion-buttons slot="start" start>
        <ion-button (click)="close()" [attr.aria-label]="'CLOSE' | translate">
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      </ion-buttons>
    </app-modal-header>
    <ion-content>
      <ion-list lines="full">
        @for (follower of followers(); track follower.studentId) {
          <ion-item>
            <ion-label>
              <h2>{{ follower.name }}</h2>
              <p>{{ follower.studentId }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class FollowersDialog {
  private readonly modals = inject(ModalController);
  /**
   * Filled in by the modal from componentProps after construction, so the constructor cannot read
   * it.
   */
  course!: Course;
  /**
   * Replace the array rather than pushing to it: the OnPush view is told of a new reference, not
   * of a change inside the old one.
   */
  readonly followers = signal<Follower[]>([]);

  constructor() {
    // Registered in camel case, the icon is found by the template as "arrow-back".
    addIcons({ arrowBack });
  }

  close(): void {
    void this.modals.dismiss();
  }
}
