/*
 * Checks plural texts at two levels: first the function compiled from a single text, then the
 * compiler at work inside the translation service. The first group passes text, language and
 * parameters straight to compilePlurals and needs no injection. The second registers an English
 * and an Italian table, so that the current language and the fallback can each supply a text.
 */
import { TestBed } from '@angular/core/testing';
import {
  InterpolateFunction,
  TranslateService,
  provideTranslateCompiler,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from './app-settings';
import { SettingsTranslateCompiler, compilePlurals } from './translation-compiler';

const REPLIES_EN = '{count, plural, one {reply} other {replies}}';
const REPLIES_IT = '{count, plural, one {risposta} other {risposte}}';
const FOLLOWERS_EN = '{count, plural, one {# follower} other {# followers}}';
/**
 * The "=0" form wins over the plural category: English puts 0 under "other", which would read "0
 * students booked". The "{{ what }}" after the block is filled in a second pass, once the form is
 * chosen.
 */
const BOOKED_EN =
  '{count, plural, =0 {nobody booked} one {# student booked} other {# students booked}} for {{ what }}';

describe('plural texts', () => {
  it.each([
    // text, language, parameters, shown
    [REPLIES_EN, 'en', { count: 1 }, 'reply'],
    [REPLIES_EN, 'en', { count: 0 }, 'replies'],
    [REPLIES_EN, 'en', { count: 2 }, 'replies'],
    [REPLIES_IT, 'it', { count: 1 }, 'risposta'],
    [REPLIES_IT, 'it', { count: 0 }, 'risposte'],
    [REPLIES_IT, 'it', { count: 84 }, 'risposte'],
    [FOLLOWERS_EN, 'en', { count: 1 }, '1 follower'],
    [FOLLOWERS_EN, 'en', { count: 84 }, '84 followers'],
    [FOLLOWERS_EN, 'en', { count: 1234 }, '1,234 followers'],
    [FOLLOWERS_EN, 'it', { count: 12345 }, '12.345 followers'],
    [FOLLOWERS_EN, 'en', { count: '1' }, '1 follower'],
    [BOOKED_EN, 'en', { count: 0, what: 'today' }, 'nobody booked for today'],
    [BOOKED_EN, 'en', { count: 1, what: 'today' }, '1 student booked for today'],
    [BOOKED_EN, 'en', { count: 3, what: 'today' }, '3 students booked for today'],
    // No readable count: the "other" form, without a number.
    [FOLLOWERS_EN, 'en', undefined, ' followers'],
    [REPLIES_EN, 'en', { count: 'many' }, 'replies'],
  ])('%j in %s with %j reads %j', (text, lang, params, shown) => {
    const compiled = compilePlurals(text, lang) as InterpolateFunction;
    // A text without a plural block comes back as a plain string, so this must hold before the
    // result can be called.
    expect(typeof compiled).toBe('function');
    expect(compiled(params)).toBe(shown);
  });

  it('leaves a text without plural forms as it is, "{{ }}" placeholders included', () => {
    expect(compilePlurals('Lecture of {{ day }}', 'en')).toBe('Lecture of {{ day }}');
    // Single braces alone make no plural block: without ", plural," and its forms the pattern does
    // not match.
    expect(compilePlurals('Plain {count} text', 'it')).toBe('Plain {count} text');
  });
});

describe('SettingsTranslateCompiler in the translation layer', () => {
  async function setUp() {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { supportEmail: 'help@example.org' } },
        provideTranslateService({
          compiler: provideTranslateCompiler(SettingsTranslateCompiler),
          fallbackLang: 'en',
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Setting a table compiles it for the language named here, so each text carries that
    // language's rules from then on, whichever language is current later.
    translate.setTranslation('en', {
      REPLIES: REPLIES_EN,
      ONLY_EN: '{n, plural, one {# mark} other {# marks}}',
      MAIL: 'Write to %SUPPORT_EMAIL%',
    });
    // ONLY_EN and MAIL are left out on purpose of the lookup: under Italian they can come only
    // from the fallback table.
    translate.setTranslation('it', { REPLIES: REPLIES_IT });
    await firstValueFrom(translate.use('it'));
    return translate;
  }

  it('chooses forms by the rules of the table the text comes from, and keeps the support address', async () => {
    const translate = await setUp();
    expect(translate.instant('REPLIES', { count: 1 })).toBe('risposta');
    expect(translate.instant('REPLIES', { count: 5 })).toBe('risposte');
    // A key only the English table has falls back with its English forms.
    expect(translate.instant('ONLY_EN', { n: 1 })).toBe('1 mark');
    expect(translate.instant('ONLY_EN', { n: 2 })).toBe('2 marks');
    // The address went in when the table was compiled, so no parameter is needed here.
    expect(translate.instant('MAIL')).toBe('Write to help@example.org');
    await firstValueFrom(translate.use('en'));
    expect(translate.instant('REPLIES', { count: 1 })).toBe('reply');
    // With no parameters there is no count to read, so the "other" form is shown.
    expect(translate.instant('REPLIES')).toBe('replies');
  });
});
