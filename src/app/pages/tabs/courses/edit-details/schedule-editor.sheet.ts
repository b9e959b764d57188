/*
 * Edits one schedule row in a low modal, writing each change straight into the row object it
 * shares with its opener. There is no result to hand back: closing merely dismisses the modal.
 * Since the rows are plain objects, each setter also bumps a revision signal, which the template
 * and the picker bounds read in order to refresh. Start and end limit each other through those
 * bounds. The sheet also follows the keyboard, changing the modal's maximum height when it shows
 * and restoring it when it hides.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Keyboard } from '@platform/keyboard';
import { shortHours } from '../slot-hours';
import { ScheduleRow, isComplete, pickerBounds } from './schedule-model';

/**
 * Offers the pickers five-minute steps; ion-datetime takes the list as a comma-separated string.
 */
export const MINUTE_VALUES = '0,5,10,15,20,25,30,35,40,45,50,55';
/** The sheet's height while the keyboard shows, as a multiple of the keyboard's. */
export const KEYBOARD_FACTOR = 1.9;
/**
 * Applied by the page on opening and again here when the keyboard hides. The styles repeat the
 * value as the fallback of --max-height, so change both together.
 */
export const SHEET_MAX_HEIGHT = '33.333vh';

/** One weekday of the schedule, edited in place in the shared rows. */
@Component({
  selector: 'app-schedule-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonDatetimeButton,
    IonModal,
    IonDatetime,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <div class="sheet">
      @let row = schedule[index];
      @let rev = revision();
      <ion-list lines="full" [attr.data-rev]="rev">
        <ion-item>
          <ion-toggle
            [checked]="row.enabled"
            [disabled]="!complete(row)"
            (ionChange)="setEnabled(row, $event.detail.checked)"
          >
            <strong>{{ 'DAYS.' + row.dayofweek | translate }}</strong>
          </ion-toggle>
        </ion-item>
        <ion-item>
          <ion-label>{{ 'START' | translate }}</ion-label>
          <ion-datetime-button slot="end" [datetime]="'start-' + index"></ion-datetime-button>
        </ion-item>
        <ion-item>
          <ion-label>{{ 'END' | translate }}</ion-label>
          <ion-datetime-button slot="end" [datetime]="'end-' + index"></ion-datetime-button>
        </ion-item>
        <ion-item>
          <ion-input
            [label]="'CLASSROOM' | translate"
            labelPlacement="start"
            [value]="row.classroom ?? ''"
            (ionInput)="setClassroom(row, $event.detail.value)"
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="full" class="close" (click)="close()">{{
        'CLOSE' | translate
      }}</ion-button>

      <ion-modal [keepContentsMounted]="true">
        <ng-template>
          <ion-datetime
            [id]="'start-' + index"
            presentation="time"
            [hourCycle]="'h23'"
            [minuteValues]="minuteValues"
            [min]="bounds().start.min"
            [max]="bounds().start.max"
            [value]="pickerValue(row.dstart)"
            [showDefaultButtons]="true"
            [doneText]="'DONE' | translate"
            [cancelText]="'CANCEL' | translate"
            (ionChange)="setTime(row, 'dstart', $event.detail.value)"
          ></ion-datetime>
        </ng-template>
      </ion-modal>
      <ion-modal [keepContentsMounted]="true">
        <ng-template>
          <ion-datetime
            [id]="'end-' + index"
            presentation="time"
            [hourCycle]="'h23'"
            [minuteValues]="minuteValues"
            [min]="bounds().end.min"
            [max]="bounds().end.max"
            [value]="pickerValue(row.dend)"
            [showDefaultButtons]="true"
            [doneText]="'DONE' | translate"
            [cancelText]="'CANCEL' | translate"
            (ionChange)="setTime(row, 'dend', $event.detail.value)"
          ></ion-datetime>
        </ng-template>
      </ion-modal>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: var(--app-surface, #ffffff);
      position: relative;
      contain: content;
    }
    .sheet {
      max-height: var(--max-height, 33.333vh);
      overflow-y: auto;
    }
    .sheet ion-list {
      padding: 0;
    }
    ion-toggle {
      --track-background-checked: var(--ion-color-primary);
    }
    .close {
      margin: 8px 0 0;
    }
  `,
})
export class ScheduleEditorSheet {
  private readonly modals = inject(ModalController);
  private readonly keyboard = inject(Keyboard);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** The editor's rows, shared: every change is in them when the sheet closes. */
  schedule!: ScheduleRow[];
  /**
   * Position in the rows, not the day number: 0 is Monday, whose dayofweek is 1. It also forms the
   * picker ids, such as start-0, by which each time button finds its picker.
   */
  index = 0;

  /**
   * Bumped after every write to the row, since Angular does not notice a changed member of a plain
   * object in an OnPush view.
   */
  readonly revision = signal(0);
  readonly minuteValues = MINUTE_VALUES;
  readonly complete = isComplete;

  /**
   * Runs before the modal's component properties are set, so schedule must not be read here.
   */
  constructor() {
    // Looked up at each keyboard event, because the host need not be inside its modal yet during
    // construction. closest() walks upwards, so it finds the surrounding sheet and not the picker
    // modals in the template.
    const modal = () => (this.host.nativeElement as HTMLElement).closest('ion-modal');
    // A keyboard 300 high gives 300 * 1.9 = 570px.
    const stopShow = this.keyboard.onWillShow((height) =>
      modal()?.style.setProperty('--max-height', `${Math.round(height * KEYBOARD_FACTOR)}px`),
    );
    const stopHide = this.keyboard.onWillHide(() =>
      modal()?.style.setProperty('--max-height', SHEET_MAX_HEIGHT),
    );
    // Both listeners are registered anew for each sheet; if they were not stopped, they would pile
    // up with every opening and hold on to closed sheets.
    inject(DestroyRef).onDestroy(() => {
      stopShow();
      stopHide();
    });
  }

  bounds(): ReturnType<typeof pickerBounds> {
    // Read only for the dependency, so that a new time moves the other picker's limit: after
    // choosing 10:00 as start, the end picker begins at 10:00.
    this.revision();
    // The index must point at an existing row; the assertion only silences the compiler.
    return pickerBounds(this.schedule[this.index]!);
  }

  /** The picker shows hours and minutes of either stored form. */
  pickerValue(time: string | undefined): string | undefined {
    // A stored 09:30:00+01:00 becomes 09:30. An unset or empty time gives undefined, so the picker
    // gets no value.
    return time ? shortHours(time) : undefined;
  }

  setTime(
    row: ScheduleRow,
    end: 'dstart' | 'dend',
    value: string | string[] | null | undefined,
  ): void {
    // ion-datetime can also report null or a list of values; neither is a single time, so the row
    // keeps what it had.
    if (typeof value !== 'string') return;
    row[end] = value;
    this.revision.update((n) => n + 1);
  }

  setClassroom(row: ScheduleRow, value: string | null | undefined): void {
    // Emptying the field stores an empty string, not undefined. isComplete accepts that, so a day
    // with both times and a cleared classroom can still be switched on.
    row.classroom = value ?? '';
    this.revision.update((n) => n + 1);
  }

  setEnabled(row: ScheduleRow, enabled: boolean): void {
    // Only the flag changes. The times and classroom stay in the row, so switching the day on
    // again brings them back.
    row.enabled = enabled;
    this.revision.update((n) => n + 1);
  }

  close(): void {
    // Dismissing passes no data; the opener waits for the dismissal and then redraws its rows.
    void this.modals.dismiss();
  }
}
