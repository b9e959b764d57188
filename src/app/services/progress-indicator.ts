import { Injectable, inject } from '@angular/core';
import type { SpinnerTypes } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

/** How the indicator looks and how closely it follows the work. */
export interface IndicatorOptions {
  spinner?: SpinnerTypes;
  /**
   * The work starts without waiting for the indicator's entrance, and a success is handed back
   * while the indicator leaves. A failure still comes only once it has gone.
   */
  overlap?: boolean;
}

/** The blocking "in progress" indicator of a write: shown for the work, always dismissed after it. */
@Injectable({ providedIn: 'root' })
export class ProgressIndicator {
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /**
   * Shows the indicator with the text of `key` (null: the spinner alone) while `work` runs, and
   * dismisses it whatever the outcome, before the caller sees the result or the failure.
   */
  async withIndicator<T>(
    key: string | null,
    work: () => Promise<T>,
    options: IndicatorOptions = {},
  ): Promise<T> {
    const message = key === null ? undefined : (this.translate.instant(key) as string);
    const indicator = await this.loading.create({ message, spinner: options.spinner });
    const shown = indicator.present();
    let succeeded = false;
    try {
      if (!options.overlap) await shown;
      const result = await work();
      succeeded = true;
      return result;
    } finally {
      await shown;
      const hidden = indicator.dismiss();
      // dismiss() settles once the exit animation is over; it does not fail.
      if (!options.overlap || !succeeded) await hidden;
    }
  }
}
