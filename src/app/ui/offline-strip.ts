import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/** "Offline — as of 14:32": the screen shows answers kept on the device, of that time. */
@Component({
  selector: 'app-offline-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="strip" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <span>
        @if (day(); as d) {
          {{ 'OFFLINE_AS_OF_DAY' | translate: { day: d, time: time() } }}
        } @else {
          {{ 'OFFLINE_AS_OF' | translate: { time: time() } }}
        }
        @if (note(); as n) {
          <span class="note">{{ n | translate }}</span>
        }
      </span>
    </div>
  `,
  styles: `
    .strip {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
      background: var(--app-offline-background, #fff4d6);
      color: var(--app-offline-ink, #4a3800);
      font-size: 14px;
      font-weight: 600;
    }
    ion-icon {
      flex: none;
      font-size: 20px;
    }
    .note {
      display: block;
      font-weight: 400;
    }
  `,
})
export class OfflineStrip {
  /** When the oldest answer shown arrived, in milliseconds since the epoch. */
  readonly at = input.required<number>();
  readonly language = input('en');
  /** A translation key said under the time, for what the kept answer means on this screen. */
  readonly note = input<string | undefined>(undefined);

  readonly time = computed(() =>
    new Intl.DateTimeFormat(this.locale(), { hour: '2-digit', minute: '2-digit' }).format(
      this.at(),
    ),
  );
  /** The day too, when the answer is not of today. */
  readonly day = computed(() => {
    const at = new Date(this.at());
    const now = new Date();
    if (at.toDateString() === now.toDateString()) return undefined;
    return new Intl.DateTimeFormat(this.locale(), { day: 'numeric', month: 'short' }).format(at);
  });

  constructor() {
    addIcons({ cloudOfflineOutline });
  }

  private locale(): string {
    return this.language() === 'it' ? 'it-IT' : 'en-GB';
  }
}
