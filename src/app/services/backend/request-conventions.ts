import { Injectable, inject } from '@angular/core';
import { AppEnvironment } from '../app-environment';
import { LanguageService } from '../language.service';

/** Request headers of every backend client, written once. */
@Injectable({ providedIn: 'root' })
export class RequestConventions {
  private readonly env = inject(AppEnvironment);
  private readonly language = inject(LanguageService);

  /** The app identity and UI language, sent by all clients but the occupancy one. */
  identityHeaders(): Record<string, string> {
    return {
      'X-App-Version': this.env.APP_VERSION,
      'X-App-Build': String(this.env.APP_BUILD),
      'X-App-Platform': this.env.APP_PLATFORM,
      'X-App-Lang': this.language.currentLanguage(),
    };
  }

  /** Professor backend: the token only while logged in, the refresh flag only when asked. */
  professorHeaders(token: string | undefined, force?: boolean): Record<string, string> {
    const headers = this.identityHeaders();
    if (token) headers['X-Access-Token'] = token;
    if (force === true) headers['X-Force-Refresh'] = 'true';
    return headers;
  }

  /** Course-management and smart-classroom backends: the token always (empty when logged out), form content type always. */
  courseBackendHeaders(token: string | undefined): Record<string, string> {
    return {
      ...this.identityHeaders(),
      'X-Access-Token': token ?? '',
      'Content-Type': 'application/x-www-form-urlencoded',
    };
  }
}
