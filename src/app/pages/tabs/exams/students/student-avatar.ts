import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A student's photo in a circle; a small spinner until its location is known. */
@Component({
  selector: 'app-student-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAvatar, IonSpinner],
  template: `
    <ion-avatar>
      @if (picture()) {
        <img [src]="picture()" alt="" width="40" height="40" />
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
}
