/*
 * Shows a message and one button in an alert region. Both texts are drawn as the parent passes
 * them, with no translation here, and a click does nothing but emit retry: the loading itself is
 * the parent's work.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** In place of what could not be loaded: says so and offers to load it again. */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  host: { role: 'alert', class: 'load-failed' },
  template: `
    <p>{{ message() }}</p>
    <ion-button fill="outline" (click)="retry.emit()">{{ retryLabel() }}</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 24px 16px;
      color: var(--app-text-muted, #5f5f5f);
      text-align: center;
    }
    p {
      margin: 0;
    }
  `,
})
export class LoadFailed {
  readonly message = input.required<string>();
  readonly retryLabel = input.required<string>();
  /**
   * Carries no value, so the parent must know what to load again.
   */
  readonly retry = output<void>();
}
