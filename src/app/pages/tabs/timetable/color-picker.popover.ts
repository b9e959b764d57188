/*
 * Draws a row of colour buttons inside an Ionic popover and hands the tapped one back to the code
 * that opened it. The buttons come from the shared name list and their fills from the shared fill
 * map. A tap dismisses the popover with the colour's name as its data, so nothing is stored or
 * recoloured here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { COLOR_FILL, COLOR_NAMES, ColorName } from './teaching-colors';

/** One row of the five teaching colours; closes with the chosen name. */
@Component({
  selector: 'app-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div
      class="swatches"
      role="group"
      data-overlay-title
      [attr.aria-label]="'TEACHING_COLOR' | translate"
    >
      @for (color of colors; track color) {
        <button
          type="button"
          class="swatch"
          [style.background]="fill[color]"
          [attr.aria-label]="'COLORS.' + color | translate"
          (click)="choose(color)"
        ></button>
      }
    </div>
  `,
  styles: `
    .swatches {
      display: flex;
      gap: 10px;
      padding: 12px;
    }
    .swatch {
      width: 36px;
      height: 36px;
      border: 0;
      border-radius: 6px;
      padding: 0;
      cursor: pointer;
      box-shadow: inset 0 0 0 1px rgba(0, 0, 0, 0.12);
    }
    .swatch:focus-visible {
      outline: 3px solid var(--ion-color-primary-shade, #6e101f);
      outline-offset: 2px;
    }
  `,
})
export class ColorPickerPopover {
  private readonly popovers = inject(PopoverController);
  readonly colors = COLOR_NAMES;
  readonly fill = COLOR_FILL;

  choose(color: ColorName): void {
    // The lecture page reads this data from onDidDismiss, and a dismissal without a known colour
    // name leaves its colour alone.
    void this.popovers.dismiss(color, 'select');
  }
}
