import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';

/** Closing the app and opening other apps by URL (the stores). */
export abstract class AppLifecycle {
  abstract exitApp(): void;
  abstract openUrl(url: string): Promise<void>;
}

export class CapacitorAppLifecycle extends AppLifecycle {
  exitApp(): void {
    void App.exitApp();
  }

  async openUrl(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/**
 * A browser tab cannot close itself, so "closing" leaves a plain closed screen: nothing
 * else can run after it, as on a phone, and tests can see that it happened.
 */
export class BrowserAppLifecycle extends AppLifecycle {
  closed = false;

  exitApp(): void {
    if (this.closed) return;
    this.closed = true;
    const screen = document.createElement('div');
    screen.id = 'app-closed';
    screen.setAttribute('role', 'status');
    screen.textContent = 'Quillbox was closed.';
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:#6e101f;color:#fff;font:600 18px system-ui,sans-serif';
    document.body.appendChild(screen);
    window.dispatchEvent(new CustomEvent('quillbox:app-closed'));
  }

  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
