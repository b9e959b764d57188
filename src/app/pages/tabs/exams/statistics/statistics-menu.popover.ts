/*
 * Shows a popover with a single entry and closes it when that entry is tapped, handing the entry's
 * name back as the dismissal data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The statistics screen's menu; it answers with the chosen entry. */
@Component({
  selector: 'app-statistics-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button detail="false" (click)="choose('reset')">
        <ion-label>{{ 'DELETE_SAVED_MARKS' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class StatisticsMenuPopover {
  private readonly popovers = inject(PopoverController);

  /**
   * Only reports the choice and deletes nothing itself: the opener can read 'reset' from the data
   * of the popover's dismissal.
   */
  choose(entry: 'reset'): void {
    void this.popovers.dismiss(entry);
  }
}
