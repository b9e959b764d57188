import { Injectable, inject } from '@angular/core';
import {
  InterpolatableTranslationObject,
  InterpolateFunction,
  InterpolationParameters,
  TranslateNoOpCompiler,
  TranslationObject,
} from '@ngx-translate/core';
import { APP_SETTINGS } from './app-settings';

/** Placeholder in the tables for the support address, which is a setting. */
export const SUPPORT_EMAIL_PLACEHOLDER = '%SUPPORT_EMAIL%';

// "{count, plural, one {# reply} other {# replies}}": the ICU plural form, one level deep.
const PLURAL_BLOCK =
  /\{\s*([\w.]+)\s*,\s*plural\s*,((?:\s*(?:=\d+|zero|one|two|few|many|other)\s*\{[^{}]*\})+)\s*\}/g;
const PLURAL_FORM = /(=\d+|zero|one|two|few|many|other)\s*\{([^{}]*)\}/g;
// The translation layer's own "{{ name }}" placeholders.
const PARAMETER = /{{\s?([^{}\s]*)\s?}}/g;

function valueAt(params: InterpolationParameters | undefined, path: string): unknown {
  let value: unknown = params;
  for (const part of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function toNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A text with plural blocks as a function of its parameters: the form is chosen by the
 * language's plural rules ("=N" first, then the rule's category, else "other"); "#" is the number.
 * Without a readable count the "other" form is shown.
 */
export function compilePlurals(text: string, lang: string): string | InterpolateFunction {
  PLURAL_BLOCK.lastIndex = 0;
  if (!PLURAL_BLOCK.test(text)) return text;
  const rules = new Intl.PluralRules(lang);
  const numbers = new Intl.NumberFormat(lang);
  return (params?: InterpolationParameters): string => {
    const chosen = text.replace(PLURAL_BLOCK, (_block, name: string, body: string) => {
      const forms = new Map<string, string>();
      for (const [, selector, form] of body.matchAll(PLURAL_FORM)) forms.set(selector!, form!);
      const count = toNumber(valueAt(params, name));
      if (count === undefined) return (forms.get('other') ?? '').split('#').join('');
      const form =
        forms.get('=' + count) ?? forms.get(rules.select(count)) ?? forms.get('other') ?? '';
      return form.split('#').join(numbers.format(count));
    });
    return chosen.replace(PARAMETER, (placeholder, path: string) => {
      const value = valueAt(params, path);
      return typeof value === 'string' || typeof value === 'number' ? String(value) : placeholder;
    });
  };
}

/** Puts the support address into the tables' texts as they load, and compiles their plural forms. */
@Injectable()
export class SettingsTranslateCompiler extends TranslateNoOpCompiler {
  private readonly email = inject(APP_SETTINGS).supportEmail;

  override compile(value: string, lang: string): string | InterpolateFunction {
    return compilePlurals(value.split(SUPPORT_EMAIL_PLACEHOLDER).join(this.email), lang);
  }

  override compileTranslations(
    translations: TranslationObject,
    lang: string,
  ): InterpolatableTranslationObject {
    const walk = (node: TranslationObject): InterpolatableTranslationObject => {
      const out: InterpolatableTranslationObject = {};
      for (const [k, v] of Object.entries(node)) {
        out[k] =
          typeof v === 'string'
            ? this.compile(v, lang)
            : v && typeof v === 'object' && !Array.isArray(v)
              ? walk(v as TranslationObject)
              : v;
      }
      return out;
    };
    return walk(translations);
  }
}
