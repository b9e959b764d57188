/*
 * Drives the exam acts tab in a real browser and compares it with what the backend holds. For the
 * ordinary list, expectedGroups works out the headings and rows from acts fetched directly from
 * the backend, and shownGroups reads the page into the same shape so that the two can be compared.
 * Failure tests set a fault or expire the tokens after the login and before the tab opens, because
 * opening it starts the load. Several tests then read the backend's request log, where the number,
 * order and headers of the calls show whether the cache was passed over or a login was repeated.
 */
import { Page } from '@playwright/test';
import {
  DEMO,
  SECOND_PROFESSOR,
  backendGet,
  expect,
  loginAs,
  openFromMenu,
  openMenu,
  pullDown,
  switchLanguage,
  test,
  text,
} from './support';
import { ListedAct } from './acts-support';

/**
 * The names are the last part of the MONTHS translation keys. The order matters, since
 * expectedGroups takes the month number minus one as the index.
 */
const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/** The groups a person should see: open acts by date, one heading per month of each year. */
function expectedGroups(
  acts: ListedAct[],
  lang: 'en' | 'it',
): Array<{ heading: string; rows: string[] }> {
  // filter makes a new array, so the sort leaves the caller's acts untouched and the same list can
  // serve the English and the Italian comparison. Dates in YYYY-MM-DD form sort by time when
  // compared as text.
  const open = acts
    .filter((a) => a.status !== 'Bozza')
    .sort((a, b) => a.date.localeCompare(b.date));
  const groups: Array<{ heading: string; rows: string[] }> = [];
  for (const a of open) {
    // Number drops the leading zeros, which the row below puts back: 2030-01-05 becomes 2030, 1,
    // 5, then 05/01/2030.
    const [y, m, d] = a.date.split('-').map(Number) as [number, number, number];
    const heading = `${text(lang, 'MONTHS.' + MONTHS[m - 1])} ${y}`;
    // Looking at the last group alone is enough because the acts are sorted by date. The year is
    // part of the heading, so January of two different years gives two groups.
    if (groups.at(-1)?.heading !== heading) groups.push({ heading, rows: [] });
    // The row ends with recorded over reservations, so an act with 10 reservations and none
    // recorded reads "05/01/2030 0/10". shownGroups joins the date and the note with one space to
    // match.
    groups
      .at(-1)
      ?.rows.push(
        `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y} ${Number(a.recorded)}/${a.reservations}`,
      );
  }
  return groups;
}

/**
 * Takes one snapshot of the list as it stands, in page order. It does not wait for the content to
 * settle, so callers poll it until it equals the expected groups.
 */
async function shownGroups(page: Page): Promise<Array<{ heading: string; rows: string[] }>> {
  const groups = page.locator('app-exams ion-item-group');
  // all() returns at once with whatever matches, even nothing, so the first group has to be
  // visible before the loop.
  await expect(groups.first()).toBeVisible();
  const out: Array<{ heading: string; rows: string[] }> = [];
  for (const group of await groups.all()) {
    const heading = (await group.locator('ion-item-divider').innerText()).trim();
    const rows: string[] = [];
    for (const row of await group.locator('ion-item').all()) {
      rows.push(
        `${(await row.locator('p').innerText()).trim()} ${(await row.locator('ion-note').innerText()).trim()}`,
      );
    }
    out.push({ heading, rows });
  }
  return out;
}

async function openExams(page: Page): Promise<void> {
  await openFromMenu(page, 'Exams', /\/tabs\/exams$/);
}

const actsList = (page: Page) => page.locator('app-exams ion-content');

test.describe('exam acts', () => {
  test('lists the open acts by month in order with their counts, in English and Italian', async ({
    page,
    backend,
    request,
  }) => {
    const acts = await backendGet<ListedAct[]>(request, 'acts/');
    await loginAs(page);
    await openExams(page);
    // Polling repeats the whole reading, which covers a snapshot taken while rows are still being
    // drawn.
    await expect.poll(() => shownGroups(page)).toEqual(expectedGroups(acts, 'en'));
    await expect(page.getByText('Bozza')).toHaveCount(0);
    const [load] = (await backend.requests()).filter((r) => r.path === '/professor/acts/');
    expect(load?.method).toBe('GET');
    // An ordinary opening must not carry the force header; that is kept for loads the user asks
    // for.
    expect(load?.headers['x-force-refresh']).toBeUndefined();
    await page.screenshot({ path: 'e2e/screenshots/exams-en.png' });

    await switchLanguage(page, 'it');
    await expect(page.locator('app-exams ion-title')).toHaveText(text('it', 'ACTS'));
    // The acts fetched at the start are reused, since the language changes the month names and not
    // the acts.
    await expect.poll(() => shownGroups(page)).toEqual(expectedGroups(acts, 'it'));
    await page.screenshot({ path: 'e2e/screenshots/exams-it.png' });
  });

  test('pulling the list down reloads it past the backend cache and picks up a new alias', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    await openExams(page);
    const rows = page.locator('app-exams ion-item-group ion-item');
    await expect(rows.first()).toBeVisible();
    const titles = await rows.locator('h2').allInnerTexts();
    // indexOf gives the first position of a title, so a different index means the title was seen
    // before. With titles A, B, A the third entry matches and A is the shared one.
    const shared = titles.find((t, i) => titles.indexOf(t) !== i);
    expect(shared, 'the seed has acts with the same teachings').toBeTruthy();
    // The alias map's key is the lectures string with a capital on every word, as stored by earlier versions.
    const key = (shared ?? '').replace(
      /\p{L}+/gu,
      (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase(),
    );
    // The alias is written straight into the storage after the list has been drawn, so its
    // appearance proves that the pull reads the aliases again.
    await page.evaluate(
      (k) =>
        localStorage.setItem('CapacitorStorage.aliases', JSON.stringify({ [k]: 'Primo anno' })),
      key,
    );

    await pullDown(page, actsList(page), page.locator('app-exams .acts'));
    // Each row that had the shared title must now show the alias, so the count equals the number
    // of those titles before the pull.
    await expect(rows.filter({ hasText: 'Primo anno' })).toHaveCount(
      titles.filter((t) => t === shared).length,
    );
    // The acts with other teachings keep their lectures string.
    for (const other of titles.filter((t) => t !== shared))
      await expect(rows.locator('h2').filter({ hasText: other }).first()).toBeVisible();
    const loads = (await backend.requests()).filter((r) => r.path === '/professor/acts/');
    // Exactly two loads are allowed: the opening without the header, then the pull with it.
    expect(loads.map((r) => r.headers['x-force-refresh'])).toEqual([undefined, 'true']);
    await page.screenshot({ path: 'e2e/screenshots/exams-alias.png' });
  });

  test('a professor with drafts only sees the empty state and its illustration', async ({
    page,
  }) => {
    await loginAs(page, SECOND_PROFESSOR);
    await openExams(page);
    await expect(page.getByText('No open acts')).toBeVisible();
    await expect(page.locator('app-exams img.illustration')).toBeVisible();
    await expect(page.locator('app-exams ion-item-divider')).toHaveCount(0);
    // The narrow size is set after the checks and serves the screenshot.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: 'e2e/screenshots/exams-empty-360.png' });
  });

  test('a server failure shows the error dialog with the server text under Details', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    // The fault is spent by the first load, which is why the pull at the end of this test succeeds
    // without clearing anything.
    await backend.fault({
      method: 'GET',
      path: '/professor/acts/',
      status: 500,
      headers: { 'x-message': 'Acts database offline' },
    });
    await openExams(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText('An internal error occurred');
    await page.screenshot({ path: 'e2e/screenshots/exams-error.png' });
    await dialog.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('"Acts database offline"');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Still logged in, and the list comes with the next pull.
    await expect(page).toHaveURL(/\/tabs\/exams$/);
    await pullDown(page, actsList(page));
    await expect(page.locator('app-exams ion-item-divider').first()).toBeVisible();
  });

  test('a failed load stops the spinner, says so, and Retry asks the backend again past its cache', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    // The connection is dropped with no answer at all, unlike the 500 above, which carries a
    // server text.
    await backend.fault({ method: 'GET', path: '/professor/acts/', drop: true });
    await openExams(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const failed = page.locator('app-exams app-load-failed');
    await expect(failed).toContainText('The exam acts could not be loaded.');
    // A failed load must look neither like one still running nor like an empty list, so the
    // spinner and the empty text both have to be absent.
    await expect(page.locator('app-exams app-list-spinner')).toHaveCount(0);
    await expect(page.getByText('No open acts')).toHaveCount(0);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('app-exams ion-item-divider').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    const loads = (await backend.requests()).filter((r) => r.path === '/professor/acts/');
    // The last load is the one Retry made.
    expect(loads.at(-1)?.headers['x-force-refresh']).toBe('true');
  });

  // Both answers come with status 200, so the body alone has to give them away. The last element
  // of the array resembles an act but has no recorded or reservations value.
  for (const garbage of [
    {
      name: 'elements that are not acts',
      body: [
        null,
        42,
        'text',
        { actId: 1, date: '2030-01-10', lectures: ['X'], status: 'Da Firmare' },
      ],
    },
    { name: 'a bare number', body: 42 },
  ]) {
    test(`an acts answer with ${garbage.name} is an error, not an empty list`, async ({
      page,
      backend,
    }) => {
      await loginAs(page);
      await backend.fault({
        method: 'GET',
        path: '/professor/acts/',
        status: 200,
        body: garbage.body,
      });
      await openExams(page);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('An internal error occurred');
      await expect(page.getByText('No open acts')).toHaveCount(0);
      await expect(page.locator('app-exams ion-item-group')).toHaveCount(0);
    });
  }

  test('an expired token logs in again silently and the list appears after one repeat', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    // Expiring the tokens after the login makes the first acts request the one that is refused.
    await backend.expireTokens();
    await openExams(page);
    await expect(page.locator('app-exams ion-item-divider').first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The log is narrowed to logins and acts loads, and the exact sequence then proves one silent
    // login and one repeat, with no further attempts.
    const paths = (await backend.requests())
      .map((r) => r.path)
      .filter((p) => p.endsWith('/acts/') || p.endsWith('/login'));
    expect(paths).toEqual([
      '/professor/session/login',
      '/professor/acts/',
      '/professor/session/login',
      '/professor/acts/',
    ]);
  });

  test('a second expiry after the silent login shows the notice and returns to the login screen', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    // A count of 2 refuses both the first request and its repeat after the silent login.
    await backend.fault({ method: 'GET', path: '/professor/acts/', status: 401, count: 2 });
    // The app may log out while the menu still slides away, so only the tap is awaited.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Exams', { exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Access token expired');
    await expect(page).toHaveURL(/\/login$/);
    // Two requests and no third: the app gives up after one repeat instead of looping.
    expect((await backend.requests()).filter((r) => r.path === '/professor/acts/')).toHaveLength(2);
  });

  test('the demo account lists its canned acts without a request and a tap opens the students', async ({
    page,
    backend,
  }) => {
    await loginAs(page, DEMO);
    await openExams(page);
    const rows = page.locator('app-exams ion-item-group ion-item');
    await expect(rows).toHaveCount(4);
    await expect(rows.locator('ion-note')).toHaveText(['0/10', '0/29', '0/5', '0/0']);
    // The whole log must be empty, so even the login of the demo account stays off the network.
    expect(await backend.requests()).toEqual([]);
    // The title is read before the tap, because the tap leaves this page.
    const title = await rows.first().locator('h2').innerText();
    await rows.first().click();
    await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
    await expect(page.locator('app-students ion-title')).toHaveText(title);
  });
});
