import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './app-settings';

/** Backend base URLs and the app identity that every request carries. */
@Injectable({ providedIn: 'root' })
export class AppEnvironment {
  private readonly settings = inject(APP_SETTINGS);

  /** Filled at start-up on a phone; stay empty in a browser. */
  APP_VERSION = '';
  APP_BUILD = 0;
  APP_PLATFORM: '' | 'android' | 'ios' = '';

  private settle!: () => void;
  /**
   * Settles once start-up has filled the values above and applied the language, as it does
   * before it opens the first screen. The login screen is drawn while start-up still runs, and
   * its first request must carry them.
   */
  readonly started = new Promise<void>((resolve) => (this.settle = resolve));

  markStarted(): void {
    this.settle();
  }

  getQuillboxAPI(): string {
    return this.settings.quillboxApi;
  }

  getBaseORBEAPI(): string {
    return this.settings.orbeApi;
  }

  getClasswiseAPI(): string {
    return this.settings.classwiseApi;
  }

  getRoomdeskAPI(): string {
    return this.settings.roomdeskApi;
  }
}
