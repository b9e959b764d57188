/*
 * Follows the OPIS tab from the stored codes to the served ones, through sharing switched on, off
 * and run out, to an answer overtaken by a logout. The tests steer the backend with faults that
 * delay, replace or fail an answer, and then read the cards, the store or the backend's log. In
 * the log the x-force-refresh header tells a forced reload from a plain load. Opening the tab is
 * what asks for the codes, so a fault on that load has to be set, and a clock installed, before
 * openOpis runs.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  Backend,
  DEMO,
  SECOND_PROFESSOR,
  backendGet,
  expect,
  loginAs,
  logout,
  networkSettled,
  pullDown,
  readStore,
  seedStore,
  switchLanguage,
  test,
  text,
} from './support';

/**
 * Just the fields the helpers read are typed; whatever else a code carries passes through the
 * spread below. opisAutoEnd counts whole seconds since 1970, not milliseconds.
 */
interface ServedCode {
  token: string;
  opisAutoEnd: number;
}

/** The codes as the backend serves them, with the sharing of M4R8TZ ending in 90 seconds. */
async function endingSoon(request: APIRequestContext): Promise<ServedCode[]> {
  const codes = await backendGet<ServedCode[]>(request, 'opis/');
  // Date.now() gives milliseconds, so 1,700,000,000,400 becomes 1,700,000,000 and the sharing ends
  // at 1,700,000,090. The other codes go through untouched.
  return codes.map((c) =>
    c.token === 'M4R8TZ' ? { ...c, opisAutoEnd: Math.floor(Date.now() / 1000) + 90 } : c,
  );
}

/** On the OPIS tab, with the page's clock installed and the sharing of M4R8TZ ending in 90 seconds; its switch. */
async function openWithSharingEndingSoon(
  page: Page,
  backend: Backend,
  request: APIRequestContext,
): Promise<Locator> {
  // The 90 seconds start here by the real clock, so the login and the opening of the tab have to
  // fit into them.
  const codes = await endingSoon(request);
  // Installed before the app loads, so that the timers it sets are the ones a test can later
  // drive. The clock keeps running at normal speed until a test moves it.
  await page.clock.install();
  await loginAs(page);
  await backend.fault({ method: 'GET', path: '/professor/opis/', status: 200, body: codes });
  await openOpis(page);
  const toggle = card(page, 'M4R8TZ').getByRole('switch');
  // Both tests that use this helper prove a change from on to off, which means nothing unless the
  // switch was on first.
  await expect(toggle).toBeChecked();
  return toggle;
}

/**
 * The backend does not serve this token, so a card showing it can have come from nowhere but the
 * store.
 */
const CACHED = [
  {
    token: 'CACHED01',
    teachings: [{ teachingName: 'TEORIA DEI GRAFI', channel: 'CANALE 3' }],
    opisAutoEnd: 0,
  },
];

async function openOpis(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'OPIS' }).click();
  await expect(page).toHaveURL(/\/tabs\/opis$/);
}

/**
 * The token singles out the card. The locator is resolved at each use, so it still works after the
 * list was reloaded.
 */
const card = (page: Page, token: string) =>
  page.locator('app-opis ion-card').filter({ hasText: token });

test.describe('OPIS codes', () => {
  test('shows the cached codes at once, then the fresh ones, which replace the cache', async ({
    page,
    backend,
  }) => {
    // Stored before the login, so the app already finds the codes when the tab first opens.
    await seedStore(page, { 'opis.codes': JSON.stringify(CACHED) });
    await loginAs(page);
    await backend.fault({ method: 'GET', path: '/professor/opis/', delayMs: 3000 });
    await openOpis(page);
    // The answer takes at least 3 seconds and this wait gives up after 2, so the card cannot be
    // waiting for the backend.
    await expect(card(page, 'CACHED01')).toBeVisible({ timeout: 2000 });
    // The stored capitals are recased for display: 'TEORIA DEI GRAFI' keeps a small 'dei', and
    // 'CANALE 3' becomes 'Canale 3'.
    await expect(card(page, 'CACHED01')).toContainText('Teoria dei Grafi - Channel Canale 3');
    await expect(card(page, 'K7P2QX')).toBeVisible({ timeout: 6000 });
    await expect(card(page, 'CACHED01')).toHaveCount(0);
    // A missing entry reads as an empty list, so the comparison below fails with a clear
    // difference instead of JSON.parse throwing.
    const stored = JSON.parse((await readStore(page))['opis.codes'] ?? '[]') as Array<{
      token: string;
    }>;
    expect(stored.map((c) => c.token)).toEqual(['K7P2QX', 'M4R8TZ', 'B9W3HD']);

    // After a reload (and a new login: a browser never logs in by itself) the rewritten cache shows first.
    await page.reload();
    await loginAs(page);
    await backend.fault({ method: 'GET', path: '/professor/opis/', delayMs: 3000 });
    await openOpis(page);
    await expect(card(page, 'B9W3HD')).toBeVisible({ timeout: 2000 });
    // The bar shows the load still under way, so the card above was drawn ahead of the answer.
    await expect(page.locator('app-opis ion-progress-bar')).toBeVisible();
  });

  test('shows channels only where there are some and the sharing end of an active code', async ({
    page,
  }) => {
    await loginAs(page);
    await openOpis(page);
    await expect(card(page, 'K7P2QX')).toContainText('Geometria - Channel 2');
    await expect(card(page, 'K7P2QX').getByRole('switch')).not.toBeChecked();
    await expect(card(page, 'K7P2QX')).not.toContainText('The survey will be active until');
    const active = card(page, 'M4R8TZ');
    await expect(active.getByRole('switch', { name: 'Share code with students' })).toBeChecked();
    // The hour is 0 to 23 without a leading zero, the minutes have two digits: 9:05 and 23:59
    // match, 09:05 and 24:10 do not.
    await expect(active).toContainText(/The survey will be active until\s+(1?\d|2[0-3]):[0-5]\d/);
    await expect(active).toContainText('Laboratorio di Programmazione');
    await expect(active).not.toContainText('Channel');
    // The load is over before the picture is taken.
    await expect(page.locator('app-opis ion-progress-bar')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/opis-en.png' });

    await switchLanguage(page, 'it');
    await expect(card(page, 'K7P2QX')).toContainText(`Geometria - ${text('it', 'CHANNEL')} 2`);
    await expect(
      card(page, 'M4R8TZ').getByRole('switch', { name: text('it', 'OPIS_SHARE') }),
    ).toBeChecked();
    // Trimmed so that blanks at the ends of the translated text play no part in the match.
    await expect(card(page, 'M4R8TZ')).toContainText(text('it', 'OPIS_TIME').trim());
    await page.screenshot({ path: 'e2e/screenshots/opis-it.png' });
  });

  test('flipping an inactive code shares it and reloads with force; flipping an active one stops it', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    await openOpis(page);
    await card(page, 'K7P2QX').getByRole('switch').click();
    // Waiting for the effect of the first flip before making the second keeps the requests in the
    // fixed order compared below.
    await expect(card(page, 'K7P2QX')).toContainText('The survey will be active until');
    await card(page, 'M4R8TZ').getByRole('switch').click();
    await expect(card(page, 'M4R8TZ')).not.toContainText('The survey will be active until');
    await expect(card(page, 'M4R8TZ').getByRole('switch')).not.toBeChecked();

    const sent = (await backend.requests()).filter((r) => r.path.startsWith('/professor/opis/'));
    // A '-' stands for a missing header. The list reads as one plain load, then two pairs of a
    // write and the forced reload that follows it.
    expect(sent.map((r) => `${r.method} ${r.path} ${r.headers['x-force-refresh'] ?? '-'}`)).toEqual(
      [
        'GET /professor/opis/ -',
        'PUT /professor/opis/autofeed/K7P2QX -',
        'GET /professor/opis/ true',
        'DELETE /professor/opis/autofeed/M4R8TZ -',
        'GET /professor/opis/ true',
      ],
    );
    // Index 1 is the PUT, after the first load.
    expect(sent[1]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent[1]?.headers['x-access-token']).toBeTruthy();
  });

  test('a failed toggle keeps the switch flipped and shows the standard dialog', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    await openOpis(page);
    await backend.fault({
      method: 'PUT',
      path: '/professor/opis/autofeed/B9W3HD',
      status: 503,
      headers: { 'x-message': 'Survey service paused' },
    });
    const toggle = card(page, 'B9W3HD').getByRole('switch');
    await toggle.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('An internal error occurred');
    await dialog.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('"Survey service paused"');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The switch stays where the tap put it, although the backend refused the sharing.
    await expect(toggle).toBeChecked();
    // The one entry is the load on opening: a failed toggle triggers no reload. The PUT has a
    // longer path and is not counted.
    expect((await backend.requests()).filter((r) => r.path === '/professor/opis/')).toHaveLength(1);
  });

  test('pull-to-refresh reloads with force; a professor without codes sees the empty state', async ({
    page,
    backend,
  }) => {
    await loginAs(page, SECOND_PROFESSOR);
    await openOpis(page);
    await expect(page.getByText('No OPIS codes')).toBeVisible();
    await pullDown(page, page.locator('app-opis ion-content'));
    // The reload starts some time after the gesture, hence the poll. The first load has no such
    // header, which gives undefined.
    await expect
      .poll(async () =>
        (await backend.requests())
          .filter((r) => r.path === '/professor/opis/')
          .map((r) => r.headers['x-force-refresh']),
      )
      .toEqual([undefined, 'true']);
  });

  test('the demo account shows its one code without a channel and sends nothing', async ({
    page,
    backend,
  }) => {
    await loginAs(page, DEMO);
    await openOpis(page);
    await expect(page.locator('app-opis ion-card')).toHaveCount(1);
    await expect(card(page, 'DEMO7Q2K')).toContainText('Algebra Lineare');
    await expect(card(page, 'DEMO7Q2K')).not.toContainText('Channel');
    await card(page, 'DEMO7Q2K').getByRole('switch').click();
    await expect(page.locator('app-opis ion-card')).toHaveCount(1);
    // The whole log is compared, so the login of this account must not reach the backend either.
    expect(await backend.requests()).toEqual([]);
  });

  test('a sharing that ends while the screen is open shows as off, and the switch then shares again', async ({
    page,
    backend,
    request,
  }) => {
    const toggle = await openWithSharingEndingSoon(page, backend, request);
    await expect(card(page, 'M4R8TZ')).toContainText('The survey will be active until');

    // '02:00' is two minutes, past the 90 seconds, and the timers that fall due on the way fire.
    await page.clock.fastForward('02:00');
    await expect(toggle).not.toBeChecked();
    await expect(card(page, 'M4R8TZ')).not.toContainText('The survey will be active until');

    // It shows off, so a tap turns it on: a new sharing, not the end of one.
    await toggle.click();
    await expect(card(page, 'M4R8TZ')).toContainText('The survey will be active until');
    await expect(card(page, 'M4R8TZ').getByRole('switch')).toBeChecked();
    const sent = (await backend.requests()).filter((r) =>
      r.path.startsWith('/professor/opis/autofeed/'),
    );
    // A PUT starts a sharing and a DELETE ends one, so this shows the tap acted on the state
    // displayed, not on the one last loaded.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /professor/opis/autofeed/M4R8TZ',
    ]);
  });

  test('back in the app after the sharing ended, the switch shows off at once', async ({
    page,
    backend,
    request,
  }) => {
    const toggle = await openWithSharingEndingSoon(page, backend, request);
    // Asleep in the background for two minutes: the clock moves on, no timer of the page ran.
    await page.clock.setSystemTime(Date.now() + 120_000);
    // setSystemTime fires no timers, so the app has to look at the time again when it becomes
    // visible. The event is sent by hand, as the tab was never really hidden.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(toggle).not.toBeChecked();
    await expect(card(page, 'M4R8TZ')).not.toContainText('The survey will be active until');
  });

  test('codes that arrive after a logout are neither stored nor log the app back in', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    // The backend answers, but the answer reaches the app only after the logout.
    await backend.fault({ method: 'GET', path: '/professor/opis/', delayMs: 4000, after: true });
    // Set up before the tab is opened and awaited after the logout, so the answer cannot go by
    // unnoticed.
    const late = page.waitForResponse(
      (r) => r.url().endsWith('/professor/opis/') && r.request().method() === 'GET',
    );
    await openOpis(page);
    // The request must have reached the backend before the logout, or there would be no late
    // answer to test.
    await expect
      .poll(async () => (await backend.requests()).some((r) => r.path === '/professor/opis/'))
      .toBe(true);
    await logout(page);
    expect((await readStore(page))['opis.codes']).toBeUndefined();

    await late;
    // Once the late answer has fully arrived and the page has handled it, it is not in the store.
    await networkSettled(page);
    const store = await readStore(page);
    expect(store['opis.codes']).toBeUndefined();
    // A stored password here would mean that the late answer had brought the login back.
    expect(store['password.enc']).toBeUndefined();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});
