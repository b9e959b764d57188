/*
 * Drives the students screen of an act in a browser: listing, search, marks, alias, messages and
 * added students. Most tests open an act, keep the returned students as expected data, act on the
 * screen, and then compare the row shown with the requests logged by the sample backend. Order
 * matters throughout. The log is shared by the page and by `backendGet`, which clears it, so
 * expected data is read before the action whose request is checked. Faults are set just before the
 * tap that has to meet them, after any request that must still succeed.
 */
import { Page } from '@playwright/test';
import {
  DEMO,
  LoggedRequest,
  backendGet,
  dialog,
  expect,
  loginAs,
  modal,
  openFromMenu,
  pullDown,
  readStore,
  switchLanguage,
  test,
  text,
} from './support';
import {
  Booked,
  actRow,
  actRows,
  openAct,
  openExamsMenu,
  slideTo,
  studentRows,
  studentsBack,
  tapAct,
} from './acts-support';

/**
 * Only the field that is compared: the recording test expects `callbegin` to come back as the
 * `recordDate` of its post.
 */
interface Info {
  callbegin: string;
}

/**
 * Matches the id as a piece of text anywhere in the row, so the ids of one list must not contain
 * each other. The locator is evaluated at each use, so calling this again after a mark is recorded
 * finds the redrawn row.
 */
const rowOf = (page: Page, id: number) => studentRows(page).filter({ hasText: String(id) });

/**
 * Keeps the order of the log, so index 0 is the first recording for the student and index 1 is
 * what followed it, such as a deletion. Refused attempts are included too: the test with a failed
 * recording counts three posts for one mark that was finally stored.
 */
async function markPosts(
  backend: { requests(): Promise<LoggedRequest[]> },
  actId: number,
  id: number,
): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === `/professor/acts/${actId}/students/${id}`,
  );
}

/**
 * Record is pressed twice: in the modal, which opens the confirming alert, and in that alert,
 * which lets the post go out. The text is checked in between, while the alert is still up. Nothing
 * is awaited after the second tap, so a caller must wait for the row, the modal or an error before
 * it reads the log.
 */
async function confirmRecord(page: Page, expectedText: string | RegExp): Promise<void> {
  await modal(page).getByRole('button', { name: 'Record', exact: true }).click();
  await expect(dialog(page)).toContainText(expectedText);
  await dialog(page).getByRole('button', { name: 'Record' }).click();
}

test.describe('students of an act', () => {
  test('lists the students with the logo, silver marks and their short scores; search filters', async ({
    page,
    request,
  }) => {
    const students = await openAct(page, request, 4101, { login: true });
    await expect(page.locator('app-students ion-title')).toHaveText(
      'Analisi Matematica I (CFU: 9), Geometria (CFU: 6)',
    );
    await expect(page.locator('app-students ion-avatar img').first()).toHaveAttribute(
      'src',
      /assets\/imgs\/logo\.png$/,
    );
    const short: Record<string, string> = {
      present: '',
      absent: 'AS',
      'student-rejected': 'R',
      failed: 'B',
      cancelled: 'AN',
    };
    for (const s of students) {
      const row = rowOf(page, s.studentId);
      // A student without an outcome must have no note element at all; an empty one would fail the
      // count. The other checks apply to marked students only.
      if (s.status === null) {
        await expect(row.locator('ion-note')).toHaveCount(0);
        continue;
      }
      // A present student shows the number itself, except that 31 stands for cum laude: 27 is
      // expected as "27" and 31 as "30L". Other outcomes show their code and no score, so a failed
      // student is expected as "B".
      const expected =
        s.status === 'present' ? (s.score === 31 ? '30L' : String(s.score)) : short[s.status];
      // A status missing from the table falls back to the empty string, so a row that shows some
      // code for it fails here instead of being skipped.
      await expect(row.locator('ion-note')).toHaveText(expected ?? '');
      await expect(row.locator('h2')).toHaveCSS('color', 'rgb(163, 163, 163)');
    }
    await page.screenshot({ path: 'e2e/screenshots/students-en.png' });

    const search = page.locator('app-students ion-searchbar input');
    await search.fill('ross');
    const rossi = students.filter((s) => s.name.toLowerCase().includes('ross'));
    // Without this guard a seed with no match would make the expected count zero, and a search
    // that hides every row would pass.
    expect(rossi.length).toBeGreaterThan(0);
    await expect(studentRows(page)).toHaveCount(rossi.length);
    // Digits are looked up anywhere in the student id, not just at its start, and the expected
    // count applies the same rule.
    await search.fill('12');
    await expect(studentRows(page)).toHaveCount(
      students.filter((s) => String(s.studentId).includes('12')).length,
    );
    // Blanks alone count as no search, so the whole list has to return.
    await search.fill('   ');
    await expect(studentRows(page)).toHaveCount(students.length);
    await search.fill('nobody like this');
    await expect(page.getByText('No students booked in this act')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/students-empty-en.png' });
  });

  test('an act opens its students at once, with no page transition of their own', async ({
    page,
    request,
  }) => {
    // Every finite animation on the students page, as the frames go by.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each document load. It is registered
      // before the act is opened, so the frame loop is already watching when the students page
      // enters. A new load would start again from zero.
      const w = window as unknown as { __pageAnimations: number };
      w.__pageAnimations = 0;
      const watch = () => {
        for (const a of document.getAnimations()) {
          const target = (a.effect as KeyframeEffect | null)?.target;
          // Only the page element itself counts, so an animation on something inside it is
          // ignored, and so is an endless one, whose end time is Infinity. An animation is counted
          // again on each frame it is seen, so the total has a meaning only as zero or not zero.
          if (target?.matches('app-students') && a.effect?.getComputedTiming().endTime !== Infinity)
            w.__pageAnimations++;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await openAct(page, request, 4101, { login: true });
    // The count is read once the page has lost its invisible class, so that it covers the entry
    // and not just the moment before it.
    await expect(page.locator('app-students')).not.toHaveClass(/ion-page-invisible/);
    expect(
      await page.evaluate(
        () => (window as unknown as { __pageAnimations: number }).__pageAnimations,
      ),
    ).toBe(0);
    // Back to the acts still slides, and the list is there.
    await studentsBack(page).click();
    await expect(actRows(page).first()).toBeVisible();
  });

  test('records a pass from the slider, shows it at once and after a forced reload', async ({
    page,
    request,
    backend,
  }) => {
    const students = await openAct(page, request, 4103, { login: true });
    // Read before the mark is recorded, because `backendGet` clears the request log when it is
    // done and would take the post checked below with it.
    const [info] = [await backendGet<Info>(request, 'acts/4103/info')];
    const first = students[0];
    if (!first) throw new Error('no student');
    await rowOf(page, first.studentId).click();
    await expect(modal(page).getByText('Register mark')).toBeVisible();
    const record = modal(page).getByRole('button', { name: 'Record', exact: true });
    // Nothing is chosen when the modal opens, so there is no outcome to record until the slider
    // moves or a radio is picked.
    await expect(record).toBeDisabled();
    // Moving the slider is enough to choose Pass: the radio becomes checked without a tap of its
    // own.
    await slideTo(page, 27);
    await expect(modal(page).getByRole('radio', { name: /Pass/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(modal(page).locator('ion-badge')).toHaveText('27');
    await page.screenshot({ path: 'e2e/screenshots/register-mark-en.png' });
    await confirmRecord(page, '27');
    await expect(modal(page)).toHaveCount(0);
    await expect(rowOf(page, first.studentId).locator('ion-note')).toHaveText('27');
    const [post] = await markPosts(backend, 4103, first.studentId);
    // The whole body is compared, so an extra field would fail as well. The score travels as the
    // string "27", not as a number, and the record date is the act's `callbegin`, not the day of
    // the test.
    expect(post?.body).toEqual({
      status: 'present',
      score: '27',
      recordDate: info?.callbegin,
      examMode: 'in-presence',
    });

    // The row already shows 27 from the recording, so the note alone could not tell a reload from
    // the old screen. The log is polled for a list request with the force header first, and only
    // then is the note read again.
    await pullDown(page, page.locator('app-students ion-content'));
    await expect
      .poll(async () =>
        (await backend.requests()).some(
          (r) =>
            r.path === '/professor/acts/4103/students/' && r.headers['x-force-refresh'] === 'true',
        ),
      )
      .toBe(true);
    await expect(rowOf(page, first.studentId).locator('ion-note')).toHaveText('27');
  });

  test('cum laude, a remote booking preset to the only mode, and choosing Absent after the slider', async ({
    page,
    request,
    backend,
  }) => {
    const students = await openAct(page, request, 4103, { login: true });
    // Both kinds of booking are needed: one made as remote, to show that the act's offered mode
    // wins over it, and another for the Absent case. A seed that lacks either stops the test at
    // once instead of failing later on a missing row.
    const remote = students.find((s) => s.examMode === 'remotely');
    const other = students.find((s) => s.examMode !== 'remotely');
    if (!remote || !other) throw new Error('seed');
    await rowOf(page, remote.studentId).click();
    const mode = modal(page).locator('ion-segment-button');
    // The array form also fixes the number of buttons, so this act offers one mode only, and it is
    // already checked although the student booked remotely.
    await expect(mode).toHaveText(['In presence']);
    await expect(mode.first()).toHaveClass(/segment-button-checked/);
    // The slider's 31 takes four forms on its way: "30 cum laude" on the badge, "30 e lode" in the
    // confirming alert, "30L" in the row and "31" in the post.
    await slideTo(page, 31);
    await expect(modal(page).locator('ion-badge')).toHaveText('30 cum laude');
    await confirmRecord(page, '30 e lode');
    await expect(rowOf(page, remote.studentId).locator('ion-note')).toHaveText('30L');
    expect((await markPosts(backend, 4103, remote.studentId))[0]?.body).toMatchObject({
      status: 'present',
      score: '31',
      examMode: 'in-presence',
    });

    await rowOf(page, other.studentId).click();
    // The slider leaves a score of 25 behind before Absent is chosen. The choice must disable the
    // slider and drop that score, so the post below carries an empty string and not "25".
    await slideTo(page, 25);
    await modal(page)
      .getByRole('radio', { name: /Absent/ })
      .click();
    await expect(modal(page).getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
    await confirmRecord(page, 'Assente');
    await expect(rowOf(page, other.studentId).locator('ion-note')).toHaveText('AS');
    expect((await markPosts(backend, 4103, other.studentId))[0]?.body).toMatchObject({
      status: 'absent',
      score: '',
    });
  });

  test('a rejected score, then its deletion lands on register-mark of the same student', async ({
    page,
    request,
    backend,
  }) => {
    const students = await openAct(page, request, 4103, { login: true });
    const s = students[1];
    if (!s) throw new Error('seed');
    await rowOf(page, s.studentId).click();
    // Unlike Absent, a mark rejected by the student keeps its score: the 24 set here stays on the
    // badge after the radio is tapped and is sent along with the status, while the row shows only
    // "R".
    await slideTo(page, 24);
    await modal(page)
      .getByRole('radio', { name: /Mark rejected by the student/ })
      .click();
    await expect(modal(page).locator('ion-badge')).toHaveText('24');
    await confirmRecord(page, 'Rifiutato con voto: 24');
    await expect(rowOf(page, s.studentId).locator('ion-note')).toHaveText('R');
    expect((await markPosts(backend, 4103, s.studentId))[0]?.body).toMatchObject({
      status: 'student-rejected',
      score: '24',
    });

    // The same tap that opened register-mark now opens the delete screen, because the row has an
    // outcome.
    await rowOf(page, s.studentId).click();
    // The record date in long form: "on 4 January 2027" (the paragraph's text may start and end with
    // the template's line breaks, which nobody sees).
    await expect(
      modal(page).getByText(
        /^\s*Marked with Rifiuta voto: 24 on \d{1,2} (January|February|March|April|May|June|July|August|September|October|November|December) \d{4}\s*$/,
      ),
    ).toBeVisible();
    await expect(modal(page).getByText('Exam mode: In presence')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/delete-mark-en.png' });
    await modal(page).getByRole('button', { name: 'Delete mark' }).click();
    await expect(dialog(page)).toContainText('Rifiuta voto: 24');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(modal(page).getByText('Register mark')).toBeVisible();
    await expect(modal(page).getByText(String(s.studentId))).toBeVisible();
    // A deletion is a post to the same path as a recording, with the word "null" as a string in
    // three fields and an empty exam mode. It sits at index 1 because the recording of the 24 is
    // at index 0.
    expect((await markPosts(backend, 4103, s.studentId))[1]?.body).toEqual({
      status: 'null',
      score: 'null',
      recordDate: 'null',
      examMode: '',
    });
    // After the deletion the modal stays open on register-mark. Closing it without a choice must
    // leave the student unmarked, so the row has no note.
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(rowOf(page, s.studentId).locator('ion-note')).toHaveCount(0);
  });

  test('a qualification act offers four outcomes and no slider; an act without modes sends the own mode', async ({
    page,
    request,
    backend,
  }) => {
    const lab = await openAct(page, request, 4105, { login: true });
    // An unmarked student is needed, since a tap on a marked one leads to the delete screen and
    // its modal has no outcomes to choose from.
    const open = lab.find((s) => s.status === null);
    if (!open) throw new Error('seed');
    await rowOf(page, open.studentId).click();
    // The array checks the number and the order of the outcomes, and each pattern is tied to the
    // start of the label so that text after it does not matter.
    await expect(modal(page).getByRole('radio')).toHaveText([
      /^Absent/,
      /^Withdraw/,
      /^Not qualified/,
      /^Qualified/,
    ]);
    await expect(modal(page).getByRole('slider')).toHaveCount(0);
    await modal(page)
      .getByRole('radio', { name: /^Qualified/ })
      .click();
    await confirmRecord(page, 'Idoneo');
    await expect(rowOf(page, open.studentId).locator('ion-note')).toHaveText('I');
    // Such an act has no number to send: the outcome is carried by the status alone and the score
    // is an empty string.
    expect((await markPosts(backend, 4105, open.studentId))[0]?.body).toMatchObject({
      status: 'qualified',
      score: '',
    });

    await studentsBack(page).click();
    // This clears the request log, so the post for act 4105 has to be checked before it.
    const plain = await backendGet<Booked[]>(request, 'acts/4102/students/');
    // A remote booking is preferred because its mode differs from the "in-presence" seen in the
    // other tests, so sending a fixed mode would show up. Any unmarked student serves if there is
    // none.
    const remote =
      plain.find((s) => s.status === null && s.examMode === 'remotely') ??
      plain.find((s) => s.status === null);
    if (!remote) throw new Error('seed');
    await (await actRow(page, request, 4102)).click();
    await rowOf(page, remote.studentId).click();
    // With no mode to pick on screen, the `examMode` in the post can only be compared with the one
    // of the booking, which is what the last check does.
    await expect(modal(page).getByText('Exam mode')).toHaveCount(0);
    await slideTo(page, 19);
    await confirmRecord(page, '19');
    await expect(rowOf(page, remote.studentId).locator('ion-note')).toHaveText('19');
    expect((await markPosts(backend, 4102, remote.studentId))[0]?.body).toMatchObject({
      examMode: remote.examMode,
    });
  });

  test('a failed recording keeps the modal with the choice; an expired token records once more, once', async ({
    page,
    request,
    backend,
  }) => {
    const students = await openAct(page, request, 4103, { login: true });
    const s = students[2];
    if (!s) throw new Error('seed');
    // With a count of 1 only the first post for this student gets the 500; later ones are answered
    // as usual.
    await backend.fault({
      method: 'POST',
      path: `/professor/acts/4103/students/${s.studentId}`,
      status: 500,
      count: 1,
    });
    await rowOf(page, s.studentId).click();
    await slideTo(page, 28);
    await confirmRecord(page, '28');
    await expect(dialog(page)).toContainText('Error');
    await page.screenshot({ path: 'e2e/screenshots/register-mark-failed-en.png' });
    await dialog(page).getByRole('button').last().click();
    await expect(modal(page).getByRole('radio', { name: /Pass/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(modal(page).locator('ion-badge')).toHaveText('28');
    // The row must stay unmarked after the refusal: showing the 28 now would claim a mark that was
    // not stored.
    await expect(rowOf(page, s.studentId).locator('ion-note')).toHaveCount(0);

    // The token expires after the error has been closed, so the next post is the one refused.
    // Nothing is chosen again before Record is pressed, which shows that the kept choice is still
    // usable.
    await backend.expireTokens();
    await confirmRecord(page, '28');
    await expect(modal(page)).toHaveCount(0);
    await expect(rowOf(page, s.studentId).locator('ion-note')).toHaveText('28');
    const posts = await markPosts(backend, 4103, s.studentId);
    // The injected failure, the expired token, and the one repeat after the silent login.
    expect(posts).toHaveLength(3);
    // Equal bodies collapse into one entry once serialised, so a size of 1 for three posts means
    // that each attempt carried the same student outcome, score, date and mode.
    expect(new Set(posts.map((p) => JSON.stringify(p.body))).size).toBe(1);
  });

  test('an alias set from the menu retitles the screen and the acts list; leaving forces the list', async ({
    page,
    request,
    backend,
  }) => {
    await openAct(page, request, 4101, { login: true });
    await openExamsMenu(page);
    const entries = page.locator('ion-popover ion-item');
    await expect(entries).toHaveText([
      'Set Alias',
      'Send message',
      'Manage Commission',
      'Sign and close act',
      'View statistics',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/exams-menu-en.png' });
    await entries.first().click();
    const input = modal(page).getByRole('textbox');
    // The act has no alias yet, so the box starts empty, and an empty box must keep ASSIGN
    // disabled.
    await expect(input).toHaveValue('');
    const assign = modal(page).getByRole('button', { name: 'ASSIGN' });
    await expect(assign).toBeDisabled();
    await input.fill('Primo anno');
    await assign.click();
    await expect(page.locator('app-students ion-title')).toHaveText('Primo anno');

    // The length of the log serves as a bookmark: slicing from it leaves only requests sent after
    // the tap on back, so an earlier load of the acts cannot satisfy the poll.
    const before = (await backend.requests()).length;
    await studentsBack(page).click();
    // One act was given the alias but three rows show it, because aliases are stored under the
    // act's title and not its number, and these acts share the title.
    await expect(actRows(page).locator('h2').filter({ hasText: 'Primo anno' })).toHaveCount(3);
    await expect
      .poll(async () =>
        (await backend.requests())
          .slice(before)
          .some((r) => r.path === '/professor/acts/' && r.headers['x-force-refresh'] === 'true'),
      )
      .toBe(true);

    await actRows(page).filter({ hasText: 'Primo anno' }).first().click();
    await openExamsMenu(page);
    await page.locator('ion-popover ion-item').first().click();
    // Opening the alias again must offer the stored one for editing, in contrast to the empty box
    // at the start.
    await expect(modal(page).getByRole('textbox')).toHaveValue('Primo anno');
  });

  test('sends a message to the booked students', async ({ page, request, backend }) => {
    await openAct(page, request, 4101, { login: true });
    await openExamsMenu(page);
    await page.locator('ion-popover ion-item', { hasText: 'Send message' }).click();
    const send = modal(page).getByRole('button', { name: 'Send' });
    await expect(send).toBeDisabled();
    await modal(page).getByRole('textbox').fill('  Aula 3, ore 10  ');
    await send.click();
    await expect(modal(page)).toHaveCount(0);
    const posts = (await backend.requests()).filter(
      (r) => r.path === '/professor/acts/4101/sendmessage',
    );
    // The text goes out as typed, with the blanks at both ends kept. Comparing the whole list of
    // bodies also shows that one tap sent one message.
    expect(posts.map((p) => p.body)).toEqual([{ text: '  Aula 3, ore 10  ' }]);
  });

  test('tapping a student found by a search brings back every student and an empty search box', async ({
    page,
    request,
  }) => {
    const students = await openAct(page, request, 4103, { login: true });
    const search = page.locator('app-students ion-searchbar input');
    const open = students.find((s) => s.status === null);
    if (!open) throw new Error('seed');
    // The full id narrows the list to a single row, so the later return to the full count can only
    // come from the search being dropped.
    await search.fill(String(open.studentId));
    await expect(studentRows(page)).toHaveCount(1);
    await rowOf(page, open.studentId).click();
    await expect(modal(page).getByText('Register mark')).toBeVisible();
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(search).toHaveValue('');
    await expect(studentRows(page)).toHaveCount(students.length);
  });

  test('a students list that fails to load says so, stops turning, and its retry lists them', async ({
    page,
    request,
    backend,
  }) => {
    // The expected list is read before the fault is set. The fault matches the same method and
    // path and works once, so this read would otherwise use it up and the app's own load would
    // succeed.
    const students = await backendGet<Booked[]>(request, 'acts/4103/students/');
    await backend.fault({
      method: 'GET',
      path: '/professor/acts/4103/students/',
      status: 500,
      count: 1,
    });
    await tapAct(page, request, 4103, { login: true });
    const failed = page.locator('app-students app-load-failed');
    await expect(failed).toContainText('The students could not be loaded.');
    await expect(page.locator('app-students app-list-spinner')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.screenshot({ path: 'e2e/screenshots/students-load-failed-en.png' });
    // The single fault was spent on the first load, so the retry gets the normal answer. The
    // failure notice must then give way to the rows.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(studentRows(page)).toHaveCount(students.length);
    await expect(failed).toHaveCount(0);
  });

  test('a failed alias store tells the professor and keeps the stored alias as the title', async ({
    page,
    request,
  }) => {
    // The device store refuses the aliases key once the test says so, as a full storage would.
    await page.addInitScript(() => {
      // Replacing the method on the prototype catches writes to any storage object, however the
      // app reaches it. The original is kept so that the other keys, and the aliases until the
      // flag is set, are still written.
      const setItem = Storage.prototype.setItem;
      // A plain function rather than an arrow, because the original must be called on the storage
      // object being written to.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (
          key === 'CapacitorStorage.aliases' &&
          (window as unknown as { failAliases?: boolean }).failAliases
        ) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
    await openAct(page, request, 4101, { login: true });
    const title = page.locator('app-students ion-title');
    const assign = async (alias: string) => {
      await openExamsMenu(page);
      await page.locator('ion-popover ion-item', { hasText: 'Set Alias' }).click();
      await modal(page).getByRole('textbox').fill(alias);
      await modal(page).getByRole('button', { name: 'ASSIGN' }).click();
    };
    await assign('Primo anno');
    await expect(title).toHaveText('Primo anno');

    // Set only after the first alias is stored, so there is an earlier value to fall back on. The
    // flag lives on the window and would be lost with a reload.
    await page.evaluate(() => ((window as unknown as { failAliases: boolean }).failAliases = true));
    await assign('Secondo anno');
    await expect(dialog(page)).toContainText(text('en', 'ALIAS_NOT_STORED'));
    await page.screenshot({ path: 'e2e/screenshots/alias-not-stored-en.png' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(title).toHaveText('Primo anno');
    // The store still holds the first alias alone. Its key is the title with "Cfu", although the
    // screen writes "CFU", so the key is not the text on show.
    expect(JSON.parse((await readStore(page))['aliases'] ?? '{}')).toEqual({
      'Analisi Matematica I (Cfu: 9), Geometria (Cfu: 6)': 'Primo anno',
    });
    await studentsBack(page).click();
    await expect(actRows(page).locator('h2').filter({ hasText: 'Primo anno' })).toHaveCount(3);
    await expect(actRows(page).locator('h2').filter({ hasText: 'Secondo anno' })).toHaveCount(0);
  });

  // In both cases the app gets no answer and cannot tell which of the two happened, so it has to
  // behave the same: warn that the message may have been sent, and leave the decision to the
  // professor.
  for (const lost of [
    { name: 'carried out, then the connection dropped', fault: { after: true, drop: true } },
    { name: 'dropped before it reached the server', fault: { drop: true } },
  ]) {
    test(`a message whose answer was lost (${lost.name}) is sent again only when the professor says so`, async ({
      page,
      request,
      backend,
    }) => {
      await openAct(page, request, 4101, { login: true });
      await openExamsMenu(page);
      await page.locator('ion-popover ion-item', { hasText: 'Send message' }).click();
      const box = modal(page).getByRole('textbox');
      await box.fill('Aula 3, ore 10');
      await backend.fault({
        method: 'POST',
        path: '/professor/acts/4101/sendmessage',
        ...lost.fault,
      });
      const posts = async () =>
        (await backend.requests()).filter((r) => r.path === '/professor/acts/4101/sendmessage');
      await modal(page).getByRole('button', { name: 'Send' }).click();
      await expect(dialog(page)).toContainText(text('en', 'MESSAGE_MAYBE_SENT'));
      await page.screenshot({ path: 'e2e/screenshots/message-maybe-sent-en.png' });
      // The log counts attempts, not deliveries: the dropped message appears in it as well.
      // Exactly one entry shows that the app did not repeat the post by itself.
      const tried = (await posts()).length;
      expect(tried).toBe(1);
      await dialog(page).getByRole('button', { name: "Don't send" }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(box).toHaveValue('Aula 3, ore 10');
      // Declining must send nothing and keep the text in the box, so the number of attempts is
      // unchanged.
      expect(await posts()).toHaveLength(tried);

      // The same text again: asked once more before anything goes out.
      await modal(page).getByRole('button', { name: 'Send' }).click();
      await expect(dialog(page)).toContainText(text('en', 'MESSAGE_MAYBE_SENT'));
      expect(await posts()).toHaveLength(tried);
      // Pending faults are removed before the confirmed repeat, which has to get through and close
      // the modal.
      await backend.clearFaults();
      await dialog(page).getByRole('button', { name: 'Send again' }).click();
      await expect(modal(page)).toHaveCount(0);
      const sent = await posts();
      expect(sent).toHaveLength(tried + 1);
      // Both attempts carry the same text, so the set of their bodies has one member. The count
      // above is what shows that there were two.
      expect(new Set(sent.map((p) => JSON.stringify(p.body)))).toEqual(
        new Set([JSON.stringify({ text: 'Aula 3, ore 10' })]),
      );
    });
  }

  test('adds a student of the act programme and reloads the list past the backend cache', async ({
    page,
    request,
    backend,
  }) => {
    await openAct(page, request, 4101, { login: true });
    await page.getByRole('button', { name: 'Add student' }).click();
    await dialog(page).getByRole('spinbutton').fill('600100');
    await dialog(page).getByRole('button', { name: 'In presence' }).click();
    await expect(rowOf(page, 600100)).toBeVisible();
    const log = await backend.requests();
    // The position of the booking splits the log: with the put at index 7, the slice starts at 8.
    // The list request made when the act was opened comes earlier and is left out.
    const put = log.findIndex(
      (r) => r.method === 'PUT' && r.path === '/professor/acts/4101/students/600100',
    );
    expect(put).toBeGreaterThanOrEqual(0);
    const reloads = log.slice(put + 1).filter((r) => r.path === '/professor/acts/4101/students/');
    // Comparing the whole array requires exactly one reload after the booking, and that one must
    // carry the force header, so a second or an unforced reload fails.
    expect(reloads.map((r) => r.headers['x-force-refresh'])).toEqual(['true']);
  });

  // The two failures differ in shape: one answers with another list of calls in its body, the
  // other with a plain error and a message header. Both have to end in the same error dialog with
  // the offered calls still on screen.
  for (const failed of [
    {
      name: 'a second list of calls',
      fault: {
        status: 422,
        body: [
          {
            programCode: '3050',
            programName: 'INGEGNERIA INFORMATICA',
            academicYear: '2025/2026',
            channel: 'A',
          },
        ],
      },
    },
    {
      name: 'a server error',
      fault: { status: 500, headers: { 'x-message': 'Registry offline' } },
    },
  ]) {
    test(`a booking into an offered call answered by ${failed.name} is reported and the calls stay`, async ({
      page,
      request,
      backend,
    }) => {
      await openAct(page, request, 4101, { login: true });
      await page.getByRole('button', { name: 'Add student' }).click();
      await dialog(page).getByRole('spinbutton').fill('600200');
      await dialog(page).getByRole('button', { name: 'Remotely' }).click();
      const call = modal(page).locator('ion-item', { hasText: 'Ingegneria Informatica' }).last();
      await expect(call).toBeVisible();
      // Set only once the calls are on screen, so that the first try to add this student gets its
      // ordinary answer and the tap on the call meets the failure.
      await backend.fault({
        method: 'PUT',
        path: '/professor/acts/4101/students/600200',
        ...failed.fault,
      });
      const before = (await backend.requests()).length;
      await call.click();
      await expect(dialog(page)).toContainText('Error');
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(call).toBeVisible();
      await expect(modal(page).getByText('non è tra quelli presenti nel verbale')).toBeVisible();
      await expect(rowOf(page, 600200)).toHaveCount(0);
      const after = (await backend.requests()).slice(before);
      // A booking that failed changed nothing, so the list must not be loaded again. Only requests
      // from after the bookmark are looked at, as opening the act had already loaded it once.
      expect(after.filter((r) => r.path === '/professor/acts/4101/students/')).toEqual([]);

      // The choice is still there for another try, which books the student.
      await call.click();
      await expect(modal(page)).toHaveCount(0);
      await expect(rowOf(page, 600200)).toBeVisible();
    });
  }

  test('adds a student of another programme through the offered calls, by year', async ({
    page,
    request,
    backend,
  }) => {
    await openAct(page, request, 4101, { login: true });
    await page.getByRole('button', { name: 'Add student' }).click();
    await expect(dialog(page).getByRole('button')).toHaveText([
      'Cancel',
      'In presence',
      'Remotely',
    ]);
    await dialog(page).getByRole('spinbutton').fill('600200');
    await dialog(page).getByRole('button', { name: 'Remotely' }).click();
    const years = modal(page).locator('ion-item-divider');
    await expect(years).toHaveCount(2);
    const shown = await years.allInnerTexts();
    // The years must run from the newest down. The copy is sorted upwards and reversed, then
    // compared with the order on screen: "2026", "2025" sorts to "2025", "2026" and reverses back
    // to what was shown. Sorting `shown` itself would change the very list it is compared with.
    expect([...shown].sort().reverse()).toEqual(shown);
    await expect(modal(page).getByText('non è tra quelli presenti nel verbale')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/add-student-explicit-en.png' });
    // Taken after the calls are offered, so the put found below is the one sent by choosing a call
    // and not the first try.
    const before = (await backend.requests()).length;
    await modal(page).locator('ion-item', { hasText: 'Ingegneria Informatica' }).last().click();
    await expect(modal(page)).toHaveCount(0);
    await expect(rowOf(page, 600200)).toBeVisible();
    const after = (await backend.requests()).slice(before);
    // The mode was picked in the alert before the calls appeared, so it has to be carried over to
    // the booking that adds the chosen programme.
    expect(after.find((r) => r.method === 'PUT')?.body).toMatchObject({
      examMode: 'remotely',
      programCode: '3050',
    });
    expect(
      after.some(
        (r) =>
          r.path === '/professor/acts/4101/students/' && r.headers['x-force-refresh'] === 'true',
      ),
    ).toBe(true);
  });

  test('in Italian: the delete-mark screen with the long date, and the students list', async ({
    page,
    request,
  }) => {
    const students = await openAct(page, request, 4101, { login: true });
    await studentsBack(page).click();
    await switchLanguage(page, 'it');
    // The rows show dates as DD/MM/YYYY, so a slash means that the list is drawn again after the
    // change of language and can be tapped.
    await actRows(page).filter({ hasText: '/' }).first().waitFor();
    await (await actRow(page, request, 4101)).click();
    await expect(page.locator('app-students ion-searchbar input')).toHaveAttribute(
      'placeholder',
      text('it', 'SEARCH'),
    );
    await expect(
      page.locator('app-students').getByRole('button', { name: "Azioni sull'esame", exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/students-it.png' });
    const marked = students.find((s) => s.status === 'present' && s.score === 31);
    if (!marked) throw new Error('seed');
    await rowOf(page, marked.studentId).click();
    // The type is widened here to reach `recordDate`, which the sentence on the delete screen is
    // built from.
    const full = await backendGet<Array<Booked & { recordDate: string }>>(
      request,
      'acts/4101/students/',
    );
    // A date such as "2027-01-04" gives "2027", "01" and "04". `Number` drops the leading zeros,
    // so the day reads 4 and the month picks index 0, "gennaio". If the student or date is
    // missing, the text built from it cannot match the screen and the check fails.
    const [y, m, d] = (full.find((s) => s.studentId === marked.studentId)?.recordDate ?? '').split(
      '-',
    );
    // Mid-sentence, in long form: "il 4 gennaio 2027".
    const mesi = [
      'gennaio',
      'febbraio',
      'marzo',
      'aprile',
      'maggio',
      'giugno',
      'luglio',
      'agosto',
      'settembre',
      'ottobre',
      'novembre',
      'dicembre',
    ];
    await expect(modal(page).locator('.marked')).toHaveText(
      `Registrato con esito 30 e lode il ${Number(d)} ${mesi[Number(m) - 1]} ${y}`,
    );
    await expect(modal(page).getByText(text('it', 'ECTS'), { exact: false }).first()).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/delete-mark-it.png' });
  });

  test('the demo account lists its canned students', async ({ page }) => {
    // No backend fixture is requested, because the demo account is answered by the app itself and
    // there is no server log to compare with.
    await loginAs(page, DEMO);
    await openFromMenu(page, 'Exams');
    await actRows(page).first().click();
    await expect(studentRows(page).first()).toBeVisible();
    await expect(page.locator('app-students ion-avatar img').first()).toHaveAttribute(
      'src',
      /logo\.png$/,
    );
    await page.screenshot({ path: 'e2e/screenshots/students-demo-en.png' });
  });
  test('a long act draws its first rows at once and the rest as the list scrolls', async ({
    page,
    request,
    backend,
  }) => {
    await backend.reset();
    // The bulk act has to be set up before the login, so that it is there when the app reads the
    // acts.
    await backend.acts({ bulkStudents: 150 });
    await loginAs(page);
    await openFromMenu(page, 'Exams');
    await actRows(page).filter({ hasText: 'Calcolo Numerico' }).first().click();
    // Of the 150 students only 60 are drawn at first, and reaching the bottom adds 60 more. At 120
    // there are still 30 undrawn, which is the state the search then starts from.
    await expect(studentRows(page)).toHaveCount(60);
    // `scrollToBottom` belongs to the Ionic content element, hence the cast. A duration of 0 jumps
    // there without an animation to wait for.
    await page
      .locator('app-students ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(studentRows(page)).toHaveCount(120);
    // The search reaches every student, drawn yet or not.
    await page.locator('app-students ion-searchbar input').fill('0149');
    await expect(studentRows(page)).toHaveCount(1);
    await expect(studentRows(page)).toContainText('800149');
  });
});
