/*
 * Drives the classroom finder, a room's page and its timetable in a browser, against a backend
 * that logs the requests it receives and can be told to fail, stall or drop them. A test arranges
 * faults, clock and usually position first, then logs in, opens the finder from the menu and, for
 * the later screens, searches for a room and goes on to its timetable. Screen assertions are
 * paired in many tests with the logged requests, so a missing or repeated call fails even when the
 * page looks right. Absence checks follow a wait for something visible, because a page still
 * loading would satisfy them too.
 */
import { BrowserContext, Page } from '@playwright/test';
import {
  BACKEND,
  dialog,
  expect,
  loginAs,
  openFromMenu,
  openMenu,
  switchLanguage,
  test,
} from './support';

/** Beside Aula 1 and Aula 2 of the sample campus. */
const NEAR_AULA_1 = { latitude: 44.4939, longitude: 11.3432 };
/**
 * The map links are compared as text, so these numbers have to print digit for digit as the app
 * prints them: 44.49392 becomes "44.49392".
 */
const AULA_2 = { lat: 44.49392, lng: 11.34342 };
const AULA_3 = { lat: 44.49405, lng: 11.34368 };
/** A Wednesday. */
const at = (h: number, m = 0) => new Date(2026, 2, 11, h, m);

/**
 * The label has to be the menu entry in the language now shown, which is why the Italian test
 * passes 'Aule'. The pattern ends at "classrooms", so a room's page, at classrooms/info, does not
 * count as arrival.
 */
async function openClassrooms(page: Page, label = 'Classrooms'): Promise<void> {
  await openFromMenu(page, label, /\/tabs\/classrooms$/);
}

/**
 * Permission and position belong to the browser context, so they can change while a page is open.
 * Called before the finder opens, this lets the nearest search start on entry; called afterwards,
 * it tests whether the app notices the change.
 */
async function allowLocation(context: BrowserContext, position = NEAR_AULA_1): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/**
 * Scoped to the finder's element because Ionic keeps earlier pages in the DOM under the current
 * one, where a bare selector could match their fields as well.
 */
const search = (page: Page) => page.locator('app-classroom-search ion-searchbar input');
const rows = (page: Page) => page.locator('app-classroom-search ion-list.rooms ion-item');

/**
 * Filling replaces the old text, so searches in a row do not add up. The search goes out on Enter,
 * not while typing: the request log of the first test holds one entry for each accepted text.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await search(page).fill(text);
  await search(page).press('Enter');
}

/**
 * Expects the finder to be the current screen. The row filter matches part of the text and takes
 * the first hit, so 'Aula 3' would also accept a row for 'Aula 30'; the title check, which
 * compares the whole text, then confirms the right room.
 */
async function openRoom(page: Page, query: string, name: string): Promise<void> {
  await searchFor(page, query);
  await rows(page).filter({ hasText: name }).first().click();
  await expect(page).toHaveURL(/\/tabs\/classrooms\/info$/);
  await expect(page.locator('app-classroom ion-title')).toHaveText(name);
  // The loading overlay lies over the page and takes the clicks, so callers can press the room's
  // buttons once it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('classroom search', () => {
  test('shows the nearest free classrooms by itself, searches by text and goes back on cancel', async ({
    page,
    context,
    backend,
  }) => {
    // Granted before the finder opens, so the nearest search needs no tap.
    await allowLocation(context);
    await loginAs(page);
    await openClassrooms(page);

    await expect(page.getByText('Nearest free classrooms')).toBeVisible();
    await expect(rows(page).first()).toContainText('Aula 2 - Polo Vesperia Centro');
    await expect(rows(page).first()).toContainText('Edificio A - Piano terra');
    // Aula 1 is just as near but occupied, so it must be left out. The dash in the filter keeps
    // names such as "Aula 10" from matching, and the row checks above make sure the list has
    // already loaded.
    await expect(rows(page).filter({ hasText: 'Aula 1 -' })).toHaveCount(0);
    // With no such request the first element is undefined; the optional chaining below then gives
    // a failed comparison instead of a TypeError.
    const [free] = await backend.requestsUnder('/orbe/classroom/free');
    // Query values arrive as strings, hence the conversion. The whole object is compared, so an
    // extra parameter fails as well.
    expect(free?.query).toEqual({
      lat: String(NEAR_AULA_1.latitude),
      lng: String(NEAR_AULA_1.longitude),
    });
    expect(free?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(free?.headers['x-access-token']).toBeTruthy();
    await page.screenshot({ path: 'e2e/screenshots/classrooms-nearest-en.png' });

    // Two characters are enough for a search, the counterpart of the refused text below.
    await searchFor(page, 'a1');
    await expect(page.getByText('Classrooms found')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Aula 1 - Polo Vesperia Centro');
    // Occupied now: the red bar.
    await expect(rows(page).first().locator('.bar')).toHaveCSS(
      'background-color',
      'rgb(198, 40, 40)',
    );

    // Three characters as typed but one once trimmed. Counting the blanks would let it through, as
    // 'a1' passes with two.
    await searchFor(page, ' a ');
    await expect(page.locator('ion-toast')).toContainText(
      'Too few characters to search, please write more',
    );
    await searchFor(page, 'aula 1');
    await expect(rows(page).first()).toContainText('Aula 1');
    // The exact list shows that the refused text sent nothing, and that the blank in 'aula 1'
    // travels as %20 rather than as a plus sign.
    const searches = await backend.requestsUnder('/orbe/classroom/search');
    expect(searches.map((r) => r.url)).toEqual([
      '/orbe/classroom/search?q=a1',
      '/orbe/classroom/search?q=aula%201',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/classrooms-found-en.png' });

    // Cancel leaves the text results and asks for the nearest rooms anew: the second logged
    // request shows that the first answer is not simply put back.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Nearest free classrooms')).toBeVisible();
    await expect(rows(page).first()).toContainText('Aula 2');
    await expect
      .poll(async () => (await backend.requestsUnder('/orbe/classroom/free')).length)
      .toBe(2);
  });

  test('without location permission shows the location box, and the list once location is allowed', async ({
    page,
    context,
    backend,
  }) => {
    // No permission has been granted at this point, so the finder opens without a position.
    await loginAs(page);
    await openClassrooms(page);
    const box = page
      .getByRole('status')
      .filter({ hasText: 'To see the nearest classrooms you need to enable location services' });
    await expect(box).toBeVisible();
    await expect(box.getByRole('button', { name: 'Enable location services' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/classrooms-location-off-en.png' });

    // The browser refuses the request: the box stays.
    await box.getByRole('button', { name: 'Enable location services' }).click();
    await expect(box).toBeVisible();
    // Without a position there is nothing to send, so neither the opening nor the refused tap may
    // reach the backend.
    expect(await backend.requestsUnder('/orbe/classroom/free')).toEqual([]);

    await allowLocation(context);
    // Nothing is tapped after the permission changes; the list appears because the app notices by
    // itself, and the wait is stretched to ten seconds for that.
    await expect(rows(page).first()).toContainText('Aula 2', { timeout: 10_000 });
    await expect(box).toHaveCount(0);
  });

  test('a nearest search without an answer shows the network box; a tap on it searches again', async ({
    page,
    context,
    backend,
  }) => {
    // A browser sends a request again once when a kept-alive connection drops.
    await backend.fault({ method: 'GET', path: '/orbe/classroom/free', drop: true, count: 5 });
    await allowLocation(context);
    await loginAs(page);
    await openClassrooms(page);
    const box = page.getByRole('button', {
      name: 'Oh no! There was an error during the network connection!',
    });
    await expect(box).toBeVisible();
    // A connection failure is told by the box alone. The dialog belongs to requests that did get
    // an answer, as in the tests that follow.
    await expect(dialog(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/classrooms-network-error-en.png' });

    // Drops may be left over from the five: if the browser used two, three would still hit the
    // retry. They have to go before the tap.
    await backend.clearFaults();
    // How many attempts were dropped depends on the browser, so the count is taken here and the
    // tap is held to exactly one more.
    const before = (await backend.requestsUnder('/orbe/classroom/free')).length;
    await box.click();
    await expect(rows(page).first()).toContainText('Aula 2');
    await expect(box).toHaveCount(0);
    expect(await backend.requestsUnder('/orbe/classroom/free')).toHaveLength(before + 1);
  });
  const spinner = (page: Page) => page.locator('app-classroom-search .box.spinner');

  // An answer with status 200 whose body is not JSON has to end like a server error, so both run
  // through the same steps. The const assertion keeps the literal types of each pair, so the fault
  // can be spread into the call below.
  for (const [name, fault] of [
    ['a server error', { status: 500 }],
    ['an unreadable answer', { status: 200, body: '<<not json>>' }],
  ] as const) {
    // The case name goes into the title because Playwright refuses two tests with the same title
    // in one file.
    test(`a nearest search answered with ${name}: the error dialog, not the network box; a tap asks again`, async ({
      page,
      context,
      backend,
    }) => {
      // Set without a count, the fault is used up by one request, so the tap further down succeeds
      // without clearing anything.
      await backend.fault({ method: 'GET', path: '/orbe/classroom/free', ...fault });
      await allowLocation(context);
      await loginAs(page);
      await openClassrooms(page);
      await expect(dialog(page)).toContainText('An internal error occurred');
      // The dialog covers the page and has to be closed before the box can be tapped.
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      const box = page.getByRole('button', {
        name: 'The nearest classrooms could not be loaded. Tap to try again',
      });
      await expect(box).toBeVisible();
      await expect(
        page.getByText('Oh no! There was an error during the network connection!'),
      ).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/classrooms$/);
      // Checked again after the dismissal: the same failure must not raise a second dialog.
      await expect(dialog(page)).toHaveCount(0);
      await page.screenshot({ path: 'e2e/screenshots/classrooms-nearest-error-en.png' });

      await box.click();
      await expect(rows(page).first()).toContainText('Aula 2');
      await expect(box).toHaveCount(0);
      // An exact total works here, unlike with dropped connections, because a browser does not
      // resend a request that was answered.
      expect(await backend.requestsUnder('/orbe/classroom/free')).toHaveLength(2);
    });
  }

  test('an expired token on the nearest search logs in again silently and asks once more', async ({
    page,
    context,
    backend,
  }) => {
    // One refusal: the first search gets the 401, the repeated one goes through.
    await backend.fault({ method: 'GET', path: '/orbe/classroom/free', status: 401 });
    await allowLocation(context);
    await loginAs(page);
    await openClassrooms(page);
    await expect(rows(page).first()).toContainText('Aula 2');
    await expect(dialog(page)).toHaveCount(0);
    // Keeps the two paths in question and their order, so other requests made along the way do not
    // disturb the comparison.
    const paths = (await backend.requests())
      .map((r) => r.path)
      .filter((p) => p === '/professor/session/login' || p === '/orbe/classroom/free');
    // Login, refused search, silent login, repeated search. A second login before the first
    // search, or a missing one after it, would break the sequence.
    expect(paths).toEqual([
      '/professor/session/login',
      '/orbe/classroom/free',
      '/professor/session/login',
      '/orbe/classroom/free',
    ]);
  });

  test('a second expiry after the silent login shows the notice and returns to the login screen', async ({
    page,
    context,
    backend,
  }) => {
    // Two refusals: the first sets off the silent login, the second meets the repeated search and
    // must end the attempts.
    await backend.fault({ method: 'GET', path: '/orbe/classroom/free', status: 401, count: 2 });
    await allowLocation(context);
    await loginAs(page);
    // Taps the menu entry directly instead of using openClassrooms, which waits for the finder's
    // address; this path ends on the login screen.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Classrooms', { exact: true }).click();
    await expect(dialog(page)).toContainText('Access token expired');
    await expect(page).toHaveURL(/\/login$/);
    // First try and one repeat. A third request would mean that the app goes on logging in and
    // asking in a loop.
    expect(await backend.requestsUnder('/orbe/classroom/free')).toHaveLength(2);
  });

  // The third element is the text of the box, since a failed answer and a lost connection are
  // worded differently.
  for (const [name, fault, message] of [
    ['a server error', { status: 500 }, 'The search could not be completed. Tap to try again'],
    [
      'no answer',
      { drop: true, count: 5 },
      'Oh no! There was an error during the network connection!',
    ],
  ] as const) {
    test(`a text search that fails with ${name} stops the spinner and says so; a tap searches again`, async ({
      page,
      backend,
    }) => {
      // Only the text search is made to fail. Location is not granted here either, so no nearest
      // search mixes in.
      await backend.fault({ method: 'GET', path: '/orbe/classroom/search', ...fault });
      await loginAs(page);
      await openClassrooms(page);
      await searchFor(page, 'aula 1');
      // Tells the cases apart and narrows the type: an answered failure opens a dialog that has to
      // be closed first, while a dropped connection has none to close.
      if ('status' in fault) {
        await expect(dialog(page)).toContainText('An internal error occurred');
        await dialog(page).getByRole('button', { name: 'OK' }).click();
        await expect(dialog(page)).toHaveCount(0);
      }
      const box = page.getByRole('button', { name: message });
      await expect(box).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // The heading shows that the finder is still on the text search and has not fallen back to
      // the nearest rooms.
      await expect(page.getByText('Classrooms found')).toBeVisible();
      await page.screenshot({ path: 'e2e/screenshots/classrooms-search-error-en.png' });

      await backend.clearFaults();
      const before = (await backend.requestsUnder('/orbe/classroom/search')).length;
      await box.click();
      await expect(rows(page).first()).toContainText('Aula 1 - Polo Vesperia Centro');
      await expect(box).toHaveCount(0);
      const sent = (await backend.requestsUnder('/orbe/classroom/search')).map((r) => r.url);
      expect(sent).toHaveLength(before + 1);
      // The set folds equal addresses together: two dropped attempts and the retry give three
      // entries but one address. So the retry repeats the text that failed.
      expect(new Set(sent)).toEqual(new Set(['/orbe/classroom/search?q=aula%201']));
    });
  }

  test('a position that comes back while the finder is open starts the nearest search by itself', async ({
    page,
    context,
    backend,
  }) => {
    // With permission given, the missing position is the sole obstacle, which leads to a different
    // box from the one for refused permission.
    await context.grantPermissions(['geolocation']);
    // No position to be had, as with location switched off.
    await context.setGeolocation(null);
    await loginAs(page);
    await openClassrooms(page);
    const box = page.getByRole('button', { name: 'Unable to get your position. Tap to try again' });
    await expect(box).toBeVisible();
    expect(await backend.requestsUnder('/orbe/classroom/free')).toEqual([]);

    // The box is not tapped, so the list can come only from the app picking up the new position.
    await context.setGeolocation(NEAR_AULA_1);
    await expect(rows(page).first()).toContainText('Aula 2', { timeout: 10_000 });
    await expect(box).toHaveCount(0);
  });

  test('found rooms stay in view while a location change looks for the nearest ones', async ({
    page,
    context,
    backend,
  }) => {
    // The nearest answer is held back so the search is still under way when we look.
    await backend.fault({ method: 'GET', path: '/orbe/classroom/free', delayMs: 8000 });
    // Logs in without permission, so the text search comes first and its results are on screen
    // when location arrives.
    await loginAs(page);
    await openClassrooms(page);
    await searchFor(page, 'aula 1');
    await expect(rows(page).first()).toContainText('Aula 1 - Polo Vesperia Centro');

    await allowLocation(context);
    // Waits until the nearest request has reached the backend. From then on its answer is held
    // back for eight seconds, and the checks below fall inside that time.
    await expect
      .poll(async () => (await backend.requestsUnder('/orbe/classroom/free')).length)
      .toBe(1);
    // Read once, without the retrying form of expect. A retrying check could wait out the delay
    // and pass after a spinner had come and gone.
    expect(await spinner(page).count()).toBe(0);
    expect(await rows(page).allTextContents()).toEqual([
      expect.stringContaining('Aula 1 - Polo Vesperia Centro'),
    ]);
    await expect(page.getByText('Classrooms found')).toBeVisible();
  });
});

test.describe('classroom page', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes what the page reads as the time while timers keep running, so waits and animations
    // still work. It is set before the login, so the app starts at 11 March 2026, 11:00; month
    // index 2 is March, which the request paths below write as 3.
    await page.clock.setFixedTime(at(11));
  });

  test('at 11:00 the 11:00 lecture is on and the 14:00 one is next', async ({
    page,
    context,
    backend,
  }) => {
    await allowLocation(context);
    await loginAs(page);
    await openClassrooms(page);
    await openRoom(page, 'aula 3', 'Aula 3');

    const card = page.locator('app-classroom ion-card').first();
    await expect(card.getByText('Lecture in progress')).toBeVisible();
    await expect(card).toContainText('Geometria (MATEMATICA)');
    await expect(card).toContainText('Professor: Bianchi Luca');
    await expect(card).toContainText('Starts at 11:00');
    await expect(card).toContainText('Next lecture:');
    await expect(card).toContainText('Storia della Scienza (MODERNA - FILOSOFIA)');
    await expect(card).toContainText('Starts at 14:00');
    await expect(card).toContainText('Capacity: 80');
    await expect(card.getByText('Wi-Fi Network')).toBeVisible();
    // A count of zero has to show as a number and not as missing data.
    await expect(card.getByText('People detected:')).toContainText('0');
    // Waits for a map tile to load, so that the screenshot does not catch an empty map.
    await expect(page.locator('app-classroom-map .leaflet-tile-loaded').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/classroom-on-en.png' });

    const requests = await backend.requests();
    // One load of the day for the whole page, with month and day unpadded: 2026/3/11, not
    // 2026/03/11.
    expect(requests.filter((r) => r.path.startsWith('/orbe/events/')).map((r) => r.path)).toEqual([
      '/orbe/events/2026/3/11/VSP-A-003',
    ]);
    // The classroom search sends an access token and a content type; the occupancy call must carry
    // neither. Headers the browser adds by itself are filtered out of the comparison.
    const occupancy = requests.find((r) => r.path === '/roomdesk/classroom/VSP-A-003/info');
    expect(
      Object.keys(occupancy?.headers ?? {}).filter(
        (h) => h.startsWith('x-') || h === 'content-type',
      ),
    ).toEqual([]);

    // With a position, PATH asks for directions from it.
    const popup = context.waitForEvent('page');
    // The wait for the new page is already running when the button is pressed; started after the
    // click, it could miss the event.
    await page.getByRole('button', { name: 'PATH' }).click();
    const maps = await popup;
    expect(maps.url()).toBe(
      `${BACKEND}/maps/dir/?api=1&origin=${NEAR_AULA_1.latitude},${NEAR_AULA_1.longitude}&destination=${AULA_3.lat},${AULA_3.lng}`,
    );
    await maps.close();
  });

  test('at 13:30 the room is available and the 14:00 lecture is next', async ({ page }) => {
    // Replaces the 11:00 set before each test, and comes before the login so that the page is
    // built with the new time. At 13:30 the morning lecture is over and the next starts in half an
    // hour.
    await page.clock.setFixedTime(at(13, 30));
    await loginAs(page);
    await openClassrooms(page);
    await openRoom(page, 'aula 3', 'Aula 3');
    const card = page.locator('app-classroom ion-card').first();
    await expect(card.getByText('Classroom available')).toBeVisible();
    await expect(card.getByText('No other lectures are scheduled for today')).toBeVisible();
    await expect(card).toContainText('Storia della Scienza (MODERNA - FILOSOFIA)');
    await expect(card).toContainText('Starts at 14:00');
    await expect(card).not.toContainText('Lecture in progress');
  });

  test('an unmonitored room without Wi-Fi; PATH without a position searches for the room', async ({
    page,
    context,
  }) => {
    // Location is not granted in this test, which is what makes the PATH link a search instead of
    // directions.
    await loginAs(page);
    await openClassrooms(page);
    await openRoom(page, 'aula 2', 'Aula 2');
    const card = page.locator('app-classroom ion-card').first();
    await expect(card.getByText('Classroom not monitored')).toBeVisible();
    await expect(card.getByText('Blackboard')).toBeVisible();
    // Equipment the room lacks is left out of the card altogether, while the blackboard above
    // proves that the equipment has loaded.
    await expect(card.getByText('Wi-Fi Network')).toHaveCount(0);
    await expect(card.getByText('Projector')).toHaveCount(0);
    await expect(card.getByText('No lectures today')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/classroom-free-en.png' });

    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'PATH' }).click();
    const maps = await popup;
    // No origin here: the link carries just the room's own coordinates.
    expect(maps.url()).toBe(`${BACKEND}/maps/search/?api=1&query=${AULA_2.lat},${AULA_2.lng}`);
    await maps.close();
  });

  test('a failed occupancy call reads "Temporarily not available"', async ({ page, backend }) => {
    // Fails the occupancy of this one room. The page itself must still open, as openRoom checks.
    await backend.fault({ method: 'GET', path: '/roomdesk/classroom/VSP-A-001/info', status: 503 });
    await loginAs(page);
    await openClassrooms(page);
    await openRoom(page, 'aula 1', 'Aula 1');
    await expect(page.getByText('Temporarily not available')).toBeVisible();
  });

  for (const [name, fault] of [
    ['a server error', { status: 500 }],
    ['no answer', { drop: true, count: 5 }],
    ['an unreadable answer', { status: 200, body: '<<not json>>' }],
  ] as const) {
    test(`today's lectures that fail with ${name} are not shown as a free room; a retry loads them`, async ({
      page,
      backend,
    }) => {
      // The path holds the date of the fixed clock, so it has to change together with the time set
      // before each test.
      await backend.fault({ method: 'GET', path: '/orbe/events/2026/3/11/VSP-A-003', ...fault });
      await loginAs(page);
      await openClassrooms(page);
      await openRoom(page, 'aula 3', 'Aula 3');
      const card = page.locator('app-classroom ion-card').first();
      const notice = card
        .getByRole('alert')
        .filter({ hasText: "Today's lectures could not be loaded" });
      await expect(notice).toBeVisible();
      // The point of the test: with the lectures unknown, the card must not claim that the room is
      // available.
      await expect(card.getByText('Classroom available')).toHaveCount(0);
      await expect(card).not.toContainText('n/a');
      await expect(dialog(page)).toHaveCount(0);
      // The rest of the page is there.
      await expect(card).toContainText('Capacity: 80');
      await page.screenshot({ path: 'e2e/screenshots/classroom-events-error-en.png' });

      // The case without an answer may have drops left over, which would hit the retry too.
      await backend.clearFaults();
      // Reads the log afresh at each call, so the same function serves before and after the retry.
      const day = async () =>
        (await backend.requests()).filter((r) => r.path === '/orbe/events/2026/3/11/VSP-A-003')
          .length;
      const before = await day();
      await notice.getByRole('button', { name: 'Try again' }).click();
      await expect(card.getByText('Lecture in progress')).toBeVisible();
      await expect(card).toContainText('Geometria (MATEMATICA)');
      await expect(notice).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await day()).toBe(before + 1);
    });
  }

  test('seats and equipment that fail to load are announced, and come with a retry', async ({
    page,
    backend,
  }) => {
    // The lectures come from another request and stay unharmed, so the card should show them while
    // the seats are missing.
    await backend.fault({ method: 'GET', path: '/orbe/classroom/details/VSP-A-003', status: 500 });
    await loginAs(page);
    await openClassrooms(page);
    await openRoom(page, 'aula 3', 'Aula 3');
    const card = page.locator('app-classroom ion-card').first();
    const notice = card
      .getByRole('alert')
      .filter({ hasText: 'The classroom details could not be loaded' });
    await expect(notice).toBeVisible();
    await expect(card).not.toContainText('Capacity');
    await expect(card.getByText('Lecture in progress')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/classroom-details-error-en.png' });

    // The fault was used up by the first load, so the retry succeeds without clearing it.
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(card).toContainText('Capacity: 80');
    await expect(notice).toHaveCount(0);
  });

  test('a lecture name without the known shape reads as plain text', async ({ page }) => {
    // The department seminar, 17:00–18:30, is named with markup.
    await page.clock.setFixedTime(at(17, 30));
    await loginAs(page);
    await openClassrooms(page);
    await openRoom(page, 'aula 3', 'Aula 3');
    const card = page.locator('app-classroom ion-card').first();
    await expect(card.getByText('Lecture in progress')).toBeVisible();
    // Compares the whole text: the markup is dropped and the ampersand decoded.
    await expect(card.locator('.lesson-name').first()).toHaveText(
      'Seminario di dipartimento & rinfresco',
    );
    // Together with the two checks below this rules out both wrong outcomes: markup turned into
    // real elements, and markup or entities shown as raw characters.
    await expect(card.locator('.lesson-name b')).toHaveCount(0);
    await expect(card).not.toContainText('&amp;');
    await expect(card).not.toContainText('<b>');
  });
});

test.describe('classroom timetable', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(at(10));
  });

  const events = (page: Page) => page.locator('app-classroom-timetable .lecture-event');

  // Logs in by itself, so faults have to be set before the call. It passes through the classroom
  // page, which loads the day once before the timetable loads it again.
  async function openTimetable(page: Page, query: string, name: string): Promise<void> {
    await loginAs(page);
    await openClassrooms(page);
    await openRoom(page, query, name);
    await page.getByRole('button', { name: 'TIMETABLE' }).click();
    await expect(page).toHaveURL(/\/tabs\/classrooms\/timetable$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  test("shows the day's lectures as plain text, and loads each new day once", async ({
    page,
    backend,
  }) => {
    await openTimetable(page, 'aula 3', 'Aula 3');
    await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('11 March 2026');
    await expect(page.getByText('Wednesday', { exact: true })).toBeVisible();
    await expect(events(page)).toHaveCount(4);
    await expect(
      events(page).filter({ hasText: 'Seminario di dipartimento & rinfresco' }),
    ).toHaveCount(1);
    await expect(page.locator('app-classroom-timetable .lecture-event b')).toHaveCount(0);
    await expect(page.locator('app-classroom-timetable')).not.toContainText('&amp;');
    await page.screenshot({ path: 'e2e/screenshots/classroom-timetable-en.png' });

    await page.getByRole('button', { name: '>' }).click();
    await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('12 March 2026');
    await expect(page.getByText('Thursday', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '<' }).click();
    await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('11 March 2026');
    await expect(events(page)).toHaveCount(4);
    // Taken in order and in full, so a double load on one step fails. Going back to 11 March asks
    // again instead of reusing the earlier answer, which gives the fourth entry.
    const days = (await backend.requests())
      .filter((r) => r.path.startsWith('/orbe/events/'))
      .map((r) => r.path);
    // The classroom page's own load, then today, the next day and today again.
    expect(days).toEqual([
      '/orbe/events/2026/3/11/VSP-A-003',
      '/orbe/events/2026/3/11/VSP-A-003',
      '/orbe/events/2026/3/12/VSP-A-003',
      '/orbe/events/2026/3/11/VSP-A-003',
    ]);
  });

  test('a failed day says so without a dialog and loads on retry; a room without lectures shows an empty day', async ({
    page,
    backend,
  }) => {
    // Fails the next day only, so the timetable opens with a good day and the failure comes with
    // the step forward.
    await backend.fault({ method: 'GET', path: '/orbe/events/2026/3/12/VSP-A-003', status: 500 });
    await openTimetable(page, 'aula 3', 'Aula 3');
    await expect(events(page)).toHaveCount(4);
    const notice = page
      .getByRole('alert')
      .filter({ hasText: 'The lectures of this day could not be loaded' });
    // Absent while the first day is shown, so its later appearance is due to the failed one.
    await expect(notice).toHaveCount(0);
    await page.getByRole('button', { name: '>' }).click();
    await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('12 March 2026');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(events(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(notice).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/classroom-timetable-error-en.png' });
    // The retry has to load the day on screen; the title check below confirms that it is still 12
    // March.
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(events(page)).toHaveCount(4);
    await expect(notice).toHaveCount(0);
    await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('12 March 2026');

    // Two steps back, from the timetable to the room and from there to the finder, because
    // openRoom starts from the finder's search field.
    await page.locator('app-classroom-timetable ion-back-button').click();
    await page.locator('app-classroom ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/classrooms$/);
    await openRoom(page, 'studio', 'Aula Studio 5');
    await page.getByRole('button', { name: 'TIMETABLE' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A visible calendar tells an empty day from a screen that has not been drawn, since both have
    // no lectures.
    await expect(page.locator('app-classroom-timetable full-calendar')).toBeVisible();
    await expect(events(page)).toHaveCount(0);
  });

  test('month mode loads the day tapped in the grid', async ({ page, backend }) => {
    await openTimetable(page, 'aula 3', 'Aula 3');
    await page.getByRole('button', { name: 'Month' }).click();
    await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('March 2026');
    // The cell is found by its date. Several elements can match the selector, and Playwright
    // refuses to click an ambiguous locator, so the first is taken.
    await page
      .locator(
        'app-classroom-timetable .fc-daygrid-day[data-date="2026-03-18"], app-classroom-timetable [data-date="2026-03-18"]',
      )
      .first()
      .click();
    await expect
      .poll(async () =>
        (await backend.requests()).some((r) => r.path === '/orbe/events/2026/3/18/VSP-A-003'),
      )
      .toBe(true);
    // In month mode the day's lectures are listed outside the grid, as plain list items rather
    // than calendar events.
    await expect(page.locator('app-classroom-timetable .day-list li')).toHaveCount(4);
    await page.screenshot({ path: 'e2e/screenshots/classroom-timetable-month-en.png' });
  });
});

test('the classroom screens in Italian', async ({ page, context, backend }) => {
  // Stands outside the groups above, so none of their clocks apply and it sets its own.
  await page.clock.setFixedTime(at(11));
  // Set up front so that one visit to the room shows both the translated lecture and the
  // translated failure notice.
  await backend.fault({ method: 'GET', path: '/orbe/classroom/details/VSP-A-003', status: 500 });
  await allowLocation(context);
  await loginAs(page);
  await switchLanguage(page, 'it');
  // Waits for a translated tab, so the menu is not searched for 'Aule' while the labels are still
  // English.
  await expect(page.getByRole('tab', { name: 'Lezioni' })).toBeVisible();
  await openClassrooms(page, 'Aule');

  await expect(page.getByText('Aule libere più vicine')).toBeVisible();
  await expect(rows(page).first()).toContainText('Aula 2');
  await page.screenshot({ path: 'e2e/screenshots/classrooms-nearest-it.png' });

  await openRoom(page, 'aula 3', 'Aula 3');
  await expect(page.getByText('Lezione in corso')).toBeVisible();
  await expect(page.getByText('Docente: Bianchi Luca')).toBeVisible();
  await expect(page.getByText('Inizia alle 11:00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'PERCORSO' })).toBeVisible();
  await expect(page.locator('app-classroom-map .leaflet-tile-loaded').first()).toBeVisible();
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: "Non è stato possibile caricare i dettagli dell'aula" })
      .getByRole('button', { name: 'Riprova' }),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/classroom-on-it.png' });

  await page.getByRole('button', { name: 'ORARIO LEZIONI' }).click();
  await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('11 marzo 2026');
  await expect(page.getByText('Mercoledì', { exact: true })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-classroom-timetable .lecture-event')).toHaveCount(4);
  await page.screenshot({ path: 'e2e/screenshots/classroom-timetable-it.png' });

  // Added once 11 March is on screen, so that day is photographed intact before the next one
  // fails.
  await backend.fault({ method: 'GET', path: '/orbe/events/2026/3/12/VSP-A-003', status: 500 });
  await page.getByRole('button', { name: '>' }).click();
  await expect(page.locator('app-classroom-timetable ion-title')).toHaveText('12 marzo 2026');
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'Non è stato possibile caricare le lezioni di questo giorno' }),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/classroom-timetable-error-it.png' });
});
