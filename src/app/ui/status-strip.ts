import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { chevronForward, closeCircle, informationCircle, warning } from 'ionicons/icons';
import { ApiStatus } from '@models/api-status';
import { StatusMessageBox } from './status-message-box';

const ICONS: Record<string, string> = {
  info: 'information-circle',
  warning: 'warning',
  critical: 'close-circle',
};

/** The strip of a status that has a level: the level's icon and its title; a tap shows its message. */
@Component({
  selector: 'app-status-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    <ion-item
      button
      detail="false"
      lines="none"
      class="banner"
      [class]="'banner level-' + status().status"
      (click)="open()"
    >
      <ion-icon slot="start" [name]="icon()" aria-hidden="true"></ion-icon>
      <ion-label class="ion-text-wrap">&nbsp;{{ status().title }}</ion-label>
      <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
    </ion-item>
  `,
  styles: `
    .banner {
      --min-height: 44px;
      --background: var(--app-rose-soft, #f7f2f3);
      font-weight: 600;
    }
    .level-info ion-icon[slot='start'] {
      color: var(--app-info, #1a73e8);
    }
    .level-warning ion-icon[slot='start'] {
      color: var(--app-warning, #f08c00);
    }
    .level-critical,
    .level-critical ion-icon {
      color: var(--app-danger, #d32f2f);
    }
  `,
})
export class StatusStrip {
  private readonly alerts = inject(StatusMessageBox);
  readonly status = input.required<ApiStatus>();
  /** The strip is on the page, before the browser paints it. */
  readonly drawn = output<void>();
  // The banner draws a strip only for a status that has a level; an unknown level looks like info.
  readonly icon = computed(() => ICONS[this.status().status] ?? ICONS['info']);

  constructor() {
    addIcons({ informationCircle, warning, closeCircle, chevronForward });
    afterNextRender(() => this.drawn.emit());
  }

  open(): void {
    void this.alerts.msgBox(this.status().title, this.status().msg);
  }
}
