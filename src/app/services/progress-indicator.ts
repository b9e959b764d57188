import { Injectable, inject } from '@angular/core';
import type { SpinnerTypes } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

/** The blocking "in progress" indicator of a write: shown for the work, always dismissed after it. */
@Injectable({ providedIn: 'root' })
export class ProgressIndicator {
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /**
   * Shows the indicator with the text of `key` (null: the spinner alone) while `work` runs, and
   * dismisses it whatever the outcome, before the caller sees the result or the failure.
   */
  async withIndicator<T>(key: string | null, work: () => Promise<T>, spinner?: SpinnerTypes): Promise<T> {
    const message = key === null ? undefined : (this.translate.instant(key) as string);
    const indicator = await this.loading.create({ message, spinner });
    await indicator.present();
    try {
      return await work();
    } finally {
      await indicator.dismiss();
    }
  }
}
