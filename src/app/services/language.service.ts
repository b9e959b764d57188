import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceFacts } from '@platform/device';
import { KeyValueStore } from '@platform/key-value-store';
import { Log } from './log';
import { TranslationTables } from './translation-tables';

export interface SupportedLanguage {
  code: string;
  label: string;
}

export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = [
  { code: 'en', label: 'English' },
  { code: 'it', label: 'Italiano' },
];

export const LANGUAGE_KEY = 'language';
export const DEFAULT_LANGUAGE = 'en';

// A device tag becomes part of a file path; only a plain language code may.
const LANGUAGE_CODE = /^[a-z]{2,3}$/i;

/** Decides the UI language: the professor's choice, else the device's when a table exists, else English. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceFacts);
  private readonly translate = inject(TranslateService);
  private readonly tables = inject(TranslationTables);
  private readonly log = inject(Log);
  private readonly tableProbes = new Map<string, Promise<boolean>>();

  readonly languages = SUPPORTED_LANGUAGES;
  /** Code of the language in use; what every request sends in "X-App-Lang". */
  readonly currentLanguage = signal(DEFAULT_LANGUAGE);

  isLanguageSupported(code: unknown): boolean {
    return typeof code === 'string' && this.languages.some((l) => l.code === code);
  }

  async getLanguage(): Promise<string> {
    const stored = await this.store.get(LANGUAGE_KEY);
    this.log.info('forceLang', stored);
    if (typeof stored === 'string' && this.isLanguageSupported(stored)) {
      this.log.info('Language forced to ' + stored);
      return stored;
    }
    const tag = await this.device.getLanguageTag().catch(() => '');
    // Tags come in any case ("IT-it"); the tables are named in lower case.
    const code = tag.split('-')[0].toLowerCase();
    this.log.info('Trying to use native language: ' + code);
    if (await this.hasTable(code)) {
      this.log.info('Native language OK');
      return code;
    }
    this.log.error('Native language NO-OK');
    return DEFAULT_LANGUAGE;
  }

  async setLanguage(code?: string): Promise<string> {
    this.log.info('setLanguage', code);
    if (code !== undefined) await this.store.set(LANGUAGE_KEY, code);
    const language = await this.getLanguage();
    await firstValueFrom(this.translate.use(language));
    this.currentLanguage.set(language);
    document.documentElement.lang = language;
    return language;
  }

  /** Whether a table file ships for the code; asked once per code. */
  private hasTable(code: string): Promise<boolean> {
    if (!LANGUAGE_CODE.test(code)) return Promise.resolve(false);
    const key = code.toLowerCase();
    let probe = this.tableProbes.get(key);
    if (!probe) {
      // The same read as the translation layer's: the table is fetched once for both.
      probe = firstValueFrom(this.tables.read(key)).then(
        () => true,
        () => false,
      );
      this.tableProbes.set(key, probe);
    }
    return probe;
  }
}
