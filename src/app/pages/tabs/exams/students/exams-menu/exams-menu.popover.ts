import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ModalOptions } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Act } from '@models/acts';
import { normalizeTitle } from '@models/names';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { OfflineGuard } from '@services/offline-guard';
import { preloadCharts } from '@pages/tabs/exams/statistics/chart-loader';
import { preloadStatistics } from '@pages/tabs/exams/statistics/statistics-preload';

type Entry =
  'SET_ALIAS' | 'SEND_MESSAGE' | 'MANAGE_COMMISSION' | 'SIGN_AND_CLOSE_ACT' | 'VIEW_STATISTICS';
type ModalEntry = Exclude<Entry, 'VIEW_STATISTICS'>;

/** The actions on the whole act. */
@Component({
  selector: 'app-exams-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none" data-overlay-title [attr.aria-label]="'ACT_ACTIONS' | translate">
      @for (entry of entries; track entry) {
        <ion-item button detail="false" (click)="open(entry)">
          <ion-label>{{ entry | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ExamsMenuPopover {
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly offline = inject(OfflineGuard);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  alias = '';
  readonly entries: readonly Entry[] = [
    'SET_ALIAS',
    'SEND_MESSAGE',
    'MANAGE_COMMISSION',
    'SIGN_AND_CLOSE_ACT',
    'VIEW_STATISTICS',
  ];

  constructor() {
    // The menu holds the statistics' entry: their screen, charts and figures get a head start.
    preloadStatistics(inject(MarksStatisticsStore));
  }

  async open(entry: Entry): Promise<void> {
    await this.popovers.dismiss();
    // The statistics of the act's teachings are a screen of their own, not a modal one.
    if (entry === 'VIEW_STATISTICS') {
      preloadCharts();
      // No slide-in, as from the acts list.
      await this.nav.navigateForward('/tabs/exams/statistics', {
        state: { act: this.act },
        animated: false,
      });
      return;
    }
    // Offline not even the checks start: the closing needs the server at every step.
    if (entry === 'SIGN_AND_CLOSE_ACT' && this.offline.refuses('OFFLINE_ACT_NOT_CLOSED')) return;
    const modal = await this.modals.create(await this.screen(entry));
    await modal.present();
  }

  /** Each entry's screen, fetched with its first opening. */
  private async screen(entry: ModalEntry): Promise<ModalOptions> {
    const act = this.act;
    switch (entry) {
      case 'SET_ALIAS':
        return {
          component: (await import('../new-alias/new-alias.modal')).NewAliasModal,
          // Shown as the screen shows a title without alias, so that the two compare equal.
          componentProps: {
            lectures: normalizeTitle(act.getLecturesAsString()),
            currentAlias: this.alias,
          },
        };
      case 'SEND_MESSAGE':
        return {
          component: (await import('../send-message/send-message.modal')).SendMessageModal,
          componentProps: { act },
        };
      case 'MANAGE_COMMISSION':
        // The commission screen is not closed by a tap outside.
        return {
          component: (await import('../commission/commission.modal')).CommissionModal,
          componentProps: { act },
          backdropDismiss: false,
        };
      case 'SIGN_AND_CLOSE_ACT':
        return {
          component: (await import('../close-act/close-act.modal')).CloseActModal,
          componentProps: { act },
        };
    }
  }
}
