/*
 * Exercises the frame around the screens: tabs, side menu, language, About, and the ways a session
 * ends. Tests that need no server data use the demo account; the rest log in against the backend
 * and read the store, the address and the request log afterwards. A session ends either by the
 * professor's choice or because a token has expired and the silent re-login is refused. For the
 * second kind the refusals are set up after the login but before the screen is opened, and delayed
 * so that something lies open when they arrive.
 */
import { Page } from '@playwright/test';
import {
  DEMO,
  backendGet,
  expect,
  loginAs,
  logout,
  networkSettled,
  openFromMenu,
  openMenu,
  readStore,
  seedStore,
  switchLanguage,
  test,
} from './support';
import { openExamsMenu } from './acts-support';

test.describe('tabs and side menu', () => {
  test('opens on the timetable tab and switches to OPIS', async ({ page }) => {
    await loginAs(page, DEMO);
    await expect(page.getByRole('tab', { name: 'Lectures' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'OPIS' }).click();
    await expect(page).toHaveURL(/\/tabs\/opis$/);
    await expect(page.getByRole('tab', { name: 'OPIS' })).toHaveAttribute('aria-selected', 'true');
  });

  test('once the timetable is up, the OPIS tab and the exam acts open without the network (their code came while the browser was idle)', async ({
    page,
    context,
  }) => {
    await loginAs(page, DEMO);
    // Idle callbacks run in the order asked for: the app asked for its own when the tabs were drawn.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    // What the idle callback asked for must have fully arrived, or going offline would cut it
    // short.
    await networkSettled(page);
    await context.setOffline(true);

    await page.getByRole('tab', { name: 'OPIS' }).click();
    // The demo account's code is shown without asking the backend, so what could be missing
    // offline is the screen's own code.
    await expect(page.locator('app-opis ion-card.code')).toContainText('DEMO7Q2K');
    await openFromMenu(page, 'Exams', /\/tabs\/exams$/);
    await expect(page.locator('app-exams .acts ion-item').first()).toBeVisible();
  });

  test('the tab bar hides while the on-screen keyboard shows', async ({ page }) => {
    await loginAs(page, DEMO);
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    // The phone's keyboard plugin announces itself with these window events.
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await expect(tabBar).toBeHidden();
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
    // The bar must come back when the keyboard goes, not be removed for good.
    await expect(tabBar).toBeVisible();
  });

  test('the menu reaches the exams, courses and classrooms sections', async ({ page }) => {
    await loginAs(page, DEMO);
    // The title is listed apart from the label because they can differ: 'Exams' leads to a page
    // titled 'Acts'.
    for (const [label, path, title] of [
      ['Exams', '/tabs/exams', 'Acts'],
      ['Courses', '/tabs/courses', 'Courses'],
      ['Classrooms', '/tabs/classrooms', 'Classrooms'],
    ]) {
      // The `$` demands that the address ends there, so a page further down, such as
      // /tabs/exams/students, does not pass.
      await openFromMenu(page, label, new RegExp(path + '$'));
      // Ionic keeps pages that were left in the document, so more than one title can match; the
      // last one is taken as that of the page on top.
      await expect(page.locator('ion-title').filter({ hasText: title }).last()).toBeVisible();
    }
  });

  test('switching the language from the menu changes every text at once, is stored and survives a reload', async ({
    page,
  }) => {
    await loginAs(page, DEMO);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Change language').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('radio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await dialog.getByRole('radio', { name: 'Italiano' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('tab', { name: 'Lezioni' })).toBeVisible();
    // The menu may already be closed, so the text has to be present but not visible.
    await expect(page.locator('ion-menu').getByText('Cambia lingua')).toBeAttached();
    expect((await readStore(page))['language']).toBe('it');
    await page.screenshot({ path: 'e2e/screenshots/tabs-it.png' });

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // The reload wiped the page's memory, so the Italian label can come only from the stored
    // language.
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambia lingua, Italiano' })).toBeAttached();
  });

  test('About shows the credits and closes', async ({ page }) => {
    await loginAs(page, DEMO);
    await openMenu(page);
    await page.locator('ion-menu').getByText('About').click();
    const about = page.locator('ion-modal');
    await expect(about.getByText('Supervisor')).toBeVisible();
    await expect(about.getByText('Developers')).toBeVisible();
    // nth counts from 0: this is the second list of the modal, with six entries.
    await expect(about.locator('ion-list').nth(1).locator('ion-item')).toHaveCount(6);
    await expect(about.getByText(/^Version/)).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/about-en.png' });
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the side menu is named Quillbox, and About names departments and degrees in the UI language', async ({
    page,
  }) => {
    // English stands first because the app starts in it; the loop switches once, on reaching 'it',
    // and stays in the same session.
    const cases = [
      {
        lang: 'en',
        about: 'About',
        department: 'Department of Mathematics and Computer Science',
        degrees: ['MSc in Computer Science', 'BSc in Computer Science', 'MA in Modern Languages'],
      },
      {
        lang: 'it',
        about: 'Informazioni',
        department: 'Dipartimento di Matematica e Informatica',
        degrees: [
          'Laurea magistrale in Informatica',
          'Laurea triennale in Informatica',
          'Laurea magistrale in Lingue moderne',
        ],
      },
    ];
    await loginAs(page, DEMO);
    for (const c of cases) {
      if (c.lang === 'it') {
        await switchLanguage(page, 'it');
        // The menu is opened next and searched by its Italian label, so the new language must have
        // taken effect first.
        await expect(page.getByRole('tab', { name: 'Lezioni' })).toBeVisible();
      }
      await openMenu(page);
      await expect(page.locator('ion-menu ion-title')).toHaveText('Quillbox');
      await page.locator('ion-menu').getByText(c.about, { exact: true }).click();
      const about = page.locator('ion-modal');
      await expect(about.getByText(c.department, { exact: true })).toBeVisible();
      // Several people can hold the same degree, so the first match is enough.
      for (const degree of c.degrees)
        await expect(about.getByText(degree, { exact: true }).first()).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/about-credits-${c.lang}.png` });
      await about.getByRole('button', { name: c.lang === 'it' ? 'Chiudi' : 'Close' }).click();
      // The next round opens the menu again, which an open modal would cover.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
  });

  test('Abort in the logout confirmation leaves everything as it was', async ({ page }) => {
    await loginAs(page, DEMO);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Logout').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Are you sure you want to log out?');
    await dialog.getByRole('button', { name: 'Abort' }).click();
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    // The stored ID is the sign that the session's data was not cleared when the dialog opened.
    expect((await readStore(page))['professorid']).toBe(DEMO.id);
  });

  test('logout without a reachable server still forgets the professor and keeps the rest', async ({
    page,
    backend,
  }) => {
    // A mix on purpose: 'opis.codes' and 'login.remember' belong to the professor and must go,
    // while 'aliases' and 'language' must survive the logout.
    await seedStore(page, {
      'opis.codes': '[]',
      aliases: '{"x":"y"}',
      language: 'en',
      'login.remember': 'y',
    });
    await loginAs(page);
    // The connection is dropped instead of answered, for up to five calls, so that repeated
    // attempts fail as well.
    await backend.fault({ path: '/professor/session/logout', drop: true, count: 5 });
    await logout(page);
    const store = await readStore(page);
    for (const gone of ['professorid', 'password.enc', 'password', 'login.remember', 'opis.codes'])
      expect(store[gone]).toBeUndefined();
    expect(store['language']).toBe('en');
    expect(store['aliases']).toBe('{"x":"y"}');
    const [sent] = (await backend.requests()).filter((r) => r.path === '/professor/session/logout');
    // The token has to be read before the store is cleared; otherwise the logout call would go out
    // without it.
    expect(sent.headers['x-access-token']).toBeTruthy();
    // The history was replaced: back does not return to the tabs.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/tabs/);
  });

  test('after a logout the screens behind the login lead to the login screen, by the back button or by address', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    await page.getByRole('tab', { name: 'OPIS' }).click();
    await expect(page).toHaveURL(/\/tabs\/opis$/);
    // The first load is finished before the logout, so that a late answer to it does not disturb
    // the count taken below.
    await expect(page.locator('app-opis ion-card').first()).toBeVisible();
    await logout(page);
    // Taken after the logout, so its own requests lie before this index.
    const sent = (await backend.requests()).length;

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);

    // Unlike the back button, this loads the whole app afresh at an address behind the login.
    await page.goto('/tabs/opis');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    // Signed out, nothing asks the professor backend for a screen's data.
    const after = (await backend.requests())
      .slice(sent)
      .filter((r) => r.path.startsWith('/professor/') && r.path !== '/professor/status');
    expect(after).toEqual([]);
  });

  // Ionic marks an overlay that is in the document but not shown with overlay-hidden. Alerts are
  // not in the list, so the failure dialog does not count as an overlay left open.
  const overlays = (page: Page) =>
    page.locator(
      'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
    );

  // Each function runs with the exams menu already open. The first has nothing to do, as the
  // popover itself is the overlay under test.
  const openers: Array<[string, (page: Page) => Promise<void>]> = [
    ['the exams menu popover', async () => undefined],
    [
      'the alias modal opened from it',
      async (page) => page.locator('ion-popover ion-item', { hasText: 'Set Alias' }).click(),
    ],
    [
      'the message modal opened from it',
      async (page) => page.locator('ion-popover ion-item', { hasText: 'Send message' }).click(),
    ],
  ];
  for (const [name, open] of openers) {
    test(`a logout by a failure closes ${name}; its dialog stays on the login screen`, async ({
      page,
      backend,
      request,
    }) => {
      // Read straight from the backend, so that every act can get the failing answer and it does
      // not matter which one heads the list.
      const acts = await backendGet<Array<{ actId: number }>>(request, 'acts/');
      await loginAs(page);
      await openFromMenu(page, 'Exams');
      // The students list answers late that the token has expired, and the silent re-login is refused.
      for (const { actId } of acts)
        await backend.fault({
          method: 'GET',
          path: `/professor/acts/${actId}/students/`,
          delayMs: 4000,
          status: 401,
        });
      // Set after loginAs, or the test's own login would be refused too.
      await backend.fault({
        method: 'POST',
        path: '/professor/session/login',
        status: 401,
        headers: { 'x-message': 'Password changed' },
      });
      // An act's entry is recognised by its heading; other items of the page have none to match.
      await page
        .locator('app-exams ion-item')
        .filter({ has: page.locator('h2') })
        .first()
        .click();
      await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
      await openExamsMenu(page);
      await open(page);
      // The overlay has to be up within the 4 seconds before the 401 arrives. A count of one also
      // shows that a modal opened from the popover has replaced it.
      await expect(overlays(page)).toHaveCount(1);

      const dialog = page.getByRole('alertdialog');
      // The longer wait covers the 4 seconds of delay and the re-login attempt after it.
      await expect(dialog).toContainText('Wrong credentials', { timeout: 10_000 });
      await expect(dialog).toContainText('Password changed');
      await expect(page).toHaveURL(/\/login$/);
      // Checked while the failure dialog is still open: the app must close the overlay by itself
      // and leave the dialog.
      await expect(overlays(page)).toHaveCount(0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    });
  }

  test('a logout by a failure while a lecture is open closes it, and the timetable behind asks nothing more', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    const box = page.locator('app-timetable .lecture-box').first();
    // The timetable must be drawn before the faults are set, as they are meant for the lecture
    // opened next.
    await expect(box).toBeVisible();
    // Every seeded lecture's bookings answer late that the token has expired; the silent re-login is refused.
    for (const id of [50101, 50102, 50103, 50201, 50202, 50301]) {
      // Which lecture comes first is left open, so the bookings of all six fail alike.
      await backend.fault({
        method: 'GET',
        path: `/classwise/prof/timetable/${id}/reservations/`,
        delayMs: 3000,
        status: 401,
      });
    }
    await backend.fault({
      method: 'POST',
      path: '/professor/session/login',
      status: 401,
      headers: { 'x-message': 'Password changed' },
    });
    await box.click();
    await expect(page.locator('ion-modal')).toHaveCount(1);

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Wrong credentials', { timeout: 10_000 });
    await expect(page).toHaveURL(/\/login$/);
    await expect(overlays(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // One failure must give one dialog: after OK no second one may follow, say from the timetable
    // behind.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const log = await backend.requests();
    // From the refused silent re-login on, the timetable behind the closed lecture is not loaded again.
    const refused = log
      .map((r) => r.method === 'POST' && r.path === '/professor/session/login')
      .lastIndexOf(true);
    // The test's own login is a POST to this path as well, so lastIndexOf looks for the later one.
    // With a login at 0, the timetable at 1, the bookings at 2 and the re-login at 3, the result
    // is 3; without a login it would be -1.
    expect(refused).toBeGreaterThan(0);
    // In that example slice(3) starts at the re-login, so the timetable load at 1 is not counted.
    expect(log.slice(refused).filter((r) => r.path === '/classwise/prof/timetable/')).toEqual([]);
  });
});
