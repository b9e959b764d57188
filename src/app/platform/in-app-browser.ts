import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Options of the in-app browser: "key=value" pairs joined by commas. */
export function parseBrowserOptions(options: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of options.split(',')) {
    const at = pair.indexOf('=');
    if (at > 0) out.set(pair.slice(0, at), pair.slice(at + 1));
  }
  return out;
}

/** Opens a web page over the app; only http and https pages are opened. */
// Chosen on first use, not by providePlatform(): the login screen does not carry it.
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorInAppBrowser() : new BrowserInAppBrowser(),
})
export abstract class InAppBrowser {
  abstract open(url: string, target: string, options: string): Promise<void>;
}

function checkedUrl(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error('Refused to open ' + parsed.protocol + ' link');
  return parsed.toString();
}

class CapacitorInAppBrowser extends InAppBrowser {
  /** The plugin takes the window name and the toolbar colour; the rest of the list is the platform's own look. */
  async open(url: string, target: string, options: string): Promise<void> {
    const toolbarColor = parseBrowserOptions(options).get('toolbarcolor');
    await Browser.open({
      url: checkedUrl(url),
      windowName: target,
      toolbarColor,
      presentationStyle: 'fullscreen',
    });
  }
}

class BrowserInAppBrowser extends InAppBrowser {
  async open(url: string, target: string): Promise<void> {
    window.open(checkedUrl(url), target, 'noopener');
  }
}
