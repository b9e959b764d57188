/*
 * Drives the lecture timetable in a real browser and checks the week grid, the month grid with its
 * day list, and the modal of a single lecture. The page talks to a backend that logs its requests
 * and can be told to fail, delay or replace an answer, so a test can compare what is drawn with
 * what was sent. Order matters: stored values, the clock and a fault meant for the first load are
 * set before login, because the timetable loads right after it. The helpers at the top hold no
 * state; they return live locators or read the page and the log at the moment of the call. Reads
 * that do not wait by themselves are polled, or follow an assertion that has already waited.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import {
  Backend,
  DEMO,
  SAMPLE_PROFESSOR,
  expect,
  fixNow,
  loginAs,
  networkSettled,
  pullDown,
  readStore,
  seedStore,
  switchLanguage,
  test,
} from './support';

/**
 * Titles as the calendar prints them, with the channel in brackets. The lecture modal shows the
 * title without that part, so these strings find boxes and day list entries but not the modal's
 * heading.
 */
const LECTURES = {
  inProgress: 'Programmazione ad Oggetti (A-L)',
  databases: 'Basi di Dati (M-Z)',
  systems: 'Sistemi Operativi e Reti di Calcolatori (unico)',
} as const;

/**
 * Not narrowed to one grid, since the week and the month can be in the DOM together. Lookups by
 * role skip hidden elements and so reach the grid on view; a plain CSS selector does not make that
 * distinction.
 */
function calendar(page: Page): Locator {
  return page.locator('app-timetable full-calendar');
}

/**
 * The title is matched as a substring of the box text. Matches come in document order, which the
 * tests rely on when they pick a lecture by position: index 1 of the lecture in progress is the
 * Wednesday one.
 */
function boxes(page: Page, title: string): Locator {
  return calendar(page).locator('.lecture-box').filter({ hasText: title });
}

/**
 * Reads the computed style once, without waiting for a change. The browser gives colours back as
 * rgb(...), which is why the tests compare with that form. After a colour has just been changed,
 * wrap the call in a poll.
 */
async function fillOf(box: Locator): Promise<string> {
  return box.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * The title in the navigation row does two jobs: it names the month shown, and a click on it
 * switches between week and month.
 */
function centre(page: Page): Locator {
  return page.locator('app-timetable .nav-title');
}

function modal(page: Page): Locator {
  return page.locator('ion-modal');
}

/**
 * The index counts the boxes with this title in document order, starting at 0. Waiting for the
 * modal's title means a caller can query the content straight away. The returned locator is live,
 * so it finds whichever modal is open at the time it is used.
 */
async function openLecture(page: Page, title: string, index = 0): Promise<Locator> {
  await boxes(page, title).nth(index).click();
  const m = modal(page);
  await expect(m.locator('ion-title')).toBeVisible();
  return m;
}

/**
 * Works in English only, and only while no "Close bookings" button is on view: the name is matched
 * as a substring, so both buttons would fit and the click would be refused as ambiguous. The wait
 * for zero modals keeps a following openLecture from finding the one that is still leaving.
 */
async function closeLecture(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'Close' }).click();
  await expect(modal(page)).toHaveCount(0);
}

/**
 * Sends raw touch events through the DevTools protocol, so it needs a Chromium browser. Both
 * positions are x coordinates in the viewport, in CSS pixels. A larger start than end moves the
 * finger left, which pages forward; the reverse pages back.
 */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  // The :visible filter picks the calendar area on view, as a hidden one has no bounding box. Only
  // the height comes from it: y stays at the middle for the whole gesture, so the movement is
  // purely horizontal.
  const box = (await page.locator('app-timetable .calendar-area:visible').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Three moves spread the distance evenly. From 320 to 60 the finger passes about 233 and 147
  // before it reaches 60, so the page sees a drag and not a single jump.
  for (const x of [from + (to - from) / 3, from + (2 * (to - from)) / 3, to]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points for the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The month cells that carry a class, by their accessible day name. */
async function cellsWith(page: Page, cls: string): Promise<string[]> {
  // Reads the cells once, in document order, so expected days are listed by date. With no match
  // the result is an empty array, not an error. Callers poll unless an earlier check has already
  // waited for the grid to be drawn.
  return calendar(page)
    .locator(`[role="gridcell"].${cls}`)
    .evaluateAll((cells) =>
      cells.map((c) => c.getAttribute('aria-label') ?? c.textContent?.trim() ?? ''),
    );
}

/** Pull-to-refresh on the calendar, once the pull before it has settled. */
async function pullCalendar(page: Page): Promise<void> {
  await expect(page.locator('app-timetable ion-refresher')).not.toHaveClass(/refresher-active/);
  await pullDown(page, page.locator('app-timetable ion-content'));
}

/**
 * Compares the whole path, because the requests for bookings and locks lie under the same prefix
 * and must not be counted as timetable loads.
 */
async function timetableLoads(backend: Backend): Promise<number> {
  return (await backend.requests()).filter((r) => r.path === '/classwise/prof/timetable/').length;
}

/** A teaching as the smart-classroom backend sends it, with the given lectures. */
function teaching(id: number, name: string, events: object[]) {
  // The app builds the shown title from the name and the channel: 'ANALISI I' with channel 'A'
  // appears as 'Analisi I (A)', which is the text the tests search for.
  return {
    id,
    name,
    course_code: 1,
    course_name: 'MATEMATICA',
    semester: 2,
    year: 1,
    channel: 'A',
    events,
  };
}

/**
 * Times carry their own UTC offset, so a lecture can be placed on either side of a clock change.
 * Pass null to leave the classroom key out of the object altogether; undefined would bring the
 * default classroom back.
 */
function lectureJson(
  id: number,
  start: string,
  end: string,
  classroom: object | null = { id: 11, name: 'Aula 1' },
) {
  return {
    id,
    start,
    end,
    reservation_open: false,
    can_close_reservations: false,
    ...(classroom ? { classroom } : {}),
  };
}

/**
 * Closing the bookings and asking whether they are closed use the same path, PUT for the first and
 * GET for the second. Both are returned, and the callers tell them apart by method or by position.
 */
async function lockRequests(backend: Backend, id: number) {
  return (await backend.requests()).filter(
    (r) => r.path === `/classwise/prof/timetable/${id}/lock`,
  );
}

test.describe('timetable', () => {
  test('draws the week Monday to Saturday with the lectures in their colours', async ({
    page,
    request,
    backend,
  }) => {
    // The keys are teaching ids and the value is stored as a JSON string. Teaching 501 is left out
    // on purpose of the check below: it must show the default fill, while 502 and 503 take the
    // stored blue and green.
    await seedStore(page, { 'cal.evt.colors': JSON.stringify({ '502': 'blue', '503': 'green' }) });
    // Called without a date, this makes today Wednesday 16 January 2030, at a time when the 10:00
    // to 13:00 lecture is under way. The week, the titles and the lecture states expected in the
    // tests follow from that.
    await fixNow(page, request);
    await loginAs(page);
    await expect(page.locator('app-timetable ion-title')).toHaveText('Lectures');
    await expect(centre(page)).toHaveText('January 2030');
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(3);
    await expect(page.locator('app-timetable ion-progress-bar')).toHaveCount(0);

    // The texts are read once without waiting, which is fine here because the lecture boxes have
    // already been seen. Blank headers are dropped before comparing, and the exact list also
    // proves that Sunday has no column.
    const headers = await calendar(page).getByRole('columnheader').allInnerTexts();
    expect(headers.map((h) => h.trim()).filter(Boolean)).toEqual([
      'Mon 14',
      'Tue 15',
      'Wed 16',
      'Thu 17',
      'Fri 18',
      'Sat 19',
    ]);
    // The exact match keeps a longer text that merely contains the hour, such as a time range,
    // from satisfying the check.
    await expect(calendar(page).getByText('07:00', { exact: true })).toBeVisible();
    await expect(calendar(page).getByText('20:00', { exact: true })).toBeVisible();

    expect(await fillOf(boxes(page, LECTURES.inProgress).first())).toBe('rgb(130, 36, 51)');
    expect(await fillOf(boxes(page, LECTURES.databases).first())).toBe('rgb(42, 111, 151)');
    expect(await fillOf(boxes(page, LECTURES.systems).first())).toBe('rgb(46, 125, 50)');
    await expect(
      boxes(page, LECTURES.inProgress).first().locator('.lecture-chevron'),
    ).toBeVisible();

    const timetable = (await backend.requests()).filter(
      (r) => r.path === '/classwise/prof/timetable/',
    );
    // One login must cause exactly one load. A second request here would mean that the page
    // fetches the same week twice while it starts.
    expect(timetable).toHaveLength(1);
    expect(timetable[0].headers['x-access-token']).toBeTruthy();
    expect(timetable[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(timetable[0].headers['x-app-lang']).toBe('en');
    await page.screenshot({ path: 'e2e/screenshots/timetable-week-en.png' });
    await page.setViewportSize({ width: 360, height: 740 });
    // On the narrower screen the last hour label must still be in the viewport without any
    // scrolling, so the whole day has to fit the height.
    await expect(calendar(page).getByText('20:00', { exact: true })).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/timetable-week-360.png' });
  });

  test('switches to the month, lists the chosen day and moves by page, swipe and double tap', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(3);

    // Without a choice the month rests on today, so the list below the grid opens with the lecture
    // of the 16th.
    await centre(page).click();
    const list = page.locator('app-timetable .day-list');
    await expect(list.getByText(LECTURES.inProgress)).toBeVisible();
    await expect(list.getByText('10:00 – 13:00')).toBeVisible();
    await calendar(page).getByRole('gridcell', { name: 'January 17, 2030' }).click();
    await expect(list.getByText(LECTURES.databases)).toBeVisible();
    await expect(list.getByText('14:00 – 16:00')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/timetable-month-en.png' });
    // A Sunday chooses the Friday before.
    await calendar(page).getByRole('gridcell', { name: 'January 20, 2030' }).click();
    await expect(list.getByText(LECTURES.systems)).toBeVisible();

    // Paging the month moves the chosen day with it, and the list follows: the day reached in
    // February has no lecture. Going back restores January, which the step to the week view
    // depends on.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(centre(page)).toHaveText('February 2030');
    await expect(list.getByText('No lectures on this day')).toBeVisible();
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(centre(page)).toHaveText('January 2030');

    // The week that opens is the one of the chosen day. The click on Sunday the 20th had chosen
    // Friday the 18th, so the first column must be Monday the 14th and not the 21st.
    await centre(page).click();
    await expect(page.locator('app-timetable .day-list')).toBeHidden();
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('Mon 14');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('Mon 21');
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(0);
    // Moving the finger left turns to the next week, from the 21st to the 28th. The opposite swipe
    // below must undo it.
    await swipe(page, 320, 60);
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('Mon 28');
    // The week rests on Friday 1 February, the day chosen last moved on by two weeks.
    await expect(centre(page)).toHaveText('February 2030');
    await swipe(page, 60, 320);
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('Mon 21');
    await expect(centre(page)).toHaveText('January 2030');

    // A double tap on the page title returns to today's week, here from the week of the 21st to
    // that of the 14th, where the three lectures are.
    await page.locator('app-timetable ion-title').dblclick();
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('Mon 14');
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(3);
  });

  test('the month of December is named December in the navigation row', async ({
    page,
    request,
  }) => {
    // Months count from 0 in a JavaScript Date, so 11 is December, the last index. A title built
    // with a shifted index would go wrong first at this end of the year.
    await fixNow(page, request, new Date(2030, 11, 4, 9, 0));
    await loginAs(page);
    await expect(centre(page)).toHaveText('December 2030');
  });

  test('a Sunday chosen in the month grid whose Friday lies in the month before shows that month', async ({
    page,
    request,
    backend,
  }) => {
    // Month 8 is September. The first of that month in 2030 is a Sunday, so the Friday it resolves
    // to is 30 August, and both the title and the grid have to move back a month.
    await fixNow(page, request, new Date(2030, 8, 3, 9, 0));
    await loginAs(page);
    await centre(page).click();
    await expect(centre(page)).toHaveText('September 2030');
    await calendar(page).getByRole('gridcell', { name: 'September 1, 2030' }).click();
    await expect(centre(page)).toHaveText('August 2030');
    // The assertion needs a single matching element, so it also fails if the Sunday that was
    // clicked keeps its mark beside the 30th.
    await expect(calendar(page).locator('.selected-day')).toHaveText(/30/);
  });

  test('in Rome the month grid marks the lectures and the chosen day on their own cells, across summer time and midnight UTC', async ({
    page,
    request,
    backend,
  }) => {
    // Summer time starts on Sunday 31 March 2030.
    await fixNow(page, request, new Date(2030, 2, 27, 11, 10));
    // A fault with status 200 and a body replaces the normal answer. It has to be in place before
    // login, as the first load is the one that must receive these lectures.
    await backend.fault({
      method: 'GET',
      path: '/classwise/prof/timetable/',
      status: 200,
      body: [
        teaching(701, 'ANALISI I', [
          // 00:30 in Rome is still the day before in UTC.
          lectureJson(1, '2030-03-25T00:30:00+01:00', '2030-03-25T02:00:00+01:00'),
          // Starts before the clocks go forward and ends after.
          lectureJson(2, '2030-03-30T23:30:00+01:00', '2030-03-31T03:30:00+02:00'),
          lectureJson(3, '2030-03-31T10:00:00+02:00', '2030-03-31T12:00:00+02:00'),
        ]),
      ],
    });
    await loginAs(page);
    await centre(page).click();
    await expect(centre(page)).toHaveText('March 2030');
    // Each lecture marks the day on which it starts by the clock in Rome. The first is 23:30 UTC
    // on the 24th yet belongs to the 25th. The second runs past midnight and counts for the 30th;
    // the 31st has a lecture of its own.
    await expect
      .poll(() => cellsWith(page, 'has-lectures'))
      .toEqual(['March 25, 2030', 'March 30, 2030', 'March 31, 2030']);
    // Single reads are enough here, because the poll above has waited for the grid. Today and the
    // chosen day start out on the same cell.
    expect(await cellsWith(page, 'selected-day')).toEqual(['March 27, 2030']);
    expect(await cellsWith(page, 'is-today')).toEqual(['March 27, 2030']);

    const list = page.locator('app-timetable .day-list');
    await expect(list.getByText('No lectures on this day')).toBeVisible();
    await calendar(page).getByRole('gridcell', { name: 'March 25, 2030' }).click();
    await expect.poll(() => cellsWith(page, 'selected-day')).toEqual(['March 25, 2030']);
    await expect(list.getByText('Analisi I (A)')).toHaveCount(1);
    await calendar(page).getByRole('gridcell', { name: 'March 30, 2030' }).click();
    await expect.poll(() => cellsWith(page, 'selected-day')).toEqual(['March 30, 2030']);
    await expect(list.getByText('Analisi I (A)')).toHaveCount(1);
    // The Sunday rests on its Friday, which has no lecture.
    await calendar(page).getByRole('gridcell', { name: 'March 31, 2030' }).click();
    await expect.poll(() => cellsWith(page, 'selected-day')).toEqual(['March 29, 2030']);
    // The 31st does have a lecture, so an empty list proves that the day shown is Friday the 29th
    // and not the cell that was clicked.
    await expect(list.getByText('No lectures on this day')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/timetable-month-summer-time-en.png' });
  });

  test("a failed load ends the progress bar, says so and is tried again by a pull, in the week and in the month, where a lost answer shows the kept lectures; today's column shows from the start", async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    // The delay of 1.5 seconds holds the answer back long enough to see the progress bar and the
    // marked column while nothing has arrived yet. The header carries the text that the details of
    // the error must show.
    await backend.fault({
      method: 'GET',
      path: '/classwise/prof/timetable/',
      status: 500,
      delayMs: 1500,
      headers: { 'x-message': 'Timetable offline' },
    });
    await loginAs(page);
    // Wednesday's column is marked while the first load is still on its way.
    await expect(page.locator('app-timetable ion-progress-bar')).toBeVisible();
    // Weekdays are numbered from Sunday as 0 in these classes, so dow-3 is Wednesday. The style is
    // read in a poll because the grid may not have its final colours at the first look.
    await expect
      .poll(() =>
        calendar(page)
          .locator('.dow-3')
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(251, 241, 207)');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('An internal error occurred');
    await expect(page.locator('app-timetable ion-progress-bar')).toHaveCount(0);
    // The details appear in an alert dialog too. The query is made afresh on the page, so it finds
    // the dialog that is open now.
    await dialog.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Timetable offline');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const failed = page
      .locator('app-timetable')
      .getByText('Lectures could not be loaded. Pull down to try again.');
    await expect(failed).toBeVisible();
    await expect(calendar(page).locator('.lecture-box')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/timetable-load-failed-en.png' });

    // The fault was used up by the first load, so this pull gets the normal answer without
    // clearing anything. The count of two below stands for the failed load and this one.
    await pullCalendar(page);
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(3);
    await expect(failed).toHaveCount(0);
    expect(await timetableLoads(backend)).toBe(2);

    await centre(page).click();
    const list = page.locator('app-timetable .day-list');
    await expect(list.getByText(LECTURES.inProgress)).toBeVisible();
    // The browser retries a dropped GET on its own, so the fault must outlast that.
    await backend.fault({
      method: 'GET',
      path: '/classwise/prof/timetable/',
      drop: true,
      count: 5,
    });
    await pullCalendar(page);
    // No answer at all: the week the device kept, said to be so, instead of the network error.
    const offline = page.locator('app-timetable app-offline-strip');
    await expect(offline).toContainText('Offline — as of');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(failed).toHaveCount(0);
    await expect(list.getByText(LECTURES.inProgress)).toBeVisible();
    // The kept lectures must feed the month's marks as well as the day list: six days stay marked
    // although the last request got no answer.
    await expect.poll(() => cellsWith(page, 'has-lectures')).toHaveLength(6);
    // The drop was set for five requests, and some of them may not have been used. Without
    // clearing them the next pull could fail again and the offline strip would stay.
    await backend.clearFaults();
    await pullCalendar(page);
    await expect(offline).toHaveCount(0);
    await expect(failed).toHaveCount(0);
    await expect(page.locator('app-timetable ion-refresher')).not.toHaveClass(/refresher-active/);
  });

  test('the month drawn ahead beside the week shows the month the week moved to, and its lectures after a reload and after a failed one', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    // Makes the backend answer the next load with one teaching and the given lectures. Call
    // clearFaults before setting a new answer, so that an older one cannot be served first.
    const timetable = (events: object[]) =>
      backend.fault({
        method: 'GET',
        path: '/classwise/prof/timetable/',
        status: 200,
        body: [teaching(701, 'ANALISI I', events)],
      });
    const january = lectureJson(1, '2030-01-16T09:00:00+01:00', '2030-01-16T11:00:00+01:00');
    const february = lectureJson(2, '2030-02-06T09:00:00+01:00', '2030-02-06T11:00:00+01:00');
    await timetable([january, february]);
    await loginAs(page);
    await expect(boxes(page, 'Analisi I (A)')).toHaveCount(1);
    const month = page.locator('app-timetable .month-layer');
    // Drawn ahead while the week is seen, the month grid is out of sight and out of reach.
    await expect(month.locator('[data-date="2030-01-31"]')).toBeAttached();
    // Being attached but hidden is the state wanted: the grid is already rendered, yet the role
    // query and the text query below must not find anything of it.
    await expect(month).toBeHidden();
    await expect(page.getByRole('gridcell', { name: 'January 17, 2030' })).toHaveCount(0);
    await expect(page.getByText('No lectures on this day')).toHaveCount(0);

    // Three weeks on: Wednesday 6 February.
    for (const week of ['Mon 21', 'Mon 28', 'Mon 4']) {
      // Waiting for the new first column after the click makes sure that one page turn is complete
      // before the next begins.
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(calendar(page).getByRole('columnheader').first()).toContainText(week);
    }
    await expect(centre(page)).toHaveText('February 2030');
    await centre(page).click();
    const list = page.locator('app-timetable .day-list');
    await expect(calendar(page).getByRole('gridcell', { name: 'February 27, 2030' })).toBeVisible();
    // The January lecture is in the same answer but must not add a mark here. The chosen day is 6
    // February because the week was moved on three times from 16 January, and the month takes over
    // that day.
    expect(await cellsWith(page, 'has-lectures')).toEqual(['February 6, 2030']);
    expect(await cellsWith(page, 'selected-day')).toEqual(['February 6, 2030']);
    await expect(list.getByText('09:00 – 11:00')).toBeVisible();
    // The week out of sight is out of reach too: no header of it is read, no tab lands in it.
    await expect(page.getByRole('columnheader', { name: /4/ })).toHaveCount(0);
    await centre(page).focus();
    // The focus is checked after each press and not just at the end, since it could pass through
    // the hidden week and come out again within the twelve steps.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.week-layer'))).toBe(
        false,
      );
    }

    // Back in the week, a pull brings a second lecture that Thursday: the month shows it.
    await centre(page).click();
    await expect(list).toBeHidden();
    // Clears the earlier answer first, so the pull can only receive the one with the lecture on
    // Thursday added.
    await backend.clearFaults();
    await timetable([
      january,
      february,
      lectureJson(3, '2030-02-07T14:00:00+01:00', '2030-02-07T16:00:00+01:00'),
    ]);
    await pullCalendar(page);
    await expect(boxes(page, 'Analisi I (A)')).toHaveCount(2);
    await centre(page).click();
    // The reload took place while the month was hidden. Its marks must include the new day when it
    // comes back into view, so the hidden grid has to follow the same data as the week.
    await expect
      .poll(() => cellsWith(page, 'has-lectures'))
      .toEqual(['February 6, 2030', 'February 7, 2030']);
    await calendar(page).getByRole('gridcell', { name: 'February 7, 2030' }).click();
    await expect(list.getByText('14:00 – 16:00')).toBeVisible();

    // A failed pull in the week: the month says so too, and keeps what was drawn.
    await centre(page).click();
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('Mon 4');
    // From here the load fails with a server error. Unlike a dropped connection, this brings up a
    // dialog, which has to be dismissed before the navigation row can be used again.
    await backend.clearFaults();
    await backend.fault({ method: 'GET', path: '/classwise/prof/timetable/', status: 500 });
    await pullCalendar(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const failed = page
      .locator('app-timetable')
      .getByText('Lectures could not be loaded. Pull down to try again.');
    await expect(failed).toBeVisible();
    // The failure happened in the week, but the message belongs to both views. The list still
    // shows Thursday's lecture and both days stay marked, so a failed reload must not empty what
    // an earlier one filled.
    await centre(page).click();
    await expect(failed).toBeVisible();
    await expect(list.getByText('14:00 – 16:00')).toBeVisible();
    expect(await cellsWith(page, 'has-lectures')).toEqual(['February 6, 2030', 'February 7, 2030']);
    await page.screenshot({ path: 'e2e/screenshots/timetable-month-after-week-en.png' });
  });

  test('an expired token on the timetable logs in again silently and draws the week', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    // The fault answers one request with 401, so the repeat after the new login goes through.
    await backend.fault({ method: 'GET', path: '/classwise/prof/timetable/', status: 401 });
    await loginAs(page);
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(3);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(
      page
        .locator('app-timetable')
        .getByText('Lectures could not be loaded. Pull down to try again.'),
    ).toHaveCount(0);
    const paths = (await backend.requests()).map((r) => r.path);
    // The log is compared from the first timetable request to its end. An additional login, a
    // second repeat or any other request in between would break the match, which also rules out a
    // loop of retries.
    expect(paths.slice(paths.indexOf('/classwise/prof/timetable/'))).toEqual([
      '/classwise/prof/timetable/',
      '/professor/session/login',
      '/classwise/prof/timetable/',
    ]);
  });

  test('a lecture that cannot be read is left out and the rest of the week is drawn', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    // The second lecture comes without a classroom, and that is what makes it unreadable. It
    // shares a teaching with a good lecture, so the test shows that only the single entry is
    // skipped, not its teaching or the teachings after it.
    await backend.fault({
      method: 'GET',
      path: '/classwise/prof/timetable/',
      status: 200,
      body: [
        teaching(701, 'ANALISI I', [
          lectureJson(1, '2030-01-15T09:00:00+01:00', '2030-01-15T11:00:00+01:00'),
          lectureJson(2, '2030-01-16T14:00:00+01:00', '2030-01-16T16:00:00+01:00', null),
        ]),
        teaching(702, 'GEOMETRIA', [
          lectureJson(3, '2030-01-17T09:00:00+01:00', '2030-01-17T11:00:00+01:00'),
        ]),
      ],
    });
    await loginAs(page);
    await expect(boxes(page, 'Analisi I (A)')).toHaveCount(1);
    await expect(boxes(page, 'Geometria (A)')).toHaveCount(1);
    await expect(page.locator('app-timetable ion-progress-bar')).toHaveCount(0);
    // Skipping an entry is not treated as a failed load: neither a dialog nor the line asking for
    // a pull may appear.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(
      page
        .locator('app-timetable')
        .getByText('Lectures could not be loaded. Pull down to try again.'),
    ).toHaveCount(0);
  });

  test('the lecture under way shows the confirmed presences and who booked', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    const m = await openLecture(page, LECTURES.inProgress, 1);
    // The heading carries the plain title, without the channel that the box in the calendar shows.
    await expect(m.locator('ion-title')).toHaveText('Programmazione ad Oggetti');
    await expect(m.getByText('Wednesday 10 ~ 13')).toBeVisible();
    await expect(
      m.getByText('Aula 1 - Edificio 4 (Dipartimento di Matematica e Informatica)'),
    ).toBeVisible();
    await expect(m.getByText("Today's lesson: 16 January 2030")).toBeVisible();
    await expect(m.getByText('3 | 10', { exact: true })).toBeVisible();
    await expect(m.getByText('3 Confirmed participations over 10 bookings')).toBeVisible();
    await expect(m.getByText(/Please verify that the number of students/)).toBeVisible();
    await expect(m.getByText('Students who have reserved')).toBeVisible();
    // The list holds everyone who booked, so its length is the 10 of "3 | 10" and not the 3
    // confirmed presences.
    await expect(m.locator('.bookings-card ion-item')).toHaveCount(10);
    await expect(m.getByRole('button', { name: 'Close bookings' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/lecture-in-progress-en.png' });

    const [load] = (await backend.requests()).filter(
      (r) => r.path === '/classwise/prof/timetable/50101/reservations/',
    );
    expect(load.method).toBe('GET');
    expect(load.headers['x-access-token']).toBeTruthy();
    expect(load.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The token travels in a header and the query string stays empty. A parameter added to the
    // address would show up here.
    expect(load.query).toEqual({});
    await closeLecture(page);
  });

  test("the lecture page's dialog, Ionic's own element in the modal included, is named after the lecture", async ({
    page,
    request,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    await openLecture(page, LECTURES.databases);
    // Lighthouse's check of a dialog's name: axe's rule, which reads the modal's shadow root too.
    const { violations } = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
    // The violations are reduced to the selectors of the elements concerned, so a failure prints
    // which element has no name instead of a bare count.
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' > ')))).toEqual([]);
    // The wrapper sits inside the modal's shadow root, which Playwright's CSS selectors can reach.
    // The label must be on this inner element, and it is the title without the channel.
    await expect(modal(page).locator('.modal-wrapper')).toHaveAttribute(
      'aria-label',
      'Basi di Dati',
    );
    await closeLecture(page);
  });

  test('opening and closing lectures leaves no listener behind on the calendar', async ({
    page,
    request,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    const cdp = await page.context().newCDPSession(page);
    /** Event listeners on the calendar's elements (the calendar's own and what is added to them). */
    const calendarListeners = async () => {
      // The expression is evaluated without asking for a value, so the protocol returns a handle
      // to the array of elements. That handle is needed to look up the elements one by one.
      const { result } = await cdp.send('Runtime.evaluate', {
        expression:
          "[...document.querySelectorAll('app-timetable full-calendar, app-timetable full-calendar *')]",
      });
      const { result: items } = await cdp.send('Runtime.getProperties', {
        objectId: result.objectId!,
        ownProperties: true,
      });
      let count = 0;
      for (const item of items) {
        // The own properties of an array include its length beside the elements. Only numeric
        // names that refer to an object are elements, so the others are skipped.
        if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
        // Asks for the listeners of this one element. Descendants are covered because the array
        // already contains them as entries of their own.
        count += (
          await cdp.send('DOMDebugger.getEventListeners', { objectId: item.value.objectId })
        ).listeners.length;
      }
      return count;
    };
    const cycle = async () => {
      await openLecture(page, LECTURES.databases);
      await closeLecture(page);
      await expect(boxes(page, LECTURES.databases).first()).toBeVisible();
    };
    // One round runs before the first count, so anything that is set up once, when a lecture is
    // first opened, is part of the baseline and does not look like a leak.
    await cycle();
    const before = await calendarListeners();
    for (let i = 0; i < 3; i++) await cycle();
    // Three further rounds make a leak add up: a single listener left behind each time would give
    // the baseline plus 3. The counts must be equal, so listeners lost on the way fail the test as
    // well.
    expect(await calendarListeners()).toBe(before);
    await cdp.detach();
  });

  test('finished and closed lectures say so and still list their bookings', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    // The first of the two lectures of this teaching was on Tuesday the 15th, a day before the
    // fixed today, so it is already over.
    let m = await openLecture(page, LECTURES.databases, 0);
    await expect(m.getByText('Lecture on 15 January 2030')).toBeVisible();
    await expect(m.getByText('The lecture is finished')).toBeVisible();
    await expect(m.locator('.bookings-card ion-item')).toHaveCount(6);
    await closeLecture(page);

    m = await openLecture(page, LECTURES.systems);
    await expect(m.getByText("This lecture can't be reserved.")).toBeVisible();
    await expect(
      m.getByText('Students will not be able to book to physically attend the lecture.'),
    ).toBeVisible();
    await expect(m.getByRole('button', { name: 'Close bookings' })).toHaveCount(0);
    await closeLecture(page);

    // The third lecture of the week is still to come, so it counts students who are booked now
    // instead of presences.
    m = await openLecture(page, LECTURES.inProgress, 2);
    await expect(m.getByText('2 students currently booked')).toBeVisible();
    // Open bookings this professor may not close: no button.
    await expect(m.getByRole('button', { name: 'Close bookings' })).toHaveCount(0);
  });

  test('closing the bookings asks first, then waits for the lock without a reload', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    // The backend takes 4.5 seconds to grant the lock. That leaves time to see the message about
    // the request in progress and forces the page to ask more than once.
    await backend.classwise({ lockDelayMs: 4500 });
    await loginAs(page);
    const m = await openLecture(page, LECTURES.databases, 1);
    await expect(m.getByText('8 students currently booked')).toBeVisible();
    await m.getByRole('button', { name: 'Close bookings' }).click();
    let dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Confirm closing of bookings');
    await expect(dialog).toContainText(
      "Once you close bookings students won't be able to book this lecture anymore.",
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must send nothing at all, neither the request to close nor a question about its
    // state.
    expect(await lockRequests(backend, 50202)).toEqual([]);

    await m.getByRole('button', { name: 'Close bookings' }).click();
    dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(
      m.getByText(/Your request to close the reservations for this lecture is in progress/),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/lecture-closing-en.png' });
    // Given up to 10 seconds, since the lock alone takes 4.5 and the page learns of it only with
    // its next question.
    await expect(m.getByText("This lecture can't be reserved.")).toBeVisible({ timeout: 10_000 });
    await expect(m.getByRole('button', { name: 'Close bookings' })).toHaveCount(0);

    const requests = await lockRequests(backend, 50202);
    // The first entry is the request to close and the rest are the questions that follow. The
    // order counts: a question sent before the request would end up in its place and fail the
    // method check.
    const [put, ...checks] = requests;
    expect(put.method).toBe('PUT');
    expect(put.headers['x-access-token']).toBeTruthy();
    expect(put.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Accepts a request without a body as well as one with an empty body; both mean that no fields
    // were sent.
    expect(put.body ?? {}).toEqual({});
    // At least two questions show that the page keeps asking after an answer of "not yet". The
    // upper limit is left open because it depends on timing.
    expect(checks.length).toBeGreaterThanOrEqual(2);
    expect(checks.every((c) => c.method === 'GET')).toBe(true);
    const reservationLoads = (await backend.requests()).filter((r) =>
      r.path.endsWith('/50202/reservations/'),
    );
    // One load of the bookings over the whole exchange: the change to the closed state comes from
    // the answer about the lock and not from fetching the lecture again.
    expect(reservationLoads).toHaveLength(1);
    // Polling stopped at the first true answer: the page's clock runs through two more intervals, and
    // once every request the page made has landed in the log, none of them asked for the lock.
    await page.clock.runFor(4500);
    await networkSettled(page);
    expect(await lockRequests(backend, 50202)).toHaveLength(requests.length);

    await closeLecture(page);
    // The same lecture is opened again to show that the closed state outlives the modal and the
    // calendar does not hand back the old, open one.
    const again = await openLecture(page, LECTURES.databases, 1);
    await expect(again.getByText("This lecture can't be reserved.")).toBeVisible();
  });

  test('a refused close request shows its status and leaves the button', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    // Only the PUT is made to fail. A GET on the same path would be answered normally, so the
    // check for no questions at the end depends on the page alone.
    await backend.fault({
      method: 'PUT',
      path: '/classwise/prof/timetable/50202/lock',
      status: 500,
    });
    const m = await openLecture(page, LECTURES.databases, 1);
    await m.getByRole('button', { name: 'Close bookings' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const error = page.getByRole('alertdialog');
    await expect(error).toContainText('Error 500');
    await expect(error).toContainText(
      'Something went wrong while closing the reservations. Please retry later.',
    );
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(m.getByRole('button', { name: 'Close bookings' })).toBeVisible();
    // After a refusal there is nothing to wait for, so the page must not start asking about the
    // lock.
    expect((await lockRequests(backend, 50202)).filter((r) => r.method === 'GET')).toEqual([]);
  });

  test('a network failure of the bookings shows the network dialog and closes the lecture', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    // The browser retries a dropped GET on its own, so the fault must outlast that.
    await backend.fault({
      path: '/classwise/prof/timetable/50101/reservations/',
      drop: true,
      count: 5,
    });
    // Clicks the box directly, because openLecture waits for the modal's title and this failure
    // closes the modal, possibly before that title can be seen.
    await boxes(page, LECTURES.inProgress).nth(1).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Oh no! There was an error during the network connection!');
    await expect(modal(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(3);
  });

  // Each entry holds the words for the test name, the fault and the text expected in the dialog.
  // The constant assertion keeps the literal status values and lets the three parts be typed
  // separately.
  for (const [name, fault, expected] of [
    [
      'a server error',
      { status: 500, headers: { 'x-message': 'Bookings offline' } },
      'An internal error occurred',
    ],
    ['an unreadable answer', { status: 200, body: '<<not json>>' }, 'An internal error occurred'],
    [
      'upgrade required',
      { status: 403 },
      'This version of the app is too old: you need to update it',
    ],
  ] as const) {
    test(`bookings failing with ${name} are reported, the spinner stops and the page can try again`, async ({
      page,
      request,
      backend,
    }) => {
      await fixNow(page, request);
      await loginAs(page);
      await backend.fault({
        method: 'GET',
        path: '/classwise/prof/timetable/50101/reservations/',
        ...fault,
      });
      // In contrast to a network failure, these answers leave the lecture open, so openLecture can
      // be used and the message with its button is looked for inside the modal.
      const m = await openLecture(page, LECTURES.inProgress, 1);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(expected);
      await expect(m.getByText('The bookings could not be loaded.')).toBeVisible();
      // The page's own spinner, not the pull indicator's.
      await expect(m.locator('.spinner')).toHaveCount(0);
      // The update notice ends this case. Dismissing the dialog and trying again are checked only
      // for the other two faults.
      if (fault.status === 403) {
        await expect(dialog).toContainText('App update required');
        return;
      }
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      // The fault has been used up by the first attempt, so the button gets the real bookings
      // without clearing anything.
      await m.getByRole('button', { name: 'Try again' }).click();
      await expect(m.getByText('3 | 10', { exact: true })).toBeVisible();
      await expect(m.getByText('The bookings could not be loaded.')).toHaveCount(0);
    });
  }

  test('an expired token logs in again silently and loads the bookings', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    await backend.fault({ path: '/classwise/prof/timetable/50101/reservations/', status: 401 });
    const m = await openLecture(page, LECTURES.inProgress, 1);
    await expect(m.getByText('3 | 10', { exact: true })).toBeVisible();
    const paths = (await backend.requests()).map((r) => r.path);
    const fault = paths.indexOf('/classwise/prof/timetable/50101/reservations/');
    // The slice starts just after the refused request, so the rest of the log must be one login
    // and one repeat, with nothing before, between or after them.
    expect(paths.slice(fault + 1)).toEqual([
      '/professor/session/login',
      '/classwise/prof/timetable/50101/reservations/',
    ]);
  });

  test('a chosen colour paints every lecture of the teaching and stays; tapping outside the picker changes nothing', async ({
    page,
    request,
    backend,
  }) => {
    await fixNow(page, request);
    await loginAs(page);
    let m = await openLecture(page, LECTURES.inProgress, 1);
    await m.getByRole('button', { name: 'Teaching colour' }).click();
    const picker = page.locator('ion-popover');
    await expect(picker.getByRole('button')).toHaveCount(5);
    await page.screenshot({ path: 'e2e/screenshots/lecture-colour-picker-en.png' });
    // A choice closes nothing but the picker: the lecture stays open, and its colour button
    // carries the new value at once in data-color.
    await picker.getByRole('button', { name: 'Pink' }).click();
    await expect(m.getByRole('button', { name: 'Teaching colour' })).toHaveAttribute(
      'data-color',
      'pink',
    );
    await closeLecture(page);
    // all() takes the boxes present at this moment and does not wait for more. The fill is polled
    // because the boxes may be repainted only after the modal has gone.
    for (const box of await boxes(page, LECTURES.inProgress).all()) {
      await expect.poll(() => fillOf(box)).toBe('rgb(163, 71, 158)');
    }
    // The other teaching keeps the default fill, and the store below holds an entry for 501 alone,
    // so the choice is saved by teaching and not for the whole calendar.
    expect(await fillOf(boxes(page, LECTURES.databases).first())).toBe('rgb(130, 36, 51)');
    expect(JSON.parse((await readStore(page))['cal.evt.colors'])).toEqual({ '501': 'pink' });

    m = await openLecture(page, LECTURES.inProgress, 0);
    await expect(m.getByRole('button', { name: 'Teaching colour' })).toHaveAttribute(
      'data-color',
      'pink',
    );
    await m.getByRole('button', { name: 'Teaching colour' }).click();
    await expect(page.locator('ion-popover').getByRole('button')).toHaveCount(5);
    // A click near the corner of the backdrop lands outside the picker. The centre, where a click
    // goes by default, could be covered by the picker itself.
    await page
      .locator('ion-popover')
      .locator('ion-backdrop')
      .click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(m.getByRole('button', { name: 'Teaching colour' })).toHaveAttribute(
      'data-color',
      'pink',
    );
    expect(JSON.parse((await readStore(page))['cal.evt.colors'])).toEqual({ '501': 'pink' });
    await closeLecture(page);
    // The loop below runs over the boxes it finds, and with none it would check nothing. This line
    // makes sure that the calendar still has lectures after the modal is closed.
    await expect(calendar(page).locator('.lecture-box')).not.toHaveCount(0);
    for (const box of await boxes(page, LECTURES.inProgress).all()) {
      await expect.poll(() => fillOf(box)).toBe('rgb(163, 71, 158)');
    }
    expect(JSON.parse((await readStore(page))['cal.evt.colors'])).toEqual({ '501': 'pink' });
  });

  test('speaks Italian, and follows a language change at once', async ({
    page,
    request,
    backend,
  }) => {
    // The language is stored before login, so the app starts in Italian and the timetable is never
    // drawn in English first.
    await seedStore(page, { language: 'it' });
    await fixNow(page, request);
    await loginAs(page, SAMPLE_PROFESSOR, 'it');
    await expect(page.locator('app-timetable ion-title')).toHaveText('Lezioni');
    await expect(centre(page)).toHaveText('Gennaio 2030');
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('lun 14');
    await expect(boxes(page, LECTURES.inProgress)).toHaveCount(3);
    await page.screenshot({ path: 'e2e/screenshots/timetable-week-it.png' });

    const m = await openLecture(page, LECTURES.inProgress, 1);
    await expect(m.getByText('Mercoledì 10 ~ 13')).toBeVisible();
    await expect(m.getByText('Lezione di oggi: 16 gennaio 2030')).toBeVisible();
    await expect(m.getByText('3 presenze confermate su 10 prenotazioni')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/lecture-in-progress-it.png' });
    // closeLecture looks for the English label, so the modal is closed here by its Italian name,
    // with the same wait for it to disappear.
    await m.getByRole('button', { name: 'Chiudi' }).click();
    await expect(modal(page)).toHaveCount(0);

    await centre(page).click();
    await page.getByRole('button', { name: 'Successivo' }).click();
    await expect(centre(page)).toHaveText('Febbraio 2030');
    await page.screenshot({ path: 'e2e/screenshots/timetable-month-it.png' });

    await switchLanguage(page, 'en');
    await expect(page.locator('app-timetable ion-title')).toHaveText('Lectures');
    // The switch happens while February is open. The title must change its language but not its
    // month, so the position in the calendar survives.
    await expect(centre(page)).toHaveText('February 2030');
    await expect(calendar(page).getByRole('columnheader').first()).toContainText('Mon');
  });

  test('the demo account shows its two teachings in the past, with no close button, without any request', async ({
    page,
    backend,
  }) => {
    // Month 2 is March, and the 22nd is a Monday. The demo lectures lie in the week before, which
    // is why the week shown first is empty and one step back finds them.
    await page.clock.install({ time: new Date(2021, 2, 22, 10, 0) });
    await loginAs(page, DEMO);
    await expect(page.locator('app-timetable ion-progress-bar')).toHaveCount(0);
    await expect(calendar(page).locator('.lecture-box')).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(centre(page)).toHaveText('March 2021');
    await expect(calendar(page).locator('.lecture-box')).toHaveCount(3);
    await expect(boxes(page, 'Programmazione I (A-L)')).toHaveCount(2);
    await expect(boxes(page, 'Algoritmi e Strutture Dati (M-Z)')).toHaveCount(1);
    await page.screenshot({ path: 'e2e/screenshots/timetable-demo-en.png' });

    // Each row gives the title, the position among the boxes with that title and the number of
    // bookings. The second row covers a finished lecture with nobody booked, where the list must
    // be empty.
    for (const [title, index, bookings] of [
      ['Programmazione I (A-L)', 0, 1],
      ['Programmazione I (A-L)', 1, 0],
      ['Algoritmi e Strutture Dati (M-Z)', 0, 2],
    ] as const) {
      const m = await openLecture(page, title, index);
      await expect(m.getByText('The lecture is finished')).toBeVisible();
      await expect(m.locator('.bookings-card ion-item')).toHaveCount(bookings);
      await expect(m.getByRole('button', { name: 'Close bookings' })).toHaveCount(0);
      await closeLecture(page);
    }
    // Looks at the whole log after all three lectures were opened, so neither the timetable nor
    // any bookings may have been asked for under this prefix.
    expect((await backend.requests()).filter((r) => r.path.startsWith('/classwise/'))).toEqual([]);
  });
});
