import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** Whether the app may use location and whether location is on; settings and change notices. */
// Chosen on first use, not by providePlatform(): the login screen does not carry it.
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorLocationDiagnostics()
      : new BrowserLocationDiagnostics(),
})
export abstract class LocationDiagnostics {
  abstract isLocationAuthorized(): Promise<boolean>;
  abstract isLocationEnabled(): Promise<boolean>;
  /** Asks for location while the app is in use; completes with whatever the person answered. */
  abstract requestLocationAuthorization(): Promise<void>;
  /** The app's page of the system settings. */
  abstract openAppSettings(): Promise<void>;
  /** The system's location settings. */
  abstract openLocationSettings(): Promise<void>;
  /** Calls back on every change of the location state; returns the function that stops it. */
  abstract onStateChange(listener: () => void): () => void;
}

const LOCATION_OFF = /location services are not enabled|location disabled|location unavailable/i;

/** How often a phone looks at the location state while someone listens: no event tells it. */
export const STATE_POLL_MS = 2000;

/**
 * Reads a state now and then and calls back when it differs from the one before; the first
 * reading only sets the start. Returns the function that stops it.
 */
export function followState(
  read: () => Promise<string>,
  listener: () => void,
  everyMs: number,
): () => void {
  let last: string | undefined;
  let busy = false;
  const look = () => {
    if (busy) return;
    busy = true;
    void read()
      .then((state) => {
        const changed = last !== undefined && state !== last;
        last = state;
        if (changed && !stopped) listener();
      })
      .catch(() => undefined)
      .finally(() => (busy = false));
  };
  let stopped = false;
  look();
  const timer = setInterval(look, everyMs);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/**
 * Calls back when positions start or stop coming, e.g. location switched on while a screen is
 * open; the first answer only sets the start. Returns the function that stops the watch.
 */
export function followAvailability(
  geolocation: globalThis.Geolocation,
  listener: () => void,
): () => void {
  let available: boolean | undefined;
  const seen = (now: boolean) => {
    const changed = available !== undefined && available !== now;
    available = now;
    if (changed) listener();
  };
  const id = geolocation.watchPosition(
    () => seen(true),
    (error) => {
      // A refusal is the permission's business, reported by its own change.
      if (error.code !== error.PERMISSION_DENIED) seen(false);
    },
    { enableHighAccuracy: false },
  );
  return () => geolocation.clearWatch(id);
}

class CapacitorLocationDiagnostics extends LocationDiagnostics {
  async isLocationAuthorized(): Promise<boolean> {
    try {
      const status = await CapacitorGeolocation.checkPermissions();
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch (error) {
      // With location off the plugin cannot tell; the other question reports that state.
      if (LOCATION_OFF.test(String(error))) return true;
      throw error;
    }
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch (error) {
      if (LOCATION_OFF.test(String(error))) return false;
      throw error;
    }
  }

  async requestLocationAuthorization(): Promise<void> {
    await CapacitorGeolocation.requestPermissions({ permissions: ['location'] }).catch(
      () => undefined,
    );
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
  }

  /**
   * Look again each time the app comes back from the settings, and follow the state while the
   * app is in front: location switched on from the quick settings brings no resume.
   */
  onStateChange(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    const state = () =>
      Promise.allSettled([this.isLocationAuthorized(), this.isLocationEnabled()]).then((answers) =>
        answers.map((a) => (a.status === 'fulfilled' ? String(a.value) : 'error')).join('/'),
      );
    const stopFollowing = followState(state, listener, STATE_POLL_MS);
    return () => {
      stopFollowing();
      void handle.then((h) => h.remove());
    };
  }
}

/** A browser knows only its permission; location counts as on wherever the Geolocation API exists. */
class BrowserLocationDiagnostics extends LocationDiagnostics {
  private async permission(): Promise<PermissionStatus | undefined> {
    if (!navigator.permissions?.query) return undefined;
    return navigator.permissions.query({ name: 'geolocation' });
  }

  async isLocationAuthorized(): Promise<boolean> {
    const status = await this.permission();
    return status?.state === 'granted';
  }

  async isLocationEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  /** The browser asks on the first position request. */
  requestLocationAuthorization(): Promise<void> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve();
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: 30_000, maximumAge: Infinity },
      );
    });
  }

  async openAppSettings(): Promise<void> {
    // No settings page a web page could open.
  }

  async openLocationSettings(): Promise<void> {
    // No settings page a web page could open.
  }

  /** A permission change, and positions starting or stopping while the permission is granted. */
  onStateChange(listener: () => void): () => void {
    let status: PermissionStatus | undefined;
    let stopped = false;
    let stopWatch: (() => void) | undefined;
    // Watching only with the permission granted: a watch would otherwise ask for it.
    const follow = () => {
      if (status?.state === 'granted' && 'geolocation' in navigator) {
        stopWatch ??= followAvailability(navigator.geolocation, listener);
      } else {
        stopWatch?.();
        stopWatch = undefined;
      }
    };
    const onChange = () => {
      follow();
      listener();
    };
    void this.permission()
      .then((s) => {
        if (stopped || !s) return;
        status = s;
        s.addEventListener('change', onChange);
        follow();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
      stopWatch?.();
    };
  }
}
