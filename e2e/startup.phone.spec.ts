/*
 * Drives start-up on a simulated phone, with the store as input and the screen, the recorded
 * requests and the dialogs as output. Tests fill the store before they open the app, because
 * start-up decides from it whether to log in by itself. Faults put on the backend path of the
 * login then stand for a dropped network, a slow answer or a refusal. The last group needs a
 * complete first run, whose kept week the reloaded app draws from.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  SAMPLE_PROFESSOR,
  SIMULATED_PHONE_ID,
  encryptPassword,
  expect,
  fixNow,
  networkSettled,
  openMenu,
  readStore,
  seedStore,
  startUpSettled,
  test,
} from './support';

/** What a phone holds after the sample professor logged in with "Remember me". */
function rememberSampleProfessor(page: Page): Promise<void> {
  // The password is encrypted under the simulated phone's id. The first test expects the plain
  // password in the login body, so the app must decrypt with that same id.
  return seedStore(page, {
    'login.remember': 'y',
    professorid: SAMPLE_PROFESSOR.id,
    'password.enc': encryptPassword(SIMULATED_PHONE_ID, SAMPLE_PROFESSOR.password),
  });
}

// The phone build reports a fixed Android phone, so start-up takes its phone path.
test.describe('start-up on a phone', () => {
  // The whole happy path: seeded store, one login request, then the tabs.
  test('logs the remembered professor in with the identity headers and opens the timetable', async ({
    page,
    backend,
  }) => {
    await rememberSampleProfessor(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    await expect(page.getByRole('tab', { name: 'Lectures' })).toBeVisible();

    // Other requests are recorded too, so the login is picked out by its path. Exactly one is
    // expected, which also catches a start-up that logs in twice.
    const logins = (await backend.requests()).filter((r) => r.path === '/professor/session/login');
    expect(logins).toHaveLength(1);
    expect(logins[0].method).toBe('POST');
    expect(logins[0].body).toEqual({
      professorid: SAMPLE_PROFESSOR.id,
      password: SAMPLE_PROFESSOR.password,
    });
    expect(logins[0].headers).toMatchObject({
      'x-app-version': '2.4.1',
      'x-app-build': '241',
      'x-app-platform': 'android',
      'x-app-lang': 'en',
    });
    // There is no session yet when the login goes out, so it must carry no access token.
    expect(logins[0].headers['x-access-token']).toBeUndefined();

    // The About page asks the phone for its version and build.
    await openMenu(page);
    await page.locator('ion-menu').getByText('About').click();
    await expect(page.locator('ion-modal').getByText('Version 2.4.1 (241)')).toBeVisible();
  });

  // The credentials seeded below are complete, so only the flag can hold the login back. 'Y' shows
  // that the match is case-sensitive: 'y' logs in, 'Y' does not.
  for (const remember of [undefined, 'n', 'Y']) {
    test(`opens the login screen without logging in when "login.remember" is ${remember ?? 'absent'}`, async ({
      page,
      backend,
    }) => {
      const entries: Record<string, string> = {
        professorid: SAMPLE_PROFESSOR.id,
        'password.enc': encryptPassword(SIMULATED_PHONE_ID, SAMPLE_PROFESSOR.password),
      };
      // An undefined flag is left out of the entries, so that case tests a key that does not exist
      // rather than one with an odd value.
      if (remember !== undefined) entries['login.remember'] = remember;
      await seedStore(page, entries);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // No login was sent by the time start-up has settled on the login screen.
      await startUpSettled(page);
      // The status request is tolerated; anything else, not just a login, fails the test.
      const sent = (await backend.requests()).filter((r) => r.path !== '/professor/status');
      expect(sent).toEqual([]);
    });
  }

  // Each pair is a name for the test title and the entries that make the password unusable. The
  // empty object leaves the key out altogether.
  const unreadable: Array<[string, Record<string, string>]> = [
    ['missing', {}],
    ['not Base64', { 'password.enc': 'not base64 at all' }],
    ['too short', { 'password.enc': 'c2hvcnQ=' }],
  ];
  for (const [name, stored] of unreadable) {
    test(`opens the login screen silently when the remembered password is ${name}`, async ({
      page,
      backend,
    }) => {
      await seedStore(page, { 'login.remember': 'y', professorid: SAMPLE_PROFESSOR.id, ...stored });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // No dialog and no login by the time start-up has settled on the login screen.
      await startUpSettled(page);
      // A count of zero is met at once if checked too early, so this has to follow the wait for
      // start-up to settle.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(
        (await backend.requests()).filter((r) => r.path === '/professor/session/login'),
      ).toEqual([]);
    });
  }

  test.describe('on an Italian phone', () => {
    // The language comes from the browser locale alone here; no language choice is stored.
    test.use({ locale: 'it-IT' });

    test('speaks Italian and says so in every request', async ({ page, backend }) => {
      await rememberSampleProfessor(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/tabs\/timetable$/);
      await expect(page.getByRole('tab', { name: 'Lezioni' })).toBeVisible();
      const [login] = (await backend.requests()).filter(
        (r) => r.path === '/professor/session/login',
      );
      expect(login.headers['x-app-lang']).toBe('it');
      await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    });
  });

  test('a network failure of the remembered login shows the details dialog, then closes the app', async ({
    page,
    backend,
  }) => {
    // Browsers resend a request once when a kept-alive connection drops, so drop a few.
    await backend.fault({ path: '/professor/session/login', drop: true, count: 5 });
    await rememberSampleProfessor(page);
    await page.goto('/');
    // A locator is looked up afresh on each use, so it finds whichever alert is open at that
    // moment: first the error, then its details.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Oh no! There was an error during the network connection!');
    await dialog.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('"code":4');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#app-closed')).toBeVisible();
  });

  test.describe('with the week kept from the last run', () => {
    const lectures = (page: Page) => page.locator('app-timetable full-calendar .lecture-box');
    const strip = (page: Page) => page.locator('app-timetable app-offline-strip');

    /** A first run, online: the week seen, and so kept. */
    async function runOnce(page: Page, request: APIRequestContext): Promise<number> {
      // The clock is fixed and the store filled before the app is first opened.
      await fixNow(page, request);
      await rememberSampleProfessor(page);
      await page.goto('/');
      await expect(lectures(page).first()).toBeVisible();
      const count = await lectures(page).count();
      // Callers compare the second run with this count. Were it zero, an empty timetable would
      // satisfy them.
      expect(count).toBeGreaterThan(0);
      // Requests of the first run must be over before the caller clears the record, sets a fault
      // or reloads.
      await networkSettled(page);
      return count;
    }

    test('the next start draws the kept week before its login answers, then the fresh one, with no strip', async ({
      page,
      request,
      backend,
    }) => {
      const count = await runOnce(page, request);
      // The exact request list checked at the end must hold the second start only.
      await backend.clearRequests();
      // The login takes its time: the kept week is there long before it answers.
      await backend.fault({ path: '/professor/session/login', delayMs: 3000 });
      // An init script runs in each new document before the page's own scripts, so it has to be
      // registered before the reload. The observer catches even a login screen shown for a moment,
      // which a later check of the page would miss.
      await page.addInitScript(() => {
        const w = window as Window & { loginDrawn?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('app-login')) w.loginDrawn = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/timetable$/);
      // The two-second limit is shorter than the three-second delay of the login, so lectures that
      // waited for the answer would come too late.
      await expect(lectures(page)).toHaveCount(count, { timeout: 2000 });
      // Straight to the tabs: no login screen drawn on the way.
      expect(
        await page.evaluate(() => (window as Window & { loginDrawn?: boolean }).loginDrawn),
      ).toBeUndefined();
      expect((await backend.requests()).map((r) => r.path)).not.toContain(
        '/classwise/prof/timetable/',
      );
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // Then the login and the fresh week, which changes nothing on screen.
      await expect
        .poll(async () =>
          (await backend.requests()).map((r) => r.path).filter((p) => p !== '/professor/status'),
        )
        .toEqual(['/professor/session/login', '/classwise/prof/timetable/']);
      await expect(lectures(page)).toHaveCount(count);
      await expect(strip(page)).toHaveCount(0);
    });

    test('without a network at the start, the kept week stays with the offline strip, and no dialog closes the app', async ({
      page,
      request,
      backend,
    }) => {
      const count = await runOnce(page, request);
      // Set after the first run, whose own login has to succeed for a week to be kept. The same
      // fault without a kept week leads to the dialog that closes the app.
      await backend.fault({ path: '/professor/session/login', drop: true, count: 5 });
      await page.reload();
      await expect(lectures(page)).toHaveCount(count);
      await expect(strip(page)).toBeVisible();
      await expect(strip(page)).toContainText('Offline — as of');
      // The strip is already visible, so the failed login has been dealt with by the time the
      // absence of a dialog is checked.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.locator('#app-closed')).toHaveCount(0);
    });

    test('a refused login at the start forgets the professor and opens the login screen', async ({
      page,
      request,
      backend,
    }) => {
      await runOnce(page, request);
      await backend.fault({
        path: '/professor/session/login',
        status: 401,
        headers: { 'x-message': 'Password changed' },
      });
      await page.reload();
      await expect(page.getByRole('alertdialog')).toContainText('Password changed');
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // Reaching the login screen is not enough: the password and any key containing 'kept.' must
      // be gone too, or the next start could still use them.
      const store = await readStore(page);
      expect(store['password.enc']).toBeUndefined();
      expect(Object.keys(store).filter((k) => k.includes('kept.'))).toEqual([]);
    });
  });
});
