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
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { BrowserSystemBars, CapacitorSystemBars, SystemBars } from './system-bars';

/**
 * Chooses the start's ports: the phone's, a simulated phone's (test builds) or the browser's. The
 * other ports (file cache, location, in-app browser, keyboard) choose their own on first use.
 */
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
    {
      provide: AppLifecycle,
      useValue: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    },
    { provide: SystemBars, useValue: native ? new CapacitorSystemBars() : new BrowserSystemBars() },
  ];
}
