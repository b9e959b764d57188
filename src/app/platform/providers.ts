import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '@env/settings';
import { AppLifecycle, BrowserAppLifecycle, CapacitorAppLifecycle } from './app-lifecycle';
import {
  BrowserDeviceFacts,
  CapacitorDeviceFacts,
  DeviceFacts,
  SimulatedPhoneDeviceFacts,
} from './device';
import { BrowserConnectivity, CapacitorConnectivity, Connectivity } from './connectivity';
import { BrowserGeolocation, CapacitorGeolocationPort, Geolocation } from './geolocation';
import { BrowserInAppBrowser, CapacitorInAppBrowser, InAppBrowser } from './in-app-browser';
import { BrowserKeyboard, CapacitorKeyboardPort, Keyboard } from './keyboard';
import {
  BrowserLocationDiagnostics,
  CapacitorLocationDiagnostics,
  LocationDiagnostics,
} from './location-diagnostics';
import { CapacitorFileCache, FileCache, MemoryFileCache } from './file-cache';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { BrowserSystemBars, CapacitorSystemBars, SystemBars } from './system-bars';

/** Chooses each port's implementation: the phone's, a simulated phone's (test builds) or the browser's. */
export function providePlatform(settings: AppSettings): Provider[] {
  const native = Capacitor.isNativePlatform();
  const device: DeviceFacts = native
    ? new CapacitorDeviceFacts()
    : settings.simulatedPhone
      ? new SimulatedPhoneDeviceFacts(settings.simulatedPhone)
      : new BrowserDeviceFacts();
  return [
    { provide: DeviceFacts, useValue: device },
    { provide: KeyValueStore, useValue: new PreferencesKeyValueStore() },
    { provide: FileCache, useValue: native ? new CapacitorFileCache() : new MemoryFileCache() },
    {
      provide: AppLifecycle,
      useValue: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    },
    { provide: SystemBars, useValue: native ? new CapacitorSystemBars() : new BrowserSystemBars() },
    {
      provide: Geolocation,
      useValue: native ? new CapacitorGeolocationPort() : new BrowserGeolocation(),
    },
    {
      provide: LocationDiagnostics,
      useValue: native ? new CapacitorLocationDiagnostics() : new BrowserLocationDiagnostics(),
    },
    {
      provide: InAppBrowser,
      useValue: native ? new CapacitorInAppBrowser() : new BrowserInAppBrowser(),
    },
    { provide: Keyboard, useValue: native ? new CapacitorKeyboardPort() : new BrowserKeyboard() },
    {
      provide: Connectivity,
      useValue: native ? new CapacitorConnectivity() : new BrowserConnectivity(),
    },
  ];
}
