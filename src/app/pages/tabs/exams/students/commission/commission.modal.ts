import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, people, search, trash } from 'ionicons/icons';
import { Professor } from '@models/act-admin';
import { Act } from '@models/acts';
import { AppEvents } from '@services/app-events';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { loadState } from '@services/load-state';
import { LocalCache } from '@services/local-cache';
import { OfflineGuard } from '@services/offline-guard';
import { ProgressIndicator } from '@services/progress-indicator';
import { Texts } from '@services/texts';
import { ListSpinner } from '@ui/list-spinner';
import { ModalHeader } from '@ui/modal-header';
import { CommissionDraft } from './commission-draft';
import { LoadFailed } from '@ui/load-failed';

const KEYS = [
  'REMOVE',
  'CONFIRM_THE_REMOVAL_OF',
  'ABORT',
  'SAVE_COMMISSION',
  'SAVE_COMMISSION_EDITS',
  'DONT_SAVE',
  'SAVE',
] as const;

/** Just below the overlays' own handling: a dialog or the search screen on top takes the button first. */
const BACK_BUTTON_PRIORITY = 99;

/** The exam commission of an act: remove members, add recent or searched professors, save the whole list. */
@Component({
  selector: 'app-commission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailed,
    ModalHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    ListSpinner,
  ],
  templateUrl: './commission.modal.html',
  styleUrl: './commission.modal.scss',
})
export class CommissionModal implements OnInit {
  private readonly api = inject(ProfessorApi);
  private readonly cache = inject(LocalCache);
  private readonly events = inject(AppEvents);
  private readonly failure = inject(FailureReaction);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressIndicator);
  private readonly offline = inject(OfflineGuard);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly texts = Texts.keep(KEYS);

  /** Modal parameter, set by the opener before the first check. */
  act!: Act;

  readonly draft = new CommissionDraft();
  readonly professors = this.draft.professors;
  readonly oldProfessors = this.draft.oldProfessors;
  /** The spinner gives way to the commission, or to the failure and a retry. */
  readonly state = loadState(async (force: boolean) =>
    this.draft.commissionLoaded(await this.api.getCommission(this.actId(), force)),
  );
  private saving = false;
  private searching = false;

  constructor() {
    addIcons({ people, trash, search, checkmark });
  }

  ngOnInit(): void {
    const drop = this.events.subscribe('professors:new', (professor) => this.draft.add(professor));
    const back = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      if (!this.saving) void this.closeModal();
    });
    this.destroyRef.onDestroy(() => {
      drop();
      back.unsubscribe();
    });
    this.cache.getPreviousCommissionsProfessors().then(
      (recent) => this.draft.recentLoaded(recent),
      // Nothing to offer; the commission itself still loads.
      () => this.draft.recentLoaded([]),
    );
    void this.state.load(false);
  }

  /** The professor's own new attempt, with its own silent re-login should the token have expired. */
  retryLoad(): void {
    void this.state.load(false);
  }

  addRecent(professor: Professor): void {
    this.draft.add(professor);
  }

  async askRemoval(professor: Professor): Promise<void> {
    const alert = await this.alerts.create({
      header: this.texts.get('REMOVE'),
      message: this.texts.get('CONFIRM_THE_REMOVAL_OF') + professor.getNormalizedName() + '?',
      buttons: [
        { text: this.texts.get('ABORT'), role: 'cancel' },
        {
          text: this.texts.get('REMOVE'),
          role: 'destructive',
          handler: () => this.draft.remove(professor),
        },
      ],
    });
    await alert.present();
  }

  async openSearch(): Promise<void> {
    // One tap, one search screen.
    if (this.searching) return;
    this.searching = true;
    try {
      const { SearchProfessorModal } = await import('./search-professor.modal');
      const modal = await this.modals.create({
        component: SearchProfessorModal,
        componentProps: { act: this.act, currentCommission: this.professors() },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.searching = false;
    }
  }

  /** Saves the commission as it stands now; without a change there is nothing to send. */
  save(): Promise<void> {
    if (!this.draft.dataModifiedNotSaved()) {
      void this.modals.dismiss();
      return Promise.resolve();
    }
    if (this.saving) return Promise.resolve();
    // Offline the changes stay on the screen, to be saved once back online.
    if (this.offline.refuses('OFFLINE_COMMISSION_NOT_SAVED')) return Promise.resolve();
    const list = this.professors();
    // Offered again on every act, whatever the backend answers.
    void this.cache.saveCommission(list);
    return this.setCommission(list, false);
  }

  async setCommission(list: Professor[], retry: boolean): Promise<void> {
    this.saving = true;
    try {
      await this.progress.withIndicator('SAVE_IN_PROGRESS', async () => {
        await this.api.setCommission(this.actId(), list);
        this.draft.saved();
      });
    } catch (error) {
      this.saving = false;
      this.failure.handle(error, retry, () => this.setCommission(list, true));
      return;
    }
    this.saving = false;
    void this.modals.dismiss(list, 'saved');
  }

  /** Leaves at once when nothing changed; otherwise asks whether to save first. */
  async closeModal(): Promise<void> {
    if (!this.draft.dataModifiedNotSaved()) {
      void this.modals.dismiss();
      return;
    }
    const alert = await this.alerts.create({
      header: this.texts.get('SAVE_COMMISSION'),
      message: this.texts.get('SAVE_COMMISSION_EDITS'),
      buttons: [
        { text: this.texts.get('ABORT'), role: 'cancel' },
        { text: this.texts.get('DONT_SAVE'), handler: () => void this.modals.dismiss() },
        { text: this.texts.get('SAVE'), handler: () => void this.save() },
      ],
    });
    await alert.present();
  }

  private actId(): number {
    return this.act.getActId() ?? NaN;
  }
}
