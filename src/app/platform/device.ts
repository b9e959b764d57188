/*
 * Tells what the device and the installed app are, through one abstract class with three
 * implementations: one asks the Capacitor plugins, one answers for a desktop browser, one reads a
 * fixed settings object. The platform checks answer at once; identity, version, build and language
 * come as promises. Nothing read is kept, so each call asks its source again. Callers must be
 * ready for identity, version and build to reject, as they do in the browser implementation.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { SimulatedPhone } from '@env/settings';

export interface DeviceIdentity {
  model: string;
  platform: string;
  uuid: string;
}

/** Facts about the device and the installed app. */
export abstract class DeviceFacts {
  abstract isPhone(): boolean;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  /** Model, platform name and unique identifier; rejects where the device tells none. */
  abstract getIdentity(): Promise<DeviceIdentity>;
  abstract getAppVersion(): Promise<string>;
  abstract getAppBuild(): Promise<string>;
  /** The device's preferred language tag, e.g. "it-IT". */
  abstract getLanguageTag(): Promise<string>;
}

export class CapacitorDeviceFacts extends DeviceFacts {
  isPhone(): boolean {
    // True in any native shell, so a tablet counts as a phone too.
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async getIdentity(): Promise<DeviceIdentity> {
    // Both questions run side by side; if either fails the whole identity rejects, so a
    // half-filled one is never returned.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { model: info.model, platform: info.platform, uuid: id.identifier };
  }

  async getAppVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getAppBuild(): Promise<string> {
    return (await App.getInfo()).build;
  }

  async getLanguageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

/** A browser on a desktop: no phone, no app identity. */
export class BrowserDeviceFacts extends DeviceFacts {
  isPhone(): boolean {
    return false;
  }

  isAndroid(): boolean {
    return false;
  }

  isIos(): boolean {
    return false;
  }

  getIdentity(): Promise<DeviceIdentity> {
    // A returned rejection rather than a throw: this method is not async, so a throw would bypass
    // the caller's .catch().
    return Promise.reject(new Error('No device identity outside a phone'));
  }

  getAppVersion(): Promise<string> {
    return Promise.reject(new Error('No app version outside a phone'));
  }

  getAppBuild(): Promise<string> {
    return Promise.reject(new Error('No app build outside a phone'));
  }

  async getLanguageTag(): Promise<string> {
    return navigator.language || 'en';
  }
}

/** Test builds only: a fixed phone, with the browser's language as the device's. */
export class SimulatedPhoneDeviceFacts extends DeviceFacts {
  constructor(private readonly phone: SimulatedPhone) {
    super();
  }

  isPhone(): boolean {
    return true;
  }

  isAndroid(): boolean {
    return this.phone.platform === 'android';
  }

  isIos(): boolean {
    return this.phone.platform === 'ios';
  }

  async getIdentity(): Promise<DeviceIdentity> {
    // The platform name comes from operatingSystem, not from the platform field that isAndroid()
    // and isIos() compare, so changing one leaves the other as it was.
    return { model: this.phone.model, platform: this.phone.operatingSystem, uuid: this.phone.uuid };
  }

  async getAppVersion(): Promise<string> {
    return this.phone.appVersion;
  }

  async getAppBuild(): Promise<string> {
    return this.phone.appBuild;
  }

  async getLanguageTag(): Promise<string> {
    return navigator.language || 'en';
  }
}
