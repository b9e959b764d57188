import { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '@env/settings';

/** The worker's entry (src/offline-worker.js), beside index.html in the builds that have a worker. */
export const OFFLINE_WORKER = 'offline-worker.js';

/**
 * Only an optimised browser build keeps its files in a service worker: the phone apps serve them from
 * the device already, the simulated phone stands for those, and the development server changes them
 * at every save.
 */
export function offlineShellEnabled(settings: AppSettings, native: boolean): boolean {
  return settings.production && !settings.simulatedPhone && !native;
}

/**
 * The browser build's service worker. It registers once the app is stable (at most 10 s after the
 * start), so that fetching the app's files for later never competes with the first screen. A new
 * version found is fetched in the background and taken at the next start, never under a page in use.
 */
export function provideOfflineShell(settings: AppSettings): EnvironmentProviders {
  return provideServiceWorker(OFFLINE_WORKER, {
    enabled: offlineShellEnabled(settings, Capacitor.isNativePlatform()),
    registrationStrategy: 'registerWhenStable:10000',
  });
}
