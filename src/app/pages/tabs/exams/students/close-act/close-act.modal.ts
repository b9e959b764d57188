import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, checkmarkCircle, close, pencil, refresh, warning } from 'ionicons/icons';
import { Act } from '@models/acts';
import { ModalHeader } from '@ui/modal-header';
import { AppEvents } from '@services/app-events';
import { ProfessorApi } from '@services/backend/professor-api';
import { Log } from '@services/log';
import { OfflineGuard } from '@services/offline-guard';
import { CloseActFlow } from './close-act-flow';
import { CloseActSnapshot, CloseActState, INITIAL, telHref } from './close-act-machine';

/** Label of the states that wait for a check or a call. */
const WAITING: Partial<Record<CloseActState, string>> = {
  verify: 'VERIFYING_STUDENTS',
  'verify-commission': 'VERIFYING_COMMISSION',
  'verify-final': 'VERIFYING_FINAL',
  'signing-progress': 'ACTIVATE_DIGITAL_SIGNATURE',
  'sign-checking': 'SIGN_CHECKING',
};

/** Checks that an act can be closed, then walks the professor through its digital signature. */
@Component({
  selector: 'app-close-act',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './close-act.modal.html',
  styleUrl: './close-act.modal.scss',
})
export class CloseActModal implements OnInit, OnDestroy {
  private readonly api = inject(ProfessorApi);
  private readonly modals = inject(ModalController);
  private readonly events = inject(AppEvents);
  private readonly log = inject(Log);
  private readonly offline = inject(OfflineGuard);
  private flow: CloseActFlow | undefined;

  /** Modal parameter, set by the opener before the first check. */
  act!: Act;

  readonly snapshot = signal<CloseActSnapshot>(INITIAL);
  readonly status = computed(() => this.snapshot().state);
  readonly waitingKey = computed(() => WAITING[this.status()]);
  readonly failText = computed(() => {
    const fail = this.snapshot().fail;
    return fail && 'text' in fail ? fail.text : '';
  });
  readonly failKey = computed(() => {
    const fail = this.snapshot().fail;
    return fail && 'key' in fail ? fail.key : '';
  });
  readonly phone = computed(() => this.snapshot().signInfo?.getTelephone() ?? '');
  readonly phoneHref = computed(() => telHref(this.phone()));
  readonly code = computed(() => this.snapshot().signInfo?.getCode() ?? '');

  constructor() {
    addIcons({ call, checkmarkCircle, close, pencil, refresh, warning });
  }

  ngOnInit(): void {
    this.flow = new CloseActFlow(this.api, this.act, this.events, this.log, (s) =>
      this.snapshot.set(s),
    );
    this.flow.start();
  }

  /** Closed by the back button or a swipe too: polling must stop and a closed act is still reported. */
  ngOnDestroy(): void {
    this.flow?.leave();
  }

  /** Offline the screen stays where it is, with its button to sign once back online. */
  initSigning(): void {
    if (this.offline.refuses('OFFLINE_ACT_NOT_CLOSED')) return;
    this.flow?.initSigning();
  }

  recheckSigning(): void {
    this.flow?.recheckSigning();
  }

  closeModal(): void {
    this.flow?.leave();
    void this.modals.dismiss(undefined, this.status() === 'closed' ? 'closed' : undefined);
  }
}
