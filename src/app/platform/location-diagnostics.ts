import { App } from '@capacitor/app';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** Whether the app may use location and whether location is on; settings and change notices. */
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

export class CapacitorLocationDiagnostics extends LocationDiagnostics {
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
    await CapacitorGeolocation.requestPermissions({ permissions: ['location'] }).catch(() => undefined);
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  }

  /** The state changes in the system settings, so look again each time the app comes back. */
  onStateChange(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
}

/** A browser knows only its permission; location counts as on wherever the Geolocation API exists. */
export class BrowserLocationDiagnostics extends LocationDiagnostics {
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

  onStateChange(listener: () => void): () => void {
    let status: PermissionStatus | undefined;
    let stopped = false;
    void this.permission()
      .then((s) => {
        if (stopped || !s) return;
        status = s;
        s.addEventListener('change', listener);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  }
}
