/*
 * Replaces the device, the app's lifecycle, the file cache, the store and the connection with
 * in-memory fakes for service tests. testPlatform makes new ones on each call and puts the same
 * instances both in the object it returns and in the providers, so what a test changes on a fake
 * is what the injected code sees, and what that code does can be read back from it. HTTP goes
 * through Angular's testing backend, where a request stays open until the test answers it.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { commonSettings } from '@env/common';
import { AppSettings } from '@env/settings';
import { AppLifecycle } from '@platform/app-lifecycle';
import { DeviceFacts, DeviceIdentity } from '@platform/device';
import { FileCache } from '@platform/file-cache';
import { KeyValueStore, MemoryKeyValueStore } from '@platform/key-value-store';
import { APP_SETTINGS } from '@services/app-settings';
import { Connectivity } from '@platform/connectivity';

/**
 * The common settings are spread first, so the values below win over them. Each backend has its
 * own host, which lets a test tell by the URL where a request went.
 */
export const TEST_SETTINGS: AppSettings = {
  ...commonSettings,
  production: false,
  quillboxApi: 'https://prof.test/',
  orbeApi: 'https://orbe.test/',
  classwiseApi: 'https://classwise.test/',
  roomdeskApi: 'https://roomdesk.test/',
  simulatedPhone: null,
};

/**
 * An Android phone by default. The methods read the fields at each call, so a test can change them
 * after the fake has been injected.
 */
export class FakeDevice extends DeviceFacts {
  phone = true;
  android = true;
  languageTag = 'en-US';
  identity: DeviceIdentity | null = { model: 'Pixel 8', platform: 'android', uuid: 'abc123' };

  isPhone(): boolean {
    return this.phone;
  }
  isAndroid(): boolean {
    // Without a phone both isAndroid and isIos are false, whatever `android` says; with one,
    // exactly one of them is true.
    return this.phone && this.android;
  }
  isIos(): boolean {
    return this.phone && !this.android;
  }
  async getIdentity(): Promise<DeviceIdentity> {
    // Setting `identity` to null makes the call reject, for tests of a device that does not tell
    // who it is.
    if (!this.identity) throw new Error('none');
    return this.identity;
  }
  async getAppVersion(): Promise<string> {
    return '2.4.1';
  }
  async getAppBuild(): Promise<string> {
    return '241';
  }
  async getLanguageTag(): Promise<string> {
    return this.languageTag;
  }
}

export class FakeLifecycle extends AppLifecycle {
  exits = 0;
  opened: string[] = [];
  exitApp(): void {
    this.exits++;
  }
  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Files kept in memory; a displayable location is the path with a scheme in front. */
export class FakeFileCache extends FileCache {
  readonly files = new Map<string, Blob>();
  async pathOf(fileName: string): Promise<string> {
    return 'file:///cache/' + fileName;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  async displayable(path: string): Promise<string> {
    return 'shown:' + path;
  }
}

export interface TestPlatform {
  files: FakeFileCache;
  device: FakeDevice;
  store: MemoryKeyValueStore;
  lifecycle: FakeLifecycle;
  providers: Array<Provider | EnvironmentProviders>;
}

/** Settings, HTTP testing, translations and fake ports for a service test. */
export function testPlatform(storeContent: Record<string, string> = {}): TestPlatform {
  const device = new FakeDevice();
  const store = new MemoryKeyValueStore(storeContent);
  const lifecycle = new FakeLifecycle();
  const files = new FakeFileCache();
  return {
    files,
    device,
    store,
    lifecycle,
    providers: [
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: DeviceFacts, useValue: device },
      { provide: KeyValueStore, useValue: store },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: FileCache, useValue: files },
      // Online, whatever the machine running the tests says.
      { provide: Connectivity, useValue: { online: () => true, watch: () => () => undefined } },
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
    ],
  };
}
