import { InjectionToken } from '@angular/core';
import { environment } from '@env/environment';
import { AppSettings } from '@env/settings';

/** The build's settings; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});
