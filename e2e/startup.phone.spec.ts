import { Page } from '@playwright/test';
import {
  SAMPLE_PROFESSOR,
  SIMULATED_PHONE_ID,
  encryptPassword,
  expect,
  openMenu,
  seedStore,
  startUpSettled,
  test,
} from './support';

/** What a phone holds after the sample professor logged in with "Remember me". */
function rememberSampleProfessor(page: Page): Promise<void> {
  return seedStore(page, {
    'login.remember': 'y',
    professorid: SAMPLE_PROFESSOR.id,
    'password.enc': encryptPassword(SIMULATED_PHONE_ID, SAMPLE_PROFESSOR.password),
  });
}

// The phone build reports a fixed Android phone, so start-up takes its phone path.
test.describe('start-up on a phone', () => {
  test('logs the remembered professor in with the identity headers and opens the timetable', async ({
    page,
    backend,
  }) => {
    await rememberSampleProfessor(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    await expect(page.getByRole('tab', { name: 'Lectures' })).toBeVisible();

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
    expect(logins[0].headers['x-access-token']).toBeUndefined();

    // The About page asks the phone for its version and build.
    await openMenu(page);
    await page.locator('ion-menu').getByText('About').click();
    await expect(page.locator('ion-modal').getByText('Version 2.4.1 (241)')).toBeVisible();
  });

  for (const remember of [undefined, 'n', 'Y']) {
    test(`opens the login screen without logging in when "login.remember" is ${remember ?? 'absent'}`, async ({
      page,
      backend,
    }) => {
      const entries: Record<string, string> = {
        professorid: SAMPLE_PROFESSOR.id,
        'password.enc': encryptPassword(SIMULATED_PHONE_ID, SAMPLE_PROFESSOR.password),
      };
      if (remember !== undefined) entries['login.remember'] = remember;
      await seedStore(page, entries);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // No login was sent by the time start-up has settled on the login screen.
      await startUpSettled(page);
      const sent = (await backend.requests()).filter((r) => r.path !== '/professor/status');
      expect(sent).toEqual([]);
    });
  }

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
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(
        (await backend.requests()).filter((r) => r.path === '/professor/session/login'),
      ).toEqual([]);
    });
  }

  test.describe('on an Italian phone', () => {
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
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Oh no! There was an error during the network connection!');
    await dialog.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('"code":4');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#app-closed')).toBeVisible();
  });
});
