/*
 * Checks that five platform ports can be injected without any provider entry, and that
 * providePlatform does not list them.
 */
import { TestBed } from '@angular/core/testing';
import { FileCache } from './file-cache';
import { Geolocation } from './geolocation';
import { InAppBrowser } from './in-app-browser';
import { Keyboard } from './keyboard';
import { LocationDiagnostics } from './location-diagnostics';
import { providePlatform } from './providers';

describe('the platform ports', () => {
  // The start carries only the ports it needs; the others are made where first asked for.
  it.each([
    ['FileCache', FileCache],
    ['Geolocation', Geolocation],
    ['InAppBrowser', InAppBrowser],
    ['Keyboard', Keyboard],
    ['LocationDiagnostics', LocationDiagnostics],
  ] as const)('%s comes without providePlatform, one instance for the app', (_, port) => {
    // With an empty provider list, only a port's own root registration can satisfy inject.
    TestBed.configureTestingModule({ providers: [] });
    const first = TestBed.inject<object>(port);
    expect(first).toBeInstanceOf(port);
    expect(TestBed.inject<object>(port)).toBe(first);
  });

  it('providePlatform leaves them out', () => {
    // An empty settings object is enough: providePlatform reads only simulatedPhone from it, and
    // off a phone an undefined value there leads to the browser's device facts.
    const provided = providePlatform({} as Parameters<typeof providePlatform>[0]).map(
      (p) => (p as { provide: unknown }).provide,
    );
    for (const port of [FileCache, Geolocation, InAppBrowser, Keyboard, LocationDiagnostics])
      expect(provided).not.toContain(port);
  });
});
