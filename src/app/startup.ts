import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceFacts } from '@platform/device';
import { KeyValueStore } from '@platform/key-value-store';
import { SystemBars } from '@platform/system-bars';
import { AppEnvironment } from '@services/app-environment';
import { almost, ignore } from '@services/promises';
import { DEFAULT_LANGUAGE, LanguageService } from '@services/language.service';
import { Log } from '@services/log';
import { namesKept } from '@services/kept-keys';
import { REMEMBER_KEY } from '@services/local-cache-keys';
import { injectSession } from '@services/session-later';

export const TASK_HEADER_COLOR = '#822433';
export const STATUS_BAR_COLOR = '#6e101f';

export type FirstScreen = '/login' | '/tabs';
/** How long the entry route waits for the start to say whether it opens on the login screen. */
const FIRST_SCREEN_WAIT_MS = 3000;

/** What runs once the platform is ready: identity, language, then the first screen. */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly device = inject(DeviceFacts);
  private readonly bars = inject(SystemBars);
  private readonly store = inject(KeyValueStore);
  private readonly env = inject(AppEnvironment);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  // Fetched only for a remembered professor: the login screen draws without it.
  private readonly session = injectSession();
  private readonly nav = inject(NavController);
  private readonly log = inject(Log);
  // Set by the promise below as it is made.
  private decide!: (screen: FirstScreen) => void;
  private readonly decided = new Promise<FirstScreen>((resolve) => (this.decide = resolve));
  private firstAsked = false;

  /**
   * Once, for the entry route's first drawing: the screen the start opens on. It waits for it, so
   * that a start from what the device kept never draws the login screen only to leave it. Every
   * later visit (a logout, say) finds the login at once.
   */
  takeFirstScreen(): Promise<FirstScreen> {
    if (this.firstAsked) return Promise.resolve('/login');
    this.firstAsked = true;
    // A browser has nobody remembered: its login screen is drawn with the start.
    if (!this.device.isPhone()) this.decide('/login');
    // A start stuck on the device's store or the session's code still ends on a usable screen.
    const late = new Promise<FirstScreen>((resolve) =>
      setTimeout(() => resolve('/login'), FIRST_SCREEN_WAIT_MS),
    );
    return Promise.race([this.decided, late]);
  }

  async run(): Promise<void> {
    try {
      await this.start();
    } finally {
      // Whatever failed on the way, the entry route is not held for ever.
      this.decide('/login');
    }
  }

  private async start(): Promise<void> {
    if (!this.device.isPhone()) {
      this.env.APP_VERSION = '';
      this.env.APP_PLATFORM = '';
      this.env.APP_BUILD = 0;
      await firstValueFrom(this.translate.setFallbackLang(DEFAULT_LANGUAGE));
      await this.language
        .setLanguage()
        .catch((e: unknown) => this.log.error('setLanguage failed', e));
      this.env.markStarted();
      await this.root('/login');
      return;
    }

    // A remembered professor is logged in as soon as the start is done: the session's code comes meanwhile.
    const remembered = this.store.get(REMEMBER_KEY).then(
      (value) => value === 'y',
      () => false,
    );
    void remembered.then(async (yes) => {
      if (yes) void this.session().then(ignore, ignore);
      // Nothing kept to open from: the login screen is drawn at once, its remembered login after it.
      if (!yes || !(await this.keptWeekNamed())) this.decide('/login');
    });
    // The request time-out is a setting of every request; the language tag follows setLanguage.
    // The bars' colours and the splash are cosmetic: a phone that refuses them still starts.
    void this.bars.setTaskHeaderColor(TASK_HEADER_COLOR).catch(ignore);
    void this.bars.setStatusBarColor(STATUS_BAR_COLOR).catch(ignore);
    const [version, build] = await almost<string>([
      () => this.device.getAppVersion(),
      () => this.device.getAppBuild(),
    ]);
    await firstValueFrom(this.translate.setFallbackLang(DEFAULT_LANGUAGE));
    this.env.APP_VERSION = version.status === 'fulfilled' ? version.value : '';
    const buildNumber = build.status === 'fulfilled' ? parseInt(build.value, 10) : NaN;
    this.env.APP_BUILD = Number.isFinite(buildNumber) ? buildNumber : 0;
    this.env.APP_PLATFORM = this.device.isAndroid() ? 'android' : 'ios';
    await this.language
      .setLanguage()
      .catch((e: unknown) => this.log.error('setLanguage failed', e));
    this.env.markStarted();

    if (await remembered) {
      const session = await this.session().catch(() => undefined);
      // What the device kept opens at once (and without a network); the login follows behind it.
      if (session && (await session.resumeFromKept().catch(() => false))) {
        await this.showFirst('/tabs');
        await this.root('/tabs');
        return;
      }
      await this.showFirst('/login');
      try {
        await (await this.session()).loginImplicit();
        await this.root('/tabs');
      } catch {
        await this.root('/login');
      }
      return;
    }
    await this.showFirst('/login');
    await this.root('/login');
  }

  /** The first screen known: the entry route may draw, and the splash goes from over it. */
  private async showFirst(screen: FirstScreen): Promise<void> {
    this.decide(screen);
    await this.bars.hideSplash().catch(ignore);
  }

  private keptWeekNamed(): Promise<boolean> {
    return this.store.keys().then(
      (keys) => namesKept(keys, 'timetable'),
      () => false,
    );
  }

  private async root(url: string): Promise<void> {
    await this.nav.navigateRoot(url, { replaceUrl: true });
  }
}
