import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A student's photo in a circle; a small spinner until its location is known. A photo that cannot
 * be shown (a cached file the phone has cleared, the fallback picture not fetched before going
 * offline) leaves a drawn silhouette rather than the browser's broken-image mark.
 */
@Component({
  selector: 'app-student-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAvatar, IonSpinner],
  template: `
    <ion-avatar [class.missing]="missing()">
      @if (picture()) {
        <img
          [src]="picture()"
          alt=""
          width="40"
          height="40"
          [hidden]="missing()"
          (error)="unshown.set(picture())"
        />
      } @else {
        <ion-spinner name="crescent" color="medium"></ion-spinner>
      }
    </ion-avatar>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-avatar {
      width: var(--avatar-size, 40px);
      height: var(--avatar-size, 40px);
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--app-surface-raised, #f6f1f2);
    }
    /* Drawn inline: it needs no file, so it shows offline too. */
    ion-avatar.missing {
      background: var(--app-surface-raised, #f6f1f2)
        url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'%3E%3Ccircle cx='20' cy='15' r='7' fill='%23822433'/%3E%3Cpath d='M6 36c1-8 7-12 14-12s13 4 14 12z' fill='%23822433'/%3E%3C/svg%3E")
        center / 100% no-repeat;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    ion-spinner {
      width: 20px;
      height: 20px;
    }
  `,
})
export class StudentAvatar {
  readonly picture = input('');
  /** The last location that failed to load: a new one is tried again. */
  readonly unshown = signal<string | undefined>(undefined);
  readonly missing = computed(() => !!this.picture() && this.unshown() === this.picture());
}
