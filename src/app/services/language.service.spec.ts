/*
 * Checks how LanguageService settles on a language: a stored choice first, then the device's tag,
 * with English when neither is supported. Support for a device language shows in whether its table
 * file can be fetched, so the tests answer or refuse those requests through Angular's HTTP testing
 * controller. The last test adds the real table loader to show that the check and the texts share
 * one fetch.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { testPlatform } from '@testing/fakes';
import { tick } from '@testing/http';
import { LanguageService } from './language.service';
import { TableLoader } from './translation-tables';

describe('LanguageService', () => {
  function setUp(stored: Record<string, string>, deviceTag: string) {
    const platform = testPlatform(stored);
    // Set before the service is created, so it holds whenever the service reads it.
    platform.device.languageTag = deviceTag;
    TestBed.configureTestingModule({ providers: platform.providers });
    return {
      service: TestBed.inject(LanguageService),
      http: TestBed.inject(HttpTestingController),
      platform,
    };
  }

  it('uses a stored supported choice whatever the device says', async () => {
    const { service, http } = setUp({ language: 'it' }, 'en-US');
    expect(await service.getLanguage()).toBe('it');
    // No table was requested: a stored supported code needs no look at the files.
    http.verify();
  });

  // The part before the hyphen, in lower case, names the table: `IT-it` reads it.json. For `de-DE`
  // the 404 leads to `en`.
  it.each([
    ['it-IT', 'it', true, 'it'],
    ['IT-it', 'it', true, 'it'],
    ['It', 'it', true, 'it'],
    ['EN-us', 'en', true, 'en'],
    ['de-DE', 'de', false, 'en'],
    ['DE-de', 'de', false, 'en'],
  ])(
    'with nothing stored, device %s reads table %s (exists: %s) and gives %s',
    async (tag, table, tableExists, expected) => {
      const { service, http } = setUp({}, tag);
      const done = service.getLanguage();
      // expectOne sees only requests already made, so pending promise steps must run first.
      await tick();
      const req = http.expectOne(`assets/i18n/${table}.json`);
      if (tableExists) req.flush('{}');
      else req.flush('', { status: 404, statusText: 'Not Found' });
      expect(await done).toBe(expected);
    },
  );

  it('never turns a strange device tag into a file path', async () => {
    const { service, http } = setUp({}, '../../x-Y');
    expect(await service.getLanguage()).toBe('en');
    // Used as it stands, the part before the hyphen would give `assets/i18n/../../x.json`; no
    // request may go out at all.
    http.verify();
  });

  it('stores a chosen code, and uses it only when supported', async () => {
    const { service, platform, http } = setUp({}, 'en-US');
    const translate = TestBed.inject(TranslateService);
    const chosen = service.setLanguage('it');
    await tick();
    // Answers however many table requests are open, since their number is not the point here.
    http.match(() => true).forEach((r) => r.flush({}));
    expect(await chosen).toBe('it');
    expect(platform.store.data.get('language')).toBe('it');
    expect(translate.getCurrentLang()).toBe('it');
    expect(service.currentLanguage()).toBe('it');

    const unsupported = service.setLanguage('fr');
    await tick();
    http.match(() => true).forEach((r) => r.flush({}));
    expect(await unsupported).toBe('en');
    // The choice is stored as given even though English is used in its place.
    expect(platform.store.data.get('language')).toBe('fr');
  });

  it('reads each table file once, for the language check and for the texts alike', async () => {
    const platform = testPlatform({});
    platform.device.languageTag = 'it-IT';
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideTranslateLoader(TableLoader)],
    });
    const service = TestBed.inject(LanguageService);
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);

    // As at start-up: the default language, then the device's.
    const fallback = firstValueFrom(translate.setFallbackLang('en'));
    // Started before any table is answered, so the sharing has to cover requests still in flight.
    const chosen = service.setLanguage();
    await tick();
    // expectOne fails on a second request for the same file, which is what proves the single read.
    http.expectOne('assets/i18n/en.json').flush({ LOGIN: 'Login', ONLY_EN: 'Only English' });
    http.expectOne('assets/i18n/it.json').flush({ LOGIN: 'Accedi' });
    expect(await chosen).toBe('it');
    await fallback;
    await tick();
    http.verify();
    // ONLY_EN is absent from the Italian table, so its text comes from the fallback language.
    expect(translate.instant(['LOGIN', 'ONLY_EN'])).toEqual({
      LOGIN: 'Accedi',
      ONLY_EN: 'Only English',
    });
  });
});
