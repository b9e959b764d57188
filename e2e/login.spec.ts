/*
 * Checks the login screen in a browser, from the refusal of bad input to what is left on the
 * device afterwards. The first group opens the screen before each test, fills it in, and compares
 * three things: the page, the backend's request log, and the app's store read back with readStore.
 * Stored passwords are decrypted here with Node's own crypto, so a change of format in the app
 * shows up. The second group holds back or refuses the script that contains the session code, so
 * it must install its route before opening the page and therefore has no shared opening step.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  DEMO,
  DEMO_ID,
  SAMPLE_PROFESSOR,
  expect,
  fillLogin,
  pressLogin,
  readStore,
  test,
} from './support';

/** Installation identifier of a browser build: one fixed text. */
const BROWSER_ID = 'quillbox-browser-installation';

/** The stored-password format read back independently of the app's code. */
function decryptPassword(installationId: string, stored: string): string {
  // The decoded bytes are a 16-byte initial counter block followed by the encrypted password.
  const bytes = Buffer.from(stored, 'base64');
  // SHA-256 gives 32 bytes, exactly the key length AES-256 takes, from an identifier of any
  // length.
  const key = createHash('sha256').update(installationId, 'utf8').digest();
  const decipher = createDecipheriv('aes-256-ctr', key, bytes.subarray(0, 16));
  // Counter mode has no padding and no integrity check, so a wrong key gives wrong text and no
  // error. The caller's comparison with the real password is what detects a mismatch.
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

test.describe('login screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    // The button marks the screen as drawn; without this wait the first fill could come too early.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  // Each row holds the test's name, the ID, the password and the expected message. One field at a
  // time is wrong, so the message can be tied to it. Three spaces count as an empty password here,
  // although spaces are otherwise kept.
  const refused: Array<[string, string, string, string]> = [
    ['an empty ID', '', 'quillbox', 'Please fill in the Professor ID field'],
    [
      'an ID with letters',
      '12ab567',
      'quillbox',
      'The Professor ID field contains non-numeric characters',
    ],
    ['an empty password', '1234567', '', 'Please fill in the Password field'],
    ['a blank password', '1234567', '   ', 'Please fill in the Password field'],
  ];
  for (const [name, id, password, message] of refused) {
    test(`refuses ${name} and sends nothing`, async ({ page, backend }) => {
      await fillLogin(page, { id, password });
      await pressLogin(page);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Error');
      await expect(alert).toContainText(message);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // An empty log proves that the fields are checked before any request is made.
      expect(await backend.requests()).toEqual([]);
    });
  }

  test('an ID of zeros with the demo password logs in as the demo professor without a request', async ({
    page,
    backend,
  }) => {
    await fillLogin(page, { id: '000', password: DEMO_ID });
    await pressLogin(page);
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    await expect(page.getByRole('tab', { name: 'Lectures' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await backend.requests()).toEqual([]);
    // The store must hold DEMO_ID as the professor ID, whatever form the typed zeros had.
    expect((await readStore(page))['professorid']).toBe(DEMO_ID);
  });

  test('a sample professor logs in over HTTP, leading zeros dropped and spaces kept', async ({
    page,
    backend,
  }) => {
    // The two zeros added in front must be gone both from the request body and from the stored ID,
    // while the password has to arrive character for character.
    await fillLogin(page, { id: '00' + SAMPLE_PROFESSOR.id, password: SAMPLE_PROFESSOR.password });
    await pressLogin(page);
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    const [login] = (await backend.requests()).filter((r) => r.path === '/professor/session/login');
    // toEqual allows no further field in the body, while the header check below ignores the
    // headers it does not list.
    expect(login.body).toEqual({
      professorid: SAMPLE_PROFESSOR.id,
      password: SAMPLE_PROFESSOR.password,
    });
    expect(login.headers).toMatchObject({
      'x-app-lang': 'en',
      'x-app-version': '',
      'x-app-build': '0',
      'x-app-platform': '',
    });
    const store = await readStore(page);
    expect(store['professorid']).toBe(SAMPLE_PROFESSOR.id);
    // Not remembered: the password is kept for this run only, never on the device.
    expect(store['password.enc']).toBeUndefined();
    // Neither the encrypted key, the plain key nor the remember flag may exist after a login
    // without the tick.
    expect(store['password']).toBeUndefined();
    expect(store['login.remember']).toBeUndefined();

    // The back button cannot return to the login screen.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test('a wrong password shows the server words and empties only the password', async ({
    page,
    backend,
  }) => {
    // The spaces around this password must reach the server, so the body check at the end fails if
    // the app trims it.
    await fillLogin(page, { id: SAMPLE_PROFESSOR.id, password: ' not the password ' });
    await pressLogin(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Wrong credentials');
    await expect(alert).toContainText('Wrong professor ID or password');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    // The ID stays, so the user has to type only the password again.
    await expect(page.getByLabel('Professor ID')).toHaveValue(SAMPLE_PROFESSOR.id);
    const [login] = (await backend.requests()).filter((r) => r.path === '/professor/session/login');
    expect(login.body).toEqual({
      professorid: SAMPLE_PROFESSOR.id,
      password: ' not the password ',
    });
  });

  test('"Remember me" asks first: Abort leaves it off, OK keeps it and it is stored after login', async ({
    page,
  }) => {
    const remember = page.getByRole('checkbox', { name: 'Remember me' });
    await remember.click();
    let alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('will not ask for it again until you log out');
    await alert.getByRole('button', { name: 'Abort' }).click();
    await expect(remember).not.toBeChecked();
    // The first dialog must be gone before the second tap, or the next lookup could find the one
    // still closing.
    await expect(alert).toHaveCount(0);

    await remember.click();
    alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(remember).toBeChecked();
    await fillLogin(page, SAMPLE_PROFESSOR);
    await pressLogin(page);
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    // The password may be written after the page has changed, so the store is polled before it is
    // read as a whole.
    await expect.poll(async () => (await readStore(page))['password.enc']).toBeDefined();
    const store = await readStore(page);
    expect(store['login.remember']).toBe('y');
    expect(store['professorid']).toBe(SAMPLE_PROFESSOR.id);
    // Base64 characters alone would not prove encryption, so the next checks require that the
    // plain password is not visible in the value and that decrypting gives it back.
    expect(store['password.enc']).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(store['password.enc']).not.toContain(SAMPLE_PROFESSOR.password);
    expect(decryptPassword(BROWSER_ID, store['password.enc'] ?? '')).toBe(
      SAMPLE_PROFESSOR.password,
    );
  });

  test('without "Remember me" an expired token still logs in again silently, and nothing of the password is stored', async ({
    page,
    backend,
  }) => {
    await fillLogin(page, SAMPLE_PROFESSOR);
    await pressLogin(page);
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    // The token obtained by the login is now refused, so the request made by opening the next tab
    // has to log in again.
    await backend.expireTokens();
    await page.getByRole('tab', { name: 'OPIS' }).click();
    await expect(page.locator('app-opis ion-card').first()).toBeVisible();
    const logins = (await backend.requests()).filter((r) => r.path === '/professor/session/login');
    // Two equal bodies show that the second login used the password held in memory, since the
    // store never received it.
    expect(logins.map((r) => r.body)).toEqual([
      { professorid: SAMPLE_PROFESSOR.id, password: SAMPLE_PROFESSOR.password },
      { professorid: SAMPLE_PROFESSOR.id, password: SAMPLE_PROFESSOR.password },
    ]);
    const store = await readStore(page);
    expect(store['password.enc']).toBeUndefined();
    expect(store['password']).toBeUndefined();
    // Every stored value is searched, which also catches the password under a key nobody thought
    // to check.
    for (const value of Object.values(store))
      expect(value).not.toContain(SAMPLE_PROFESSOR.password);
  });

  test('Abort in the warning means a login does not remember', async ({ page }) => {
    await page.getByRole('checkbox', { name: 'Remember me' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Abort' }).click();
    await fillLogin(page, DEMO);
    await pressLogin(page);
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    // The flag must be absent after a completed login, not merely unticked on the screen.
    expect((await readStore(page))['login.remember']).toBeUndefined();
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    const field = page.getByLabel('Password', { exact: true });
    await field.fill('secret');
    await expect(field).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: /show password/i }).click();
    await expect(field).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: /hide password/i }).click();
    await expect(field).toHaveAttribute('type', 'password');
  });

  test('the language selector switches the screen to Italian and stores the choice', async ({
    page,
  }) => {
    // The select's own button sits under its visible text, which takes the tap.
    await expect(page.getByRole('button', { name: 'Change language, English' })).toBeAttached();
    await page.locator('ion-select.language').click();
    await page.getByRole('radio', { name: 'Italiano' }).click();
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
    await expect(page.getByLabel('Matricola docente')).toBeVisible();
    expect((await readStore(page))['language']).toBe('it');
    // The page is loaded anew to prove that the choice is read back from the store and was not
    // just kept in memory.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambia lingua, Italiano' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/login-it.png' });
  });
});

test.describe('login screen, the session code fetched after the start', () => {
  /** The build's script of the session (backend clients, vault): the one naming the stored password. */
  function sessionScript(): string {
    // The built app must already be in this folder, since reading a missing folder throws.
    const dir = 'dist/e2e';
    const names = readdirSync(dir).filter(
      (name) =>
        name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('password.enc'),
    );
    // Exactly one script may match. With two, routing the first would let part of the session code
    // through and the tests below would prove nothing.
    expect(names).toHaveLength(1);
    return names[0];
  }

  /**
   * Sends the session's script as `serve` decides: held back until its promise settles, refused,
   * or sent. Gives the number of times the page asked for it.
   */
  async function routeSessionCode(
    page: Page,
    serve: () => Promise<'send' | 'refuse'>,
  ): Promise<() => number> {
    // The counter goes up before serve is awaited, so a test can see that the script was requested
    // while it is still being held back.
    let asked = 0;
    await page.route(`**/${sessionScript()}`, async (route) => {
      asked++;
      if ((await serve()) === 'refuse') return route.abort('internetdisconnected');
      return route.continue();
    });
    return () => asked;
  }

  test('a tap on Login before the code arrives keeps what was typed and logs in, with the loading indicator', async ({
    page,
    backend,
  }) => {
    // A promise runs its function at once, so release is set by the end of the next line; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the page opens, as the script may be requested from then
    // on.
    const asked = await routeSessionCode(page, () => released.then(() => 'send'));
    // Long enough an answer for the indicator to be seen.
    await backend.fault({ path: '/professor/session/login', delayMs: 1500 });
    await page.goto('/login');
    await fillLogin(page, SAMPLE_PROFESSOR);
    await pressLogin(page);

    await expect.poll(asked).toBeGreaterThan(0);
    await expect(page.getByLabel('Professor ID')).toHaveValue(SAMPLE_PROFESSOR.id);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(
      SAMPLE_PROFESSOR.password,
    );
    // With the code still held back the screen must wait where it is, with both fields filled.
    await expect(page).toHaveURL(/\/login$/);
    // A second tap while the code is on its way starts no second login.
    await pressLogin(page);

    release();
    await expect(page.getByText('Login in progress')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
    const logins = (await backend.requests()).filter((r) => r.path === '/professor/session/login');
    // One entry for two taps: the second tap did not queue another login.
    expect(logins.map((r) => r.body)).toEqual([
      { professorid: SAMPLE_PROFESSOR.id, password: SAMPLE_PROFESSOR.password },
    ]);
  });

  test('code that cannot be fetched says so, keeps what was typed, and the next tap logs in', async ({
    page,
    backend,
  }) => {
    // The function below reads this variable at each request, so changing it later alters the
    // answer without a new route.
    let online = false;
    await routeSessionCode(page, () => Promise.resolve(online ? 'send' : 'refuse'));
    await page.goto('/login');
    await fillLogin(page, SAMPLE_PROFESSOR);
    await pressLogin(page);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('There was an error during the network connection');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByLabel('Professor ID')).toHaveValue(SAMPLE_PROFESSOR.id);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(
      SAMPLE_PROFESSOR.password,
    );
    // The refused script holds the backend clients, so no login request can have left the page.
    expect((await backend.requests()).filter((r) => r.path === '/professor/session/login')).toEqual(
      [],
    );

    // The page is not reloaded, so the app itself has to ask for the script again on the next tap.
    online = true;
    await pressLogin(page);
    await expect(page).toHaveURL(/\/tabs\/timetable$/);
  });
});
