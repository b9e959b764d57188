import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import {
  provideTranslateCompiler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { environment } from '@env/environment';
import { landingPrep, routes } from './app.routes';
import { provideIonic } from './ionic-setup';
import { provideOfflineShell } from '@platform/offline-shell';
import { providePlatform } from '@platform/providers';
import { injectLater } from '@services/inject-later';
import { StatusMessageBox } from '@ui/status-message-box';
import { APP_SETTINGS } from '@services/app-settings';
import { LANDING_PREP } from '@services/landing-prep';
import { SettingsTranslateCompiler } from '@services/translation-compiler';
import { TableLoader } from '@services/translation-tables';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: APP_SETTINGS, useValue: environment },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Backend texts are never markup: overlays show them as plain text.
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    // No preloading: it would compete with the first screen (see landingPrep).
    provideRouter(routes),
    // The status strip's tap opens the message through the app's alerts.
    { provide: StatusMessageBox, useFactory: laterAlerts },
    { provide: LANDING_PREP, useValue: landingPrep },
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateLoader(TableLoader),
      compiler: provideTranslateCompiler(SettingsTranslateCompiler),
    }),
    ...providePlatform(environment),
    provideOfflineShell(environment),
  ],
};

/** The alert service's code (and the alerts') comes with the first tap on a status strip. */
function laterAlerts(): StatusMessageBox {
  const alerts = injectLater(() =>
    import('@services/api-alert.service').then((m) => m.ApiAlertService),
  );
  return { msgBox: async (title, message) => (await alerts()).msgBox(title, message) };
}
