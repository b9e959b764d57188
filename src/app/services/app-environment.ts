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
