import { APIRequestContext, Locator, Page } from '@playwright/test';
import { actRows, openAct, studentRows, studentsBack } from './acts-support';
import {
  Lang,
  SECOND_PROFESSOR,
  acknowledge,
  animationsDone,
  dialog,
  expect,
  fixNow,
  loginAs,
  logout,
  pullDown,
  readStore,
  switchLanguage,
  test,
  text,
} from './support';

// What a professor last saw stays readable without a network, marked as such, and never leaks
// to the next professor on the device.

const ACT = 4103;
const DATABASES = 'Basi di Dati (M-Z)';

const lectures = (page: Page, title: string): Locator =>
  page.locator('app-timetable full-calendar .lecture-box').filter({ hasText: title });

/** The one of its kind on screen: the tabs may keep an earlier page alive, hidden. */
const visible = (page: Page, selector: string): Locator =>
  page.locator(selector).locator('visible=true').first();

const strip = (page: Page, screen: string): Locator => page.locator(`${screen} app-offline-strip`);

/** The strip's text with its time replaced, so that it reads the same at any minute. */
async function stripText(page: Page, screen: string): Promise<string> {
  const shown = (await strip(page, screen).innerText()).replace(/\s+/g, ' ').trim();
  return shown.replace(/\b\d{2}:\d{2}\b/, 'HH:MM');
}

/** Back from an act's students to the acts list, the slide over. */
async function backToActs(page: Page): Promise<void> {
  await studentsBack(page).click();
  await expect(page).toHaveURL(/\/tabs\/exams$/);
  await animationsDone(page);
}

/**
 * Logs in (waiting for the week, if asked) and opens the act's students, so that the screens met on
 * the way are kept.
 */
async function openActLoggedIn(
  page: Page,
  request: APIRequestContext,
  { weekFirst = false } = {},
): Promise<void> {
  await loginAs(page);
  if (weekFirst) await expect(lectures(page, DATABASES).first()).toBeVisible();
  await openAct(page, request, ACT);
}

const asOf = (lang: Lang) => text(lang, 'OFFLINE_AS_OF').replace('{{time}}', 'HH:MM');

async function openTab(page: Page, lang: Lang, key: 'LECTURES' | 'OPIS'): Promise<void> {
  await page.getByRole('tab', { name: key === 'OPIS' ? 'OPIS' : text(lang, key) }).click();
}

test.describe('Offline reading', () => {
  for (const lang of ['en', 'it'] as const) {
    test(`the week, an act's students and the OPIS codes read offline with the strip, fresh again once back online (${lang})`, async ({
      page,
      request,
      context,
      backend,
    }) => {
      await fixNow(page, request);
      await loginAs(page);
      await switchLanguage(page, lang);
      await expect(lectures(page, DATABASES).first()).toBeVisible();
      await openTab(page, lang, 'OPIS');
      await expect(page.locator('app-opis ion-card').first()).toBeVisible();
      const students = await openAct(page, request, ACT, { lang });

      await backend.clearRequests();
      await context.setOffline(true);
      // The act's students and the acts list, each pulled again: as last seen, and said to be so.
      await pullDown(page, visible(page, 'app-students ion-content'));
      await expect(strip(page, 'app-students')).toBeVisible();
      expect(await stripText(page, 'app-students')).toBe(
        `${asOf(lang)} ${text(lang, 'OFFLINE_MARKS_AS_SEEN')}`,
      );
      await expect(studentRows(page)).toHaveCount(students.length);
      await backToActs(page);
      await pullDown(page, visible(page, 'app-exams ion-content'));
      await expect(strip(page, 'app-exams')).toBeVisible();
      expect(await stripText(page, 'app-exams')).toBe(asOf(lang));
      await expect(actRows(page).first()).toBeVisible();

      // The week and the codes, likewise.
      await openTab(page, lang, 'LECTURES');
      await pullDown(page, visible(page, 'app-timetable ion-content'));
      await expect(strip(page, 'app-timetable')).toBeVisible();
      expect(await stripText(page, 'app-timetable')).toBe(asOf(lang));
      await expect(lectures(page, DATABASES).first()).toBeVisible();
      await openTab(page, lang, 'OPIS');
      await pullDown(page, visible(page, 'app-opis ion-content'));
      await expect(strip(page, 'app-opis')).toBeVisible();
      await expect(page.locator('app-opis ion-card').first()).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      expect(await backend.requests()).toEqual([]);

      // Back online: the screens read afresh by themselves, and a pull does the same.
      await context.setOffline(false);
      await expect(strip(page, 'app-opis')).toHaveCount(0);
      await openTab(page, lang, 'LECTURES');
      await expect(strip(page, 'app-timetable')).toHaveCount(0);
      await pullDown(page, visible(page, 'app-timetable ion-content'));
      await expect(strip(page, 'app-timetable')).toHaveCount(0);
      await expect(lectures(page, DATABASES).first()).toBeVisible();
    });
  }

  test('another professor on the same device finds nothing kept of the first', async ({
    page,
    request,
    context,
    backend,
  }) => {
    await fixNow(page, request);
    await openActLoggedIn(page, request, { weekFirst: true });
    expect(Object.keys(await readStore(page)).some((k) => k.includes('kept.'))).toBe(true);
    await backToActs(page);
    await logout(page);
    expect(Object.keys(await readStore(page)).filter((k) => k.includes('kept.'))).toEqual([]);

    // The second professor's own week never comes, so that nothing of theirs is kept either.
    await backend.fault({ method: 'GET', path: '/classwise/prof/timetable/', status: 500 });
    await loginAs(page, SECOND_PROFESSOR);
    await acknowledge(page);
    await context.setOffline(true);
    await pullDown(page, visible(page, 'app-timetable ion-content'));
    // Nothing of the first professor's week: the usual network error instead.
    await expect(dialog(page)).toContainText(text('en', 'NETWORK_ERROR'));
    await expect(strip(page, 'app-timetable')).toHaveCount(0);
    await expect(lectures(page, DATABASES)).toHaveCount(0);
  });

  test('a backend that drops the connection while the network is up shows the kept list too', async ({
    page,
    request,
    backend,
  }) => {
    await openActLoggedIn(page, request);
    await backToActs(page);
    await backend.fault({ method: 'GET', path: '/professor/acts/', drop: true });
    await pullDown(page, visible(page, 'app-exams ion-content'));
    await expect(strip(page, 'app-exams')).toBeVisible();
    await expect(actRows(page).first()).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The next pull reaches the backend again: the strip goes.
    await animationsDone(page);
    await pullDown(page, visible(page, 'app-exams ion-content'));
    await expect(strip(page, 'app-exams')).toHaveCount(0);
  });
});
