/*
 * Gets one position fix, from the Capacitor plugin in the native app and from
 * navigator.geolocation in a browser. Both take the same options and reduce the answer to the same
 * three numbers, so a caller need not know which one ran. A failure arrives as a rejected promise,
 * and nothing is retried here.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';

export interface PositionFixOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  /**
   * Milliseconds, like timeout: a fix up to this old may be returned, and 0 asks for a new one.
   */
  maximumAge: number;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  /**
   * A radius in metres: the larger the number, the less exact the fix.
   */
  accuracy: number;
}

/** One position fix of the phone. */
// Chosen on first use, not by providePlatform(): the login screen does not carry it.
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorGeolocationPort() : new BrowserGeolocation(),
})
export abstract class Geolocation {
  abstract getCurrentPosition(options: PositionFixOptions): Promise<PositionFix>;
}

class CapacitorGeolocationPort extends Geolocation {
  async getCurrentPosition(options: PositionFixOptions): Promise<PositionFix> {
    const { coords } = await CapacitorGeolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}

class BrowserGeolocation extends Geolocation {
  getCurrentPosition(options: PositionFixOptions): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      // Checked first so that the rejection names the cause instead of a bare TypeError from the
      // call below.
      if (!('geolocation' in navigator)) {
        reject(new Error('Geolocation is not available in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          }),
        // A GeolocationPositionError is no Error: keep its message readable in the log.
        (error) => reject(new Error(error.message || 'Position unavailable (' + error.code + ')')),
        options,
      );
    });
  }
}
