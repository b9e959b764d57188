/*
 * Puts the bar colours and the hiding of the splash screen behind one abstract class, with one
 * version that calls the Capacitor plugins and one that records its calls as text. Both pass the
 * task header colour to the same helper, which writes it into the page's head.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/** Status bar, Android task header and splash screen. */
export abstract class SystemBars {
  abstract setStatusBarColor(color: string): Promise<void>;
  abstract setTaskHeaderColor(color: string): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

/** The web's theme colour tints the Android task header; browsers use it for their bar too. */
function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  // Created at most once: the next call finds the element again and only changes its colour.
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export class CapacitorSystemBars extends SystemBars {
  async setStatusBarColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  async setTaskHeaderColor(color: string): Promise<void> {
    setThemeColor(color);
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class BrowserSystemBars extends SystemBars {
  /**
   * One entry per call, in call order, such as 'status-bar #fff'.
   */
  readonly calls: string[] = [];

  async setStatusBarColor(color: string): Promise<void> {
    this.calls.push('status-bar ' + color);
  }

  async setTaskHeaderColor(color: string): Promise<void> {
    this.calls.push('task-header ' + color);
    setThemeColor(color);
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hide-splash');
  }
}
