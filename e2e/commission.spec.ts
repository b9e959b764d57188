/*
 * Drives the commission screen of an exam act in a browser: adding professors from the recent ones
 * or by search, removing them, saving, and leaving with or without changes. What the rows show is
 * compared with the requests in the backend's log and with the list of recent professors in the
 * app's store. start prepares that store if asked, logs in and opens the screen for one act; the
 * search opens in a screen of its own on top. A fault has to be set before the step that sends its
 * request, which for loading the commission means before start.
 */
import { Locator, Page } from '@playwright/test';
import {
  LoggedRequest,
  animationsDone,
  dialog,
  expect,
  loginAs,
  modal,
  openFromMenu,
  readStore,
  seedStore,
  switchLanguage,
  test,
  text,
} from './support';
import { openExamsMenu } from './acts-support';

/**
 * The app's storage key for the recent professors, whose value is a JSON text. It has to match the
 * one the app uses, or seeded professors would not be offered.
 */
const RECENT_KEY = 'commission.previous.professors';
/** Seeded acts of the sample professor: a commission of one (herself), and one of two. */
const ALONE = { actId: 4111, title: 'Ricerca Operativa' };
/**
 * The title finds the row in the acts list, while the number builds the request paths.
 */
const PAIRED = { actId: 4108, title: 'Algebra Lineare' };

/**
 * The shape in which professors are both stored and sent on saving, so one constant serves for
 * either comparison. Names are kept in capitals, but the rows show them as in 'Marchetti Elena'.
 */
const member = (name: string, professorid: number) => ({ _picturePath: '', name, professorid });
const MARCHETTI = member('MARCHETTI ELENA', 1234567);
const BIANCHI = member('BIANCHI GIULIA', 3456789);
const ROSSINI = member('ROSSINI ANNA', 2345681);
const FERRI = member('FERRI DAVIDE', 7654321);

/**
 * Tied to the component and not just to a modal, because the professor search opens as a second
 * modal while this one stays underneath.
 */
const commission = (page: Page) => page.locator('ion-modal app-commission');
const members = (page: Page) => commission(page).locator('ion-list.members ion-item');
/**
 * Counts only the rows that can be tapped to add someone.
 */
const recent = (page: Page) => commission(page).locator('ion-list.recent ion-item[button]');
const searchBox = (page: Page) => page.locator('app-search-professor ion-searchbar input');
const results = (page: Page) => page.locator('app-search-professor ion-list.results ion-item');
type Row = [name: string, id: number];

/** The rows as a person reads them: each name with the ID on the line below. */
async function expectRows(rows: Locator, expected: Row[]): Promise<void> {
  // Given an array, toHaveText checks number and order as well as the texts, so a surplus or
  // misplaced row fails too.
  await expect(rows.locator('h2')).toHaveText(expected.map(([name]) => name));
  await expect(rows.locator('h2 + p')).toHaveText(expected.map(([, id]) => String(id)));
}

/** Screenshots once the sliding and fading are over. */
async function snap(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Starts from the acts list, so a caller on the students screen has to go back first. It does not
 * log in, which lets a test open a second act in the same session.
 */
async function openActAndCommission(page: Page, act: { title: string }): Promise<void> {
  await page.locator('app-exams ion-item').filter({ hasText: act.title }).first().click();
  await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
  await openExamsMenu(page);
  // The pattern covers both languages, and its anchors keep it from matching an entry that merely
  // contains the words.
  await page
    .locator('ion-popover ion-item', { hasText: /^(Manage Commission|Gestisci commissione)$/ })
    .click();
  await expect(commission(page)).toBeVisible();
}

/**
 * The store is filled before the login, so the app finds the professors when it starts. Without
 * recentStored the key is not written, which differs from storing an empty list.
 */
async function start(page: Page, act: { title: string }, recentStored?: object[]): Promise<void> {
  if (recentStored) await seedStore(page, { [RECENT_KEY]: JSON.stringify(recentStored) });
  await loginAs(page);
  await openFromMenu(page, 'Exams');
  await openActAndCommission(page, act);
}

/**
 * fill replaces what was typed before, so searches in a row do not add up, and Enter sends the
 * search.
 */
async function search(page: Page, typed: string): Promise<void> {
  await searchBox(page).fill(typed);
  await searchBox(page).press('Enter');
}

/**
 * Goes through the whole log of the test and also counts saves that were answered with an error.
 */
const puts = async (backend: { requests(): Promise<LoggedRequest[]> }, actId: number) =>
  (await backend.requests()).filter(
    (r) => r.method === 'PUT' && r.path === `/professor/acts/${actId}/commission/`,
  );

test.describe('exam commission', () => {
  test('a commission of one grows by a recent and two searched professors, is saved, and is offered on another act', async ({
    page,
    backend,
  }) => {
    await start(page, ALONE, [BIANCHI]);
    await expectRows(members(page), [['Marchetti Elena', 1234567]]);
    const notice = commission(page).getByText(text('en', 'COMMISSION_SIZE_NOTICE'));
    await expect(notice).toBeVisible();
    await expect(commission(page).locator('ion-item-divider')).toHaveText(
      'Recently chosen professors',
    );
    await snap(page, 'commission-en');

    await recent(page).filter({ hasText: 'Bianchi Giulia' }).click();
    await expectRows(members(page), [
      ['Marchetti Elena', 1234567],
      ['Bianchi Giulia', 3456789],
    ]);
    // The only recent professor is now a member, and members are not offered again.
    await expect(recent(page)).toHaveCount(0);
    // Two members are enough for the notice about the size to go.
    await expect(notice).toHaveCount(0);

    await commission(page).getByRole('button', { name: 'Search professor' }).click();
    await expect(
      modal(page).getByText(text('en', 'TYPE_PROF_LASTNAME_OR_ID_TO_SEARCH')),
    ).toBeVisible();
    await expect(
      modal(page).locator('img[src="assets/backgrounds/search_people.jpg"]'),
    ).toBeVisible();
    await expect(searchBox(page)).toHaveAttribute('placeholder', 'Search');
    await expect(searchBox(page)).toHaveAttribute('autocorrect', 'off');
    await snap(page, 'search-professor-empty-en');
    await search(page, 'ross');
    await expect(results(page)).toHaveCount(4);
    // Typed in small letters, 'ross' finds surnames that merely begin with it. The two named Rossi
    // are told apart by their ID.
    await expectRows(results(page), [
      ['Rossi Mario', 2345678],
      ['Rossini Anna', 2345681],
      ['Rossetti Luca', 2345690],
      ['Rossi Marta', 2345702],
    ]);
    await snap(page, 'search-professor-en');
    await results(page).filter({ hasText: 'Rossini Anna' }).click();
    // Choosing a result closes the search and returns to the commission.
    await expect(page.locator('app-search-professor')).toHaveCount(0);

    await commission(page).getByRole('button', { name: 'Search professor' }).click();
    await search(page, '7654321');
    await expectRows(results(page), [['Ferri Davide', 7654321]]);
    await results(page).click();
    await expectRows(members(page), [
      ['Marchetti Elena', 1234567],
      ['Bianchi Giulia', 3456789],
      ['Rossini Anna', 2345681],
      ['Ferri Davide', 7654321],
    ]);
    const searches = (await backend.requests()).filter(
      (r) => r.path === `/professor/acts/${ALONE.actId}/professors/search`,
    );
    // What was typed decides the query: 'ross' goes out as a last name with an empty first name,
    // and '7654321', all digits, as an ID alone.
    expect(searches.map((r) => r.query)).toEqual([
      { firstname: '', lastname: 'ross' },
      { professorid: '7654321' },
    ]);

    await commission(page).getByRole('button', { name: 'Save commission' }).click();
    await expect(commission(page)).toHaveCount(0);
    const saved = await puts(backend, ALONE.actId);
    // A single request carries the complete list in the order of the rows, not just the professors
    // who were added.
    expect(saved.map((r) => r.body)).toEqual([[MARCHETTI, BIANCHI, ROSSINI, FERRI]]);
    // Bianchi was stored already and keeps the first place without being entered twice. The other
    // members follow in their order on the screen: Marchetti, Rossini, Ferri.
    expect(JSON.parse((await readStore(page))[RECENT_KEY] ?? '[]')).toEqual([
      BIANCHI,
      MARCHETTI,
      ROSSINI,
      FERRI,
    ]);

    await openExamsMenu(page);
    await page.locator('ion-popover ion-item', { hasText: 'Manage Commission' }).click();
    await expectRows(members(page), [
      ['Marchetti Elena', 1234567],
      ['Bianchi Giulia', 3456789],
      ['Rossini Anna', 2345681],
      ['Ferri Davide', 7654321],
    ]);
    await expect(commission(page).getByText(text('en', 'COMMISSION_SIZE_NOTICE'))).toHaveCount(0);
    // Nothing changed: closing asks nothing and sends nothing.
    await commission(page).getByRole('button', { name: 'Close' }).click();
    await expect(commission(page)).toHaveCount(0);

    await page.locator('app-students ion-back-button').click();
    await openActAndCommission(page, PAIRED);
    await expectRows(members(page), [
      ['Marchetti Elena', 1234567],
      ['Rossi Mario', 2345678],
    ]);
    // Four professors are stored, but Marchetti belongs to this commission already, so three are
    // offered, in the stored order.
    await expectRows(recent(page), [
      ['Bianchi Giulia', 3456789],
      ['Rossini Anna', 2345681],
      ['Ferri Davide', 7654321],
    ]);
    // Still the one save from before: closing the unchanged screen sent nothing.
    expect(await puts(backend, ALONE.actId)).toHaveLength(1);
  });

  test('a failed professor search stops the spinner, says so and searches again on Retry', async ({
    page,
    backend,
  }) => {
    await start(page, ALONE);
    await commission(page).getByRole('button', { name: 'Search professor' }).click();
    const path = `/professor/acts/${ALONE.actId}/professors/search`;
    // Set for one failure, since the search repeated by Retry must succeed.
    await backend.fault({ method: 'GET', path, status: 500 });
    await search(page, 'ross');
    // The error first comes as a dialog. Only after it is confirmed does the test look at the
    // message that stays in the search with its Retry button.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    const failed = page.locator('app-search-professor app-load-failed');
    await expect(failed).toContainText('The search could not be completed.');
    await expect(page.locator('app-search-professor app-list-spinner')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(results(page).filter({ hasText: 'Rossi Mario' })).toBeVisible();
    await expect(failed).toHaveCount(0);
    const searches = (await backend.requests()).filter((r) => r.path === path);
    // Retry sends the same query again without the name being typed a second time.
    expect(searches.map((r) => r.query)).toEqual([
      { firstname: '', lastname: 'ross' },
      { firstname: '', lastname: 'ross' },
    ]);
  });

  test('too short a search gives a notice; a member found again is faded and not added twice', async ({
    page,
    backend,
  }) => {
    await start(page, ALONE);
    await expect(recent(page)).toHaveCount(0);
    await commission(page).getByRole('button', { name: 'Search professor' }).click();
    // Remembers the length of the log, so that the slice below holds only what was sent after the
    // short search.
    const before = (await backend.requests()).length;
    await search(page, 'ab');
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Too few characters to search, please write more');
    await expect(toast).toHaveJSProperty('position', 'middle');
    await expect(toast).toHaveJSProperty('duration', 3000);
    await snap(page, 'search-professor-short-en');
    expect(
      (await backend.requests()).slice(before).filter((r) => r.path.endsWith('/professors/search')),
    ).toEqual([]);

    await search(page, '1234567');
    const marchetti = results(page).filter({ hasText: 'Marchetti Elena' });
    await expect(marchetti).toHaveCSS('opacity', '0.5');
    await marchetti.click();
    // The notice about the short search stays up for three seconds and may still be there, so the
    // newest toast is the one to read.
    await expect(page.locator('ion-toast').last()).toHaveText(
      'Professor already in exam commission',
    );
    // Unlike a successful choice, picking someone who is already a member leaves the search open.
    await expect(page.locator('app-search-professor')).toBeVisible();

    // Blanks alone count as an empty search, not as one too short: the old results go and the
    // opening hint returns.
    await search(page, '   ');
    await expect(results(page)).toHaveCount(0);
    await expect(
      modal(page).getByText(text('en', 'TYPE_PROF_LASTNAME_OR_ID_TO_SEARCH')),
    ).toBeVisible();
    await page.locator('app-search-professor').getByRole('button', { name: 'Close' }).click();
    await expectRows(members(page), [['Marchetti Elena', 1234567]]);
  });

  test('leaving after a removal asks with three choices; "Don\'t save" drops the change and sends nothing', async ({
    page,
    backend,
  }) => {
    await start(page, PAIRED);
    await members(page).filter({ hasText: 'Rossi Mario' }).getByRole('button').click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Remove');
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Confirm the removal of Rossi Mario?',
    );
    // The array also fixes the order of the buttons, with Abort first.
    await expect(dialog(page).getByRole('button')).toHaveText(['Abort', 'Remove']);
    await snap(page, 'commission-remove-en');
    await dialog(page).getByRole('button', { name: 'Remove' }).click();
    await expect(members(page)).toHaveCount(1);
    await expect(commission(page).getByText(text('en', 'COMMISSION_SIZE_NOTICE'))).toBeVisible();
    // The removed member is not offered back during this visit.
    await expect(recent(page)).toHaveCount(0);

    // Not closed from outside, whatever the change.
    await page.keyboard.press('Escape');
    await expect(commission(page)).toBeVisible();
    await commission(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Save commission');
    await expect(dialog(page).getByRole('button')).toHaveText(['Abort', "Don't save", 'Save']);
    await snap(page, 'commission-leave-en');
    // Abort only takes the question away. The screen stays open and the removal stands, so one
    // member is still listed.
    await dialog(page).getByRole('button', { name: 'Abort' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(members(page)).toHaveCount(1);

    await commission(page).getByRole('button', { name: 'Close' }).click();
    await dialog(page).getByRole('button', { name: "Don't save" }).click();
    await expect(commission(page)).toHaveCount(0);
    await openExamsMenu(page);
    await page.locator('ion-popover ion-item', { hasText: 'Manage Commission' }).click();
    // Rossi is back because the screen shows the act's commission again, not the abandoned edit.
    await expectRows(members(page), [
      ['Marchetti Elena', 1234567],
      ['Rossi Mario', 2345678],
    ]);
    expect(await puts(backend, PAIRED.actId)).toEqual([]);
    // The recent professors are stored on saving, so a visit ending in "Don't save" leaves the key
    // unset.
    expect((await readStore(page))[RECENT_KEY]).toBeUndefined();
  });

  test('a failed save keeps the edits on screen; saving again sends the same list', async ({
    page,
    backend,
  }) => {
    await start(page, PAIRED);
    await members(page).filter({ hasText: 'Rossi Mario' }).getByRole('button').click();
    await dialog(page).getByRole('button', { name: 'Remove' }).click();
    // Limited to one failure, so that the second save reaches the backend normally.
    await backend.fault({
      method: 'PUT',
      path: `/professor/acts/${PAIRED.actId}/commission/`,
      status: 500,
      count: 1,
    });
    await commission(page).getByRole('button', { name: 'Save commission' }).click();
    await expect(dialog(page)).toContainText('Error');
    await dialog(page).getByRole('button').last().click();
    await expectRows(members(page), [['Marchetti Elena', 1234567]]);
    // The recent store took the list before the backend answered.
    expect(JSON.parse((await readStore(page))[RECENT_KEY] ?? '[]')).toEqual([MARCHETTI]);

    await commission(page).getByRole('button', { name: 'Save commission' }).click();
    await expect(commission(page)).toHaveCount(0);
    // Both attempts are in the log, the failed one included, and their bodies are equal: the edit
    // was neither lost nor applied twice.
    expect((await puts(backend, PAIRED.actId)).map((r) => r.body)).toEqual([
      [MARCHETTI],
      [MARCHETTI],
    ]);
  });

  // Each entry holds the words for the test's title, the fault, and the key of the heading its
  // dialog should show. The fault is spread into the request to fail, so a status and a dropped
  // connection share one test body.
  for (const [name, fault, title] of [
    ['an error answer', { status: 500 }, 'ERROR'],
    ['a dropped connection', { drop: true }, 'NETWORK_ERROR'],
  ] as const) {
    test(`a load that fails with ${name} stops the spinner, says so and loads again on retry`, async ({
      page,
      backend,
    }) => {
      // Set before start, because opening the commission screen at its end is what sends this
      // request.
      await backend.fault({
        method: 'GET',
        path: `/professor/acts/${PAIRED.actId}/commission/`,
        ...fault,
      });
      await start(page, PAIRED);
      await expect(dialog(page)).toContainText(text('en', title));
      await dialog(page).getByRole('button').last().click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(commission(page).locator('app-list-spinner')).toHaveCount(0);
      await expect(commission(page).getByRole('alert')).toContainText(
        text('en', 'COMMISSION_NOT_LOADED'),
      );
      // Without loaded members there is nothing meaningful to save, so the button is missing and
      // the act's commission cannot be overwritten from here.
      await expect(commission(page).getByRole('button', { name: 'Save commission' })).toHaveCount(
        0,
      );
      await snap(page, 'commission-load-failed-en');
      await commission(page)
        .getByRole('button', { name: text('en', 'COMMISSION_RETRY') })
        .click();
      await expectRows(members(page), [
        ['Marchetti Elena', 1234567],
        ['Rossi Mario', 2345678],
      ]);
      await expect(commission(page).getByRole('alert')).toHaveCount(0);
      const loads = (await backend.requests()).filter(
        (r) => r.method === 'GET' && r.path === `/professor/acts/${PAIRED.actId}/commission/`,
      );
      // The failed load and the one asked for by the button; the screen does not repeat the
      // request by itself.
      expect(loads).toHaveLength(2);
    });
  }

  test('in Italian', async ({ page }) => {
    // start is not used here because the language has to be switched between the login and the
    // menu, whose entry is then looked up by its Italian name.
    await seedStore(page, { [RECENT_KEY]: JSON.stringify([BIANCHI, FERRI]) });
    await loginAs(page);
    await switchLanguage(page, 'it');
    await openFromMenu(page, 'Esami');
    await openActAndCommission(page, ALONE);
    await expect(commission(page).locator('ion-title')).toHaveText(
      text('it', 'COMMISSION_MANAGEMENT'),
    );
    await expect(commission(page).getByText(text('it', 'COMMISSION_SIZE_NOTICE'))).toBeVisible();
    await expect(commission(page).locator('ion-item-divider')).toHaveText(
      text('it', 'RECENT_COMMISSION_PROFESSORS'),
    );
    await snap(page, 'commission-it');
    await commission(page)
      .getByRole('button', { name: text('it', 'SEARCH_PROFESSOR') })
      .click();
    await expect(searchBox(page)).toHaveAttribute('placeholder', text('it', 'SEARCH'));
    await snap(page, 'search-professor-empty-it');
    await search(page, 'bianchi');
    await expect(results(page)).toHaveCount(2);
    await snap(page, 'search-professor-it');
    await page
      .locator('app-search-professor')
      .getByRole('button', { name: text('it', 'CLOSE') })
      .click();
    // Adding a recent professor is the change that makes closing ask. With the commission
    // untouched, no dialog would appear for the texts checked below.
    await recent(page).first().click();
    await commission(page)
      .getByRole('button', { name: text('it', 'CLOSE') })
      .click();
    await expect(dialog(page).getByRole('button')).toHaveText([
      text('it', 'ABORT'),
      text('it', 'DONT_SAVE'),
      text('it', 'SAVE'),
    ]);
    await snap(page, 'commission-leave-it');
  });
});
