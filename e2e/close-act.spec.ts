/*
 * Drives the closing screen of an exam act in a browser, against a test backend whose signing
 * behaviour and faults the tests set. Each test logs in and opens a seeded act on the students
 * screen, then openClosing empties the backend's request log and opens the screen. From there the
 * status row is compared with what the page sent: which requests, in what order, and for the polls
 * how far apart. A fault or signing setup has to be in place before the step that sends the
 * request it concerns. Where a test claims that nothing more was sent, it first waits for the
 * network to settle, or the claim would hold just because it looked too early.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  BACKEND,
  Backend,
  Lang,
  LoggedRequest,
  animationsDone,
  backendGet,
  backendLogin,
  dialog,
  expect,
  modal,
  networkSettled,
  shownDate,
  test,
  text,
} from './support';
import { Booked, ListedAct, openAct, openExamsMenu } from './acts-support';

/**
 * A logged request with its arrival time at the backend, as a string that Date.parse can read.
 * openClosing gets this type by a cast, so a log entry without the time would surface as NaN in
 * the comparisons, not as a type error.
 */
type Timed = LoggedRequest & { at: string };

/** Seeded acts of the sample professor, by what stands in the way of closing them. */
const READY = 4108;
/**
 * Gets through the checks made on the device and the commission check; the backend's own check
 * then refuses it with a reason.
 */
const REFUSED = 4109;
/**
 * Stopped by the first check, before a single request is sent.
 */
const BOOKING_ENDS_TODAY = 4110;
/**
 * Stopped at the commission request, so the backend's check is not reached.
 */
const COMMISSION_OF_ONE = 4111;

/**
 * One element carries the progress of the checks, the signing and the outcome in turn. toHaveText
 * on it needs the whole text to match, which shows that the previous message is gone;
 * toContainText is used where more stands beside the expected words.
 */
const statusRow = (page: Page) => modal(page).getByRole('status');
const actRows = (page: Page) => page.locator('app-exams ion-item');

/** Logs in, opens the act from the acts list, and returns its date as the list shows it. */
async function loginAndOpen(
  page: Page,
  request: APIRequestContext,
  actId: number,
  lang: Lang = 'en',
): Promise<string> {
  // Asked straight from the backend, apart from the page, so the date is known without reading it
  // off the screen. An unknown act stops the test here with its number instead of as a timeout
  // further on.
  const act = (await backendGet<ListedAct[]>(request, 'acts/')).find((a) => a.actId === actId);
  if (!act) throw new Error('no act ' + actId);
  await openAct(page, request, actId, { lang, login: true });
  // A visible student means the students have been loaded, so that request does not turn up later
  // in the log that openClosing empties.
  await expect(page.locator('app-students ion-item').first()).toBeVisible();
  return shownDate(act.date);
}

/** Opens the closing screen from the exams menu; answers the requests sent from then on. */
async function openClosing(
  page: Page,
  backend: Backend,
  lang: Lang = 'en',
): Promise<() => Promise<Timed[]>> {
  await openExamsMenu(page);
  await expect(page.locator('ion-popover ion-item')).toHaveCount(5);
  // The log is emptied between the opened menu and the click. Earlier, requests from loading the
  // screens could remain in it; later, the first requests of the checks, which start as the screen
  // opens, could be lost.
  await backend.clearRequests();
  await page.locator('ion-popover ion-item', { hasText: text(lang, 'SIGN_AND_CLOSE_ACT') }).click();
  await expect(modal(page).locator('ion-title')).toHaveText(text(lang, 'SIGN_AND_CLOSE_ACT'));
  // Screenshots show the screen once it has slid fully in.
  await animationsDone(page);
  // Returns a function, not a list: each call reads the log afresh, so a test can compare the
  // state before and after a step. A later clearRequests empties what it sees as well.
  return async () => (await backend.requests()) as Timed[];
}

/**
 * Starting a signing and asking how it stands use the same path. Only the method tells them apart:
 * POST here, GET in signPolls.
 */
const signRequests = (log: Timed[], actId: number) =>
  log.filter((r) => r.method === 'POST' && r.path === `/professor/acts/${actId}/sign`);
const studentRows = (page: Page) => page.locator('app-students ion-item');

/** Takes a student's mark away on the backend before the app loads the act, so the acts list counts three of four. */
async function unmarkOnBackend(request: APIRequestContext, actId: number): Promise<number> {
  const students = await backendGet<Booked[]>(request, `acts/${actId}/students/`);
  // An absent student is picked because the test later records Absent through the page, which
  // gives the act back the kind of mark it had.
  const student = students.find((s) => s.status === 'absent');
  if (!student) throw new Error('seed');
  // Sent with a login of its own, not through the page, so the app learns nothing of the change.
  // Form fields carry text, hence the word 'null' in quotes.
  const cleared = await request.post(
    `${BACKEND}/professor/acts/${actId}/students/${student.studentId}`,
    {
      headers: await backendLogin(request),
      form: { status: 'null', score: 'null', recordDate: 'null', examMode: '' },
    },
  );
  // A refused clearing stops the test here, not later as a puzzling mark in the students list.
  expect(cleared.ok()).toBe(true);
  return student.studentId;
}

const signPolls = (log: Timed[], actId: number) =>
  log.filter((r) => r.method === 'GET' && r.path === `/professor/acts/${actId}/sign`);

test.describe('sign and close act', () => {
  test('a commission of one fails with the commission notice after reloading the act and one commission request', async ({
    page,
    request,
    backend,
  }) => {
    await loginAndOpen(page, request, COMMISSION_OF_ONE);
    const requests = await openClosing(page, backend);
    await expect(modal(page).locator('.intro')).toHaveText(
      `${text('en', 'SIGN_AND_CLOSE_DESC').trim()} ${COMMISSION_OF_ONE}`,
    );
    await expect(statusRow(page)).toHaveText(text('en', 'COMMISSION_SIZE_NOTICE'));
    await expect(
      modal(page).getByRole('button', { name: text('en', 'SIGN_AND_CLOSE_ACT') }),
    ).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/close-act-fail-en.png' });
    // The notice ends the checks: once what the page sent has landed, nothing more was asked.
    await networkSettled(page);
    const log = await requests();
    // Comparing the whole list checks the order too, and that neither the backend's check nor a
    // signing followed the commission request.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /professor/acts/',
      `GET /professor/acts/${COMMISSION_OF_ONE}/commission/`,
    ]);
    // Only the reload of the acts asks for fresh data. The comparison above has already shown that
    // both entries exist, so the undefined on the next line means a missing header, not a missing
    // request.
    expect(log[0]?.headers['x-force-refresh']).toBe('true');
    expect(log[1]?.headers['x-force-refresh']).toBeUndefined();
  });

  test('signs and closes after three pending polls; leaving goes back to the reloaded acts list', async ({
    page,
    request,
    backend,
  }) => {
    // Three polls are answered as pending and the fourth brings the outcome, which is why four
    // polls are expected in the log below.
    await backend.acts({ signing: { pendingPolls: 3, outcome: 'ok' } });
    // The page's clock runs on by itself; moved on by hand, it shows there is no poll left to come.
    await page.clock.install();
    const date = await loginAndOpen(page, request, READY);
    const requests = await openClosing(page, backend);
    await expect(statusRow(page)).toHaveText(text('en', 'ACT_CAN_BE_CLOSED'));
    await page.screenshot({ path: 'e2e/screenshots/close-act-ok-en.png' });
    await modal(page)
      .getByRole('button', { name: text('en', 'SIGN_AND_CLOSE_ACT') })
      .click();

    // The number is shown with spaces for reading, while the tel: link holds it without them.
    const phone = statusRow(page).getByRole('link');
    await expect(phone).toHaveText('+39 06 4991 0000');
    await expect(phone).toHaveAttribute('href', 'tel:+390649910000');
    await expect(statusRow(page).locator('.code')).toHaveText(/^\d{5}$/);
    await expect(statusRow(page)).toContainText(text('en', 'PAGE_REFRESH_WHEN_ACT_CLOSED'));
    await page.screenshot({ path: 'e2e/screenshots/close-act-signing-en.png' });

    // The outcome comes with the fourth poll, at least three gaps of about a second after the
    // first, so this wait is given ten seconds.
    await expect(statusRow(page)).toHaveText(text('en', 'ACT_SIGNED_AND_CLOSED'), {
      timeout: 10_000,
    });
    await page.screenshot({ path: 'e2e/screenshots/close-act-closed-en.png' });
    // No poll after the closing: the page's clock runs past the next poll's time, then what it sent has landed.
    await page.clock.runFor(1500);
    await networkSettled(page);
    const log = await requests();
    // Requests outside the acts are filtered out. What remains is the full sequence: reload,
    // commission, check, one sign request, then three pending polls and the one that reports the
    // closing.
    expect(
      log.filter((r) => r.path.startsWith('/professor/acts/')).map((r) => `${r.method} ${r.path}`),
    ).toEqual([
      'GET /professor/acts/',
      `GET /professor/acts/${READY}/commission/`,
      `GET /professor/acts/${READY}/check`,
      `POST /professor/acts/${READY}/sign`,
      ...Array(4).fill(`GET /professor/acts/${READY}/sign`),
    ]);
    // Four polls give three gaps, so the loop starts at the second. Arrivals at 1.000 s and 2.004
    // s, for example, give a gap of 1004 ms, which is within the limits.
    const times = signPolls(log, READY).map((r) => Date.parse(r.at));
    for (let i = 1; i < times.length; i++) {
      const gap = (times[i] ?? 0) - (times[i - 1] ?? 0);
      // Arrival times at the backend: a second apart, give or take the few milliseconds of delivery.
      expect(gap).toBeGreaterThanOrEqual(990);
      // A skipped beat would make a gap of about 2000 ms and fail here, while a slow delivery
      // still passes.
      expect(gap).toBeLessThan(1800);
    }

    // The checks have already sent a forced reload of the acts with this same path and header.
    // Without emptying the log, the search below would find that one and prove nothing about
    // leaving the screen.
    await backend.clearRequests();
    await modal(page)
      .getByRole('button', { name: text('en', 'END') })
      .click();
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/exams$/);
    await expect
      .poll(async () =>
        (await requests()).some(
          (r) => r.path === '/professor/acts/' && r.headers['x-force-refresh'] === 'true',
        ),
      )
      .toBe(true);
    // A row with content has to be there first: a list still loading has no rows, and the count of
    // zero below would pass on it without showing that the closed act is gone.
    await expect(actRows(page).filter({ hasText: '/' }).first()).toBeVisible();
    await expect(actRows(page).filter({ hasText: date })).toHaveCount(0);
  });

  test('closing the screen while signing stops the polls and leaves the students screen as it is', async ({
    page,
    request,
    backend,
  }) => {
    // With so many pending answers the signing cannot finish during the test, so if the polls
    // stop, it is because the screen was closed.
    await backend.acts({ signing: { pendingPolls: 1000, outcome: 'ok' } });
    // Installed before the page is loaded, so that the app's timers run on the clock the test
    // moves on later.
    await page.clock.install();
    await loginAndOpen(page, request, READY);
    const requests = await openClosing(page, backend);
    await modal(page)
      .getByRole('button', { name: text('en', 'SIGN_AND_CLOSE_ACT') })
      .click();
    // Two polls show that the polling repeats; after a single one, the silence later on could just
    // mean that it had never got going.
    await expect
      .poll(async () => signPolls(await requests(), READY).length, { timeout: 5000 })
      .toBeGreaterThanOrEqual(2);
    await modal(page)
      .getByRole('button', { name: text('en', 'CLOSE') })
      .click();
    // Taken from the test's own clock, not the page's, because it is compared with arrival times
    // noted at the backend.
    const closedAt = Date.now();
    await expect(modal(page)).toHaveCount(0);
    // Once a poll on its way at the close has landed, the page's clock runs three poll intervals on:
    // whatever the page sent by then is in the log, and no poll is among it.
    await networkSettled(page);
    // The number of polls before the clock moves is the baseline. If two had been sent by now,
    // there must still be two after three more seconds of page time.
    const polled = signPolls(await requests(), READY).length;
    await page.clock.runFor(3000);
    await networkSettled(page);
    const log = await requests();
    expect(signPolls(log, READY)).toHaveLength(polled);
    // A poll already on its way when the screen closed may still land just after.
    expect(signPolls(log, READY).filter((r) => Date.parse(r.at) > closedAt + 300)).toEqual([]);
    // The act itself was reloaded for the checks, before the signing; nothing reloads the list after.
    expect(
      log.filter((r) => r.path === '/professor/acts/').map((r) => Date.parse(r.at) < closedAt),
    ).toEqual([true]);
    // Leaving an unfinished signing returns to the students, whereas leaving after a completed one
    // goes to the acts list.
    await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
    await expect(page.locator('app-students ion-item').first()).toBeVisible();
  });

  test('an act whose booking period ends today fails the first check without a request', async ({
    page,
    request,
    backend,
  }) => {
    await loginAndOpen(page, request, BOOKING_ENDS_TODAY);
    const requests = await openClosing(page, backend);
    // The text is Italian although the page runs in English, so it is written out here and not
    // looked up with text().
    await expect(statusRow(page)).toHaveText(
      'Il periodo di prenotazione per gli studenti non è ancora terminato. Il verbale si potrà chiudere solo dal giorno successivo.',
    );
    // The refusal ends the checks: once what the page sent has landed, the log is still empty.
    await networkSettled(page);
    // Not even the reload of the acts is sent: the booking period is checked ahead of it.
    expect(await requests()).toEqual([]);
  });

  test('a refusal of the backend is shown as it came', async ({ page, request, backend }) => {
    await loginAndOpen(page, request, REFUSED);
    const requests = await openClosing(page, backend);
    await expect(statusRow(page)).toHaveText(
      'Il verbale contiene esiti non ancora validati dalla segreteria',
    );
    expect((await requests()).map((r) => r.path)).toEqual([
      '/professor/acts/',
      `/professor/acts/${REFUSED}/commission/`,
      `/professor/acts/${REFUSED}/check`,
    ]);
  });

  test('a failing call, even an expired session, shows the server-error text: no dialog, no new login', async ({
    page,
    request,
    backend,
  }) => {
    await loginAndOpen(page, request, READY);
    // Set before the screen opens, since opening it starts the checks. The delay of 1500 ms holds
    // the answer back long enough for the verifying text and its spinner to be seen and
    // photographed.
    await backend.fault({
      method: 'GET',
      path: `/professor/acts/${READY}/commission/`,
      status: 401,
      delayMs: 1500,
    });
    const requests = await openClosing(page, backend);
    await expect(statusRow(page)).toHaveText(text('en', 'VERIFYING_COMMISSION'));
    await expect(statusRow(page).locator('ion-spinner')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/close-act-verifying-en.png' });
    await expect(statusRow(page)).toHaveText(text('en', 'SIGN_AND_CLOSE_SERVER_ERROR'));
    // Neither a dialog nor a new login follows the failure: the page has handled it and sent all it would.
    await networkSettled(page);
    await expect(dialog(page)).toHaveCount(0);
    // The list ends at the failed request: the backend's check is not tried after it, and no login
    // request appears.
    expect((await requests()).map((r) => r.path)).toEqual([
      '/professor/acts/',
      `/professor/acts/${READY}/commission/`,
    ]);
    await modal(page)
      .getByRole('button', { name: text('en', 'CLOSE') })
      .click();
    await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
  });

  test('the last mark recorded here lets the act be signed, without going back to the acts list', async ({
    page,
    request,
    backend,
  }) => {
    const studentId = await unmarkOnBackend(request, READY);
    await loginAndOpen(page, request, READY);
    const row = studentRows(page).filter({ hasText: String(studentId) });
    await expect(row.locator('ion-note')).toHaveCount(0);
    await row.click();
    await modal(page)
      .getByRole('radio', { name: /Absent/ })
      .click();
    // Names match by substring unless exact is set, so without it another button containing the
    // word could match too. The dialog then asks for the same action once more.
    await modal(page).getByRole('button', { name: 'Record', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Record' }).click();
    // The note in the row shows that the mark has been recorded. Opening the closing screen before
    // that would let the checks run against an incomplete act.
    await expect(row.locator('ion-note')).toHaveCount(1);
    const requests = await openClosing(page, backend);
    await expect(statusRow(page)).toHaveText(text('en', 'ACT_CAN_BE_CLOSED'));
    await expect(
      modal(page).getByRole('button', { name: text('en', 'SIGN_AND_CLOSE_ACT') }),
    ).toBeVisible();
    // The acts list loaded at login still counted three of four marks. The forced reload brings
    // the new count, so the professor need not go back to the list for it.
    const reload = (await requests()).find((r) => r.path === '/professor/acts/');
    expect(reload?.headers['x-force-refresh']).toBe('true');
  });

  test('a mark deleted here makes the device check refuse the closing', async ({
    page,
    request,
    backend,
  }) => {
    const students = await backendGet<Array<{ studentId: number }>>(
      request,
      `acts/${READY}/students/`,
    );
    const studentId = students[0]?.studentId ?? 0;
    await loginAndOpen(page, request, READY);
    await studentRows(page)
      .filter({ hasText: String(studentId) })
      .click();
    await modal(page).getByRole('button', { name: 'Delete mark' }).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    // The offer to register a mark comes back once the deletion has gone through, so the screen is
    // not closed while it is still running.
    await expect(modal(page).getByText('Register mark')).toBeVisible();
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(modal(page)).toHaveCount(0);
    const requests = await openClosing(page, backend);
    await expect(statusRow(page)).toHaveText(
      'Tutti gli studenti presenti nel verbale devono avere un voto oppure essere registrati come assenti/bocciati/voto rifiutato.',
    );
    // The refusal ends the checks: once what the page sent has landed, only the reload is in the log.
    await networkSettled(page);
    // The missing mark is noticed between the reload and the commission request, so the commission
    // is not asked for.
    expect((await requests()).map((r) => r.path)).toEqual(['/professor/acts/']);
  });

  // Run in both languages because the text shown here comes from the app's translations, unlike a
  // reason sent by the backend, which is shown as it came.
  for (const lang of ['en', 'it'] as const) {
    test(`${lang}: a refusal without a reason is a refusal, shown with the server-error text of the language`, async ({
      page,
      request,
      backend,
    }) => {
      await backend.fault({ method: 'GET', path: `/professor/acts/${READY}/check`, status: 420 });
      await loginAndOpen(page, request, READY, lang);
      await openClosing(page, backend, lang);
      await expect(statusRow(page)).toHaveText(text(lang, 'SIGN_AND_CLOSE_SERVER_ERROR'));
      await expect(
        modal(page).getByRole('button', { name: text(lang, 'SIGN_AND_CLOSE_ACT') }),
      ).toHaveCount(0);
      await page.screenshot({ path: `e2e/screenshots/close-act-refused-${lang}.png` });
    });
  }

  test('a sign request carried out whose answer was lost: the signing found under way goes on, nothing is sent again', async ({
    page,
    request,
    backend,
  }) => {
    await backend.acts({ signing: { pendingPolls: 3, outcome: 'ok' } });
    await loginAndOpen(page, request, READY);
    const requests = await openClosing(page, backend);
    await expect(statusRow(page)).toHaveText(text('en', 'ACT_CAN_BE_CLOSED'));
    // With after set, the backend carries the request out and only its answer is lost. The fault
    // is set once the checks are through and before the click that sends the request.
    await backend.fault({
      method: 'POST',
      path: `/professor/acts/${READY}/sign`,
      after: true,
      drop: true,
    });
    await modal(page)
      .getByRole('button', { name: text('en', 'SIGN_AND_CLOSE_ACT') })
      .click();
    await expect(statusRow(page)).toContainText(text('en', 'SIGNING_UNDER_WAY'));
    await expect(statusRow(page)).toContainText(text('en', 'PAGE_REFRESH_WHEN_ACT_CLOSED'));
    await page.screenshot({ path: 'e2e/screenshots/close-act-signing-found-en.png' });
    await expect(statusRow(page)).toHaveText(text('en', 'ACT_SIGNED_AND_CLOSED'), {
      timeout: 10_000,
    });
    const log = await requests();
    expect(signRequests(log, READY)).toHaveLength(1);
    // Three pending answers and the one that ends the signing make four at the least.
    expect(signPolls(log, READY).length).toBeGreaterThanOrEqual(4);
  });

  test('a sign request lost on its way: the professor is told no signing is under way and chooses to send it again', async ({
    page,
    request,
    backend,
  }) => {
    await backend.acts({ signing: { pendingPolls: 1, outcome: 'ok' } });
    await page.clock.install();
    await loginAndOpen(page, request, READY, 'it');
    const requests = await openClosing(page, backend, 'it');
    await expect(statusRow(page)).toHaveText(text('it', 'ACT_CAN_BE_CLOSED'));
    // Without after, the request is lost before the backend acts on it, so no signing exists. The
    // fault must be used up by this one request, because the second one has to get through.
    await backend.fault({ method: 'POST', path: `/professor/acts/${READY}/sign`, drop: true });
    await modal(page)
      .getByRole('button', { name: text('it', 'SIGN_AND_CLOSE_ACT') })
      .click();
    await expect(statusRow(page)).toHaveText(text('it', 'SIGN_NOT_STARTED'));
    const again = modal(page).getByRole('button', { name: text('it', 'SIGN_AGAIN') });
    await expect(again).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/close-act-sign-not-started-it.png' });
    // Nothing is sent again unasked: the page's clock runs past a poll's time, then what it sent has landed.
    await page.clock.runFor(1500);
    await networkSettled(page);
    let log = await requests();
    // One sign request, then one question about its status, whose answer was that nothing is under
    // way.
    expect(signRequests(log, READY)).toHaveLength(1);
    expect(signPolls(log, READY)).toHaveLength(1);

    await again.click();
    await expect(statusRow(page).locator('.code')).toHaveText(/^\d{5}$/);
    await expect(statusRow(page)).toHaveText(text('it', 'ACT_SIGNED_AND_CLOSED'), {
      timeout: 10_000,
    });
    log = await requests();
    // The lost request and the one the professor chose to send.
    expect(signRequests(log, READY)).toHaveLength(2);
  });

  test('when not even the signing status answers after a lost sign request, only a new check is offered', async ({
    page,
    request,
    backend,
  }) => {
    await loginAndOpen(page, request, READY);
    const requests = await openClosing(page, backend);
    await expect(statusRow(page)).toHaveText(text('en', 'ACT_CAN_BE_CLOSED'));
    await backend.fault({ method: 'POST', path: `/professor/acts/${READY}/sign`, drop: true });
    // The status request is dropped as well, once, so the page cannot tell whether a signing is
    // running. The next question, sent by the button for a new check, gets its answer.
    await backend.fault({ method: 'GET', path: `/professor/acts/${READY}/sign`, drop: true });
    await modal(page)
      .getByRole('button', { name: text('en', 'SIGN_AND_CLOSE_ACT') })
      .click();
    await expect(statusRow(page)).toHaveText(text('en', 'SIGN_UNCHECKED'));
    // Sending again is not offered while the state is unknown, since a signing might already be
    // under way.
    await expect(modal(page).getByRole('button', { name: text('en', 'SIGN_AGAIN') })).toHaveCount(
      0,
    );
    await page.screenshot({ path: 'e2e/screenshots/close-act-sign-unchecked-en.png' });
    await modal(page)
      .getByRole('button', { name: text('en', 'CHECK_AGAIN') })
      .click();
    await expect(statusRow(page)).toHaveText(text('en', 'SIGN_NOT_STARTED'));
    const log = await requests();
    expect(signRequests(log, READY)).toHaveLength(1);
    // The dropped question counts too, as the log holds it, and the repeated one makes two. No
    // second sign request came with them.
    expect(signPolls(log, READY)).toHaveLength(2);
  });

  test('in Italian: a signing that ends in an error shows its message', async ({
    page,
    request,
    backend,
  }) => {
    // The tags are part of the test. The message must appear letter for letter; if it were
    // inserted as HTML, the tags would vanish from the text and the comparison would fail.
    const message = 'Firma digitale rifiutata: <b>PIN</b> errato';
    await backend.acts({ signing: { pendingPolls: 2, outcome: 'error', message } });
    await loginAndOpen(page, request, READY, 'it');
    await openClosing(page, backend, 'it');
    await expect(statusRow(page)).toHaveText(text('it', 'ACT_CAN_BE_CLOSED'));
    await page.screenshot({ path: 'e2e/screenshots/close-act-ok-it.png' });
    await modal(page)
      .getByRole('button', { name: text('it', 'SIGN_AND_CLOSE_ACT') })
      .click();
    // Only part of the row is compared, because the phone number and the code stand in it too.
    await expect(statusRow(page)).toContainText(text('it', 'ACT_CAN_BE_CLOSED_CALL'));
    await page.screenshot({ path: 'e2e/screenshots/close-act-signing-it.png' });
    await expect(statusRow(page)).toHaveText(message, { timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/close-act-fail-it.png' });
    await modal(page)
      .getByRole('button', { name: text('it', 'CLOSE') })
      .click();
    await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
  });
});
