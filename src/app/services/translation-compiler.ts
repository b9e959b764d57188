import { Injectable, inject } from '@angular/core';
import { TranslateNoOpCompiler, TranslationObject } from '@ngx-translate/core';
import { APP_SETTINGS } from './app-settings';

/** Placeholder in the tables for the support address, which is a setting. */
export const SUPPORT_EMAIL_PLACEHOLDER = '%SUPPORT_EMAIL%';

/** Puts the support address into the tables' texts as they load. */
@Injectable()
export class SettingsTranslateCompiler extends TranslateNoOpCompiler {
  private readonly email = inject(APP_SETTINGS).supportEmail;

  override compile(value: string, lang: string): string {
    return value.split(SUPPORT_EMAIL_PLACEHOLDER).join(this.email);
  }

  override compileTranslations(translations: TranslationObject, lang: string): TranslationObject {
    const walk = (node: TranslationObject): TranslationObject => {
      const out: TranslationObject = {};
      for (const [k, v] of Object.entries(node)) {
        out[k] = typeof v === 'string' ? this.compile(v, lang) : v && typeof v === 'object' && !Array.isArray(v) ? walk(v as TranslationObject) : v;
      }
      return out;
    };
    return walk(translations);
  }
}
