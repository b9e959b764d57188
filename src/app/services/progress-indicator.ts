import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

/** The blocking "in progress" indicator of a write: shown for the work, always dismissed after it. */
@Injectable({ providedIn: 'root' })
export class ProgressIndicator {
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /**
   * Shows the indicator with the text of `key` while `work` runs, and dismisses it whatever the
   * outcome, before the caller sees the result or the failure.
   */
  async withIndicator<T>(key: string, work: () => Promise<T>): Promise<T> {
    const indicator = await this.loading.create({ message: this.translate.instant(key) as string });
    await indicator.present();
    try {
      return await work();
    } finally {
      await indicator.dismiss();
    }
  }
}
