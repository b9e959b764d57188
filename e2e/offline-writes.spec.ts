/*
 * Checks that a professor's writes are refused while the browser is offline. A test enters the
 * input online, notes the length of the backend's log, cuts the connection, confirms the write and
 * closes the refusal. It then compares two records: the requests the page issued while offline,
 * and what the backend logged by the time the connection is back. The first catches an attempt
 * that failed, the second one that was queued and sent late. Recording a mark has its own test in
 * two languages, which also sends it again; the other writes are rows of a table that a loop turns
 * into tests.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  Account,
  Backend,
  DEMO,
  Lang,
  LoggedRequest,
  SAMPLE_PROFESSOR,
  animationsDone,
  dialog,
  expect,
  fixNow,
  loginAs,
  modal,
  networkSettled,
  openFromMenu,
  test,
  text,
} from './support';
import { Booked, openAct, openExamsMenu, slideTo, studentRows } from './acts-support';

// Writes need the server's answer: offline each is refused at once with its own text, nothing is
// sent then or later, and what the professor entered stays on the screen.

/** Goes offline and waits until the page knows; returns the writes the page tries from then on. */
async function goOffline(page: Page): Promise<string[]> {
  // What the screen is still fetching (its code included) arrives first.
  await networkSettled(page);
  // The caller gets this same array while the listener goes on filling it, so it must be compared
  // after the write was confirmed. A copy returned here would stay empty whatever the page did.
  const tried: string[] = [];
  // Listening starts before the connection is cut, so no request slips in between. Playwright
  // reports a request when the page issues it, so one that then fails for want of a network is
  // recorded too.
  page.on('request', (r) => {
    if (r.method() !== 'GET') tried.push(`${r.method()} ${r.url()}`);
  });
  await page.context().setOffline(true);
  // The page may learn of the change a moment after setOffline returns. A tap before that would
  // test a page that still reports itself online.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  return tried;
}

/** Back online, once whatever the app does on its return has landed in the log. */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  // A write queued for the reconnection gets its chance to leave here. Without this wait the log
  // could be read too early and look empty.
  await networkSettled(page);
}

/** The refusal says what was not done and that the input is kept; OK closes it. */
async function refused(page: Page, key: string, lang: Lang = 'en'): Promise<void> {
  // The filter picks the alert that carries this write's own text, so another alert on the screen
  // does not satisfy the checks. The title and the sentence about the kept input must then stand
  // in that same alert.
  const refusal = page.getByRole('alertdialog').filter({ hasText: text(lang, key) });
  await expect(refusal).toContainText(text(lang, 'OFFLINE_TITLE'));
  await expect(refusal).toContainText(text(lang, 'OFFLINE_KEPT_INPUT'));
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The callers go on to read and tap the screen underneath, so the alert has to be gone first.
  await expect(refusal).toHaveCount(0);
}

/**
 * `from` is the log's length at an earlier moment and so the index of the first later entry: with
 * 12 requests then and 14 now, slice(12) leaves the last two. GETs are dropped, since a return
 * online may well reload data.
 */
const writesSince = async (backend: Backend, from: number): Promise<LoggedRequest[]> =>
  (await backend.requests()).slice(from).filter((r) => r.method !== 'GET');

/**
 * The ID is matched as part of the row's text, not as a whole cell. The locator is resolved anew
 * at each use, so it also finds the row after the list was redrawn.
 */
const studentRow = (page: Page, id: number) => studentRows(page).filter({ hasText: String(id) });

test.describe('writes offline', () => {
  // `as const` keeps the two values as literal types, which text() and openAct() accept as a
  // language; a plain array would widen them to string.
  for (const lang of ['en', 'it'] as const) {
    test(`${lang}: a mark is refused offline, kept in the form, and recorded only when sent again online`, async ({
      page,
      request,
      backend,
    }) => {
      const students = await openAct(page, request, 4103, { login: true, lang });
      // Whichever student has no mark yet will do, so no ID is fixed here. The throw below reports
      // seed data without such a student and narrows the type for the later lines.
      const student = students.find((s) => s.status === null);
      if (!student) throw new Error('seed');
      await studentRow(page, student.studentId).click();
      // Without `exact` the name would match as a substring, and a second button containing the
      // same word would make the locator ambiguous.
      const record = modal(page).getByRole('button', {
        name: text(lang, 'VERBALIZZA'),
        exact: true,
      });
      // With no mark chosen there is nothing to record. Moving the slider to 27 is what enables
      // the button for the click further down.
      await expect(record).toBeDisabled();
      await slideTo(page, 27);
      // Counted once the form is filled, so the requests of the login and of opening the act lie
      // before this index.
      const from = (await backend.requests()).length;

      const tried = await goOffline(page);
      // This click brings up a confirmation; the button of the same name inside the dialog is the
      // one that would send the mark.
      await record.click();
      await dialog(page)
        .getByRole('button', { name: text(lang, 'VERBALIZZA') })
        .click();
      // Looked for here, ahead of refused(), because the screenshot needs the alert open and
      // refused() closes it.
      await expect(dialog(page).getByText(text(lang, 'OFFLINE_MARK_NOT_RECORDED'))).toBeVisible();
      await animationsDone(page);
      await page.screenshot({ path: `e2e/screenshots/offline-mark-${lang}.png` });
      await refused(page, 'OFFLINE_MARK_NOT_RECORDED', lang);
      // The badge holds the mark and the checked radio the outcome that goes with it. Both must
      // outlive the refusal, because the second attempt below enters nothing again.
      await expect(modal(page).locator('ion-badge')).toHaveText('27');
      await expect(modal(page).getByRole('radio', { checked: true })).toHaveAccessibleName(
        new RegExp(text(lang, 'PROMOSSO')),
      );
      expect(tried).toEqual([]);

      await backOnline(page);
      // Nothing was tapped since the return online, so an entry here would be the refused mark
      // sent behind the professor's back.
      expect(await writesSince(backend, from)).toEqual([]);
      await record.click();
      await dialog(page)
        .getByRole('button', { name: text(lang, 'VERBALIZZA') })
        .click();
      await expect(modal(page)).toHaveCount(0);
      await expect(studentRow(page, student.studentId).locator('ion-note')).toHaveText('27');
      // Counted from the same index as before the refusal, so the single POST is the total of both
      // attempts. A late copy of the first would make it two.
      const sent = await writesSince(backend, from);
      expect(sent.map((r) => [r.method, r.path])).toEqual([
        ['POST', `/professor/acts/4103/students/${student.studentId}`],
      ]);
      // The score travels as the string '27', not as a number. toMatchObject lets the body carry
      // further fields.
      expect(sent[0]?.body).toMatchObject({ status: 'present', score: '27' });
    });
  }

  // What the loop at the end needs for one test. It runs open, confirm and kept in that order and
  // cuts the connection between the first two; `key` names the text that refused() looks for.
  interface Write {
    name: string;
    key: string;
    /** Online: logs in, opens the screen and enters what the write sends. */
    open(page: Page, request: APIRequestContext): Promise<void>;
    /** Offline: the professor's confirmation of the write. */
    confirm(page: Page): Promise<void>;
    /** What was entered, still on the screen. */
    kept(page: Page): Promise<void>;
  }

  // The union makes a row supply either `tap` or `confirm`: with neither it does not compile.
  // `act` and `enter` are optional, but a row without `act` has to log in within its own `enter`.
  type Row = {
    /** The act whose students the write starts from, opened right after the login. */
    act?: number;
    /** Online, from the act's students (with `act`) or from the start, logging in: what is entered. */
    enter?(page: Page, request: APIRequestContext, students: Booked[]): Promise<void>;
    kept(page: Page): Promise<void>;
  } & (
    | {
        /** Offline: what the professor taps to send the write... */
        tap(page: Page): Locator;
      }
    | {
        /** ...or, when it takes more than one tap, what they do. */
        confirm(page: Page): Promise<void>;
      }
  );

  /** A case of the table, from what is particular to its write. */
  function write(name: string, key: string, row: Row): Write {
    return {
      name,
      key,
      // With `act`, openAct has logged in before `enter` runs and hands it the act's students.
      // Without it the list is empty and no one is logged in yet.
      async open(page, request) {
        const students =
          row.act === undefined ? [] : await openAct(page, request, row.act, { login: true });
        await row.enter?.(page, request, students);
      },
      async confirm(page) {
        // The `in` check tells the two halves of the union apart, for the compiler as well as at
        // run time.
        if ('tap' in row) await row.tap(page).click();
        else await row.confirm(page);
      },
      kept: (page) => row.kept(page),
    };
  }

  // Ionic can put a temporary copy of a text field, marked cloned-input, beside the real one while
  // the keyboard opens. Leaving it out keeps the locator to one element.
  const field = (page: Page, host: string) =>
    page.locator(`${host} ion-textarea textarea:not(.cloned-input)`);
  const members = (page: Page) =>
    page.locator('ion-modal app-commission ion-list.members ion-item');
  const opisSwitch = (page: Page, token: string) =>
    page.locator('app-opis ion-card').filter({ hasText: token }).getByRole('switch');
  const offeredCall = (page: Page) =>
    modal(page).locator('ion-item', { hasText: 'Ingegneria Informatica' }).last();
  const closing = (page: Page) => page.locator('ion-modal app-close-act');
  const newAct = (page: Page) => page.locator('app-new-act');
  const popoverItem = (page: Page, label: string) =>
    page.locator('ion-popover ion-item', { hasText: label });

  // Logs in by itself, so it belongs in rows without `act`. The title check at the end makes sure
  // the intended course is open before anything is typed into it.
  async function openCourse(page: Page, name: string): Promise<void> {
    await loginAs(page);
    await openFromMenu(page, 'Courses', /\/tabs\/courses$/);
    await page.locator('app-courses ion-item').filter({ hasText: name }).click();
    await expect(page.locator('app-course ion-title')).toHaveText(name);
  }

  /** The calendar year of the second half of the current academic year, as the new-act tests take it. */
  const Y = new Date().getMonth() >= 8 ? new Date().getFullYear() + 1 : new Date().getFullYear();

  // Building the table touches no page: the rows hold functions that run later, inside the tests.
  // sharingOpis can be called here although it stands further down, because function declarations
  // are hoisted.
  const writes: Write[] = [
    write('deleting a mark', 'OFFLINE_MARK_NOT_DELETED', {
      act: 4102,
      async enter(page, _request, students) {
        // In the students list a score is a number, unlike the string in the body of a recorded
        // mark.
        const marked = students.find((s) => s.score === 24);
        if (!marked) throw new Error('seed');
        await studentRow(page, marked.studentId).click();
      },
      async confirm(page) {
        // The first button asks for a confirmation; the write is the Confirm after it.
        await modal(page).getByRole('button', { name: 'Delete mark' }).click();
        await dialog(page).getByRole('button', { name: 'Confirm' }).click();
      },
      async kept(page) {
        await expect(modal(page).getByText(/Marked with .*24/)).toBeVisible();
        await expect(modal(page).getByRole('button', { name: 'Delete mark' })).toBeEnabled();
      },
    }),
    // The act's modes are read first, online; the ID typed stays in the dialog.
    write('adding a student', 'OFFLINE_STUDENT_NOT_ADDED', {
      act: 4101,
      async enter(page) {
        await page.getByRole('button', { name: 'Add student' }).click();
        await dialog(page).getByRole('spinbutton').fill('600100');
      },
      // Choosing a mode is itself the confirmation: the dialog takes no further OK.
      tap: (page) => dialog(page).getByRole('button', { name: 'In presence' }),
      kept: (page) => expect(dialog(page).getByRole('spinbutton')).toHaveValue('600100'),
    }),
    write('adding a student through an offered call', 'OFFLINE_STUDENT_NOT_ADDED', {
      act: 4101,
      async enter(page) {
        await page.getByRole('button', { name: 'Add student' }).click();
        await dialog(page).getByRole('spinbutton').fill('600200');
        // For this student the choice, made online, leads to a list of calls instead of adding
        // them at once. The list must be showing before the connection goes, since the tap on a
        // call is the write under test.
        await dialog(page).getByRole('button', { name: 'Remotely' }).click();
        await expect(offeredCall(page)).toBeVisible();
      },
      tap: offeredCall,
      async kept(page) {
        await expect(offeredCall(page)).toBeVisible();
        // The student must not appear in the act ahead of the server's answer.
        await expect(studentRow(page, 600200)).toHaveCount(0);
      },
    }),
    write('saving a commission', 'OFFLINE_COMMISSION_NOT_SAVED', {
      act: 4108,
      async enter(page) {
        await openExamsMenu(page);
        await popoverItem(page, 'Manage Commission').click();
        await members(page).filter({ hasText: 'Rossi Mario' }).getByRole('button').click();
        await dialog(page).getByRole('button', { name: 'Remove' }).click();
        // The removal changes the list on the screen first; the write is the separate Save
        // commission button. One member left is therefore the input to be kept.
        await expect(members(page)).toHaveCount(1);
      },
      tap: (page) => page.getByRole('button', { name: 'Save commission' }),
      // An array in toHaveText also fixes the number of items, so the check fails if the removed
      // member comes back.
      kept: (page) => expect(members(page)).toHaveText([/Marchetti Elena/]),
    }),
    // Not even the checks on the device start.
    write('sign and close, from the menu', 'OFFLINE_ACT_NOT_CLOSED', {
      act: 4108,
      // Opened and closed once online, so that whatever the menu fetches is there when `confirm`
      // opens it again without a network.
      async enter(page) {
        await openExamsMenu(page);
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-popover')).toHaveCount(0);
      },
      async confirm(page) {
        await openExamsMenu(page);
        await popoverItem(page, 'Sign and close act').click();
      },
      async kept(page) {
        await expect(closing(page)).toHaveCount(0);
        await expect(studentRows(page).first()).toBeVisible();
      },
    }),
    write('sign and close, at the sign button', 'OFFLINE_ACT_NOT_CLOSED', {
      act: 4108,
      async enter(page) {
        await openExamsMenu(page);
        await popoverItem(page, 'Sign and close act').click();
        // The connection is lost later than in the row above: the checks have already passed, so
        // here the refusal has to come from the sign button.
        await expect(closing(page).getByRole('status')).toHaveText(text('en', 'ACT_CAN_BE_CLOSED'));
      },
      tap: (page) => closing(page).getByRole('button', { name: 'Sign and close act' }),
      async kept(page) {
        await expect(closing(page).getByRole('status')).toHaveText(text('en', 'ACT_CAN_BE_CLOSED'));
        await expect(
          closing(page).getByRole('button', { name: 'Sign and close act' }),
        ).toBeVisible();
      },
    }),
    write('creating an act', 'OFFLINE_ACT_NOT_CREATED', {
      async enter(page) {
        // Month index 4 is May, so the clock stands at 1 May of Y, before the call on the 20th. In
        // October 2025 getMonth() gives 9 and Y is 2026; in March 2026 it gives 2 and Y is 2026
        // again.
        await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
        await loginAs(page);
        await openFromMenu(page, 'Exams', /\/tabs\/exams$/);
        await page
          .locator('app-exams ion-header')
          .getByRole('button', { name: 'Open act' })
          .click();
        await dialog(page).getByRole('radio', { name: 'Facoltà di Scienze MM.FF.NN.' }).click();
        await dialog(page).getByRole('button', { name: 'OK' }).click();
        await expect(dialog(page)).toHaveCount(0);
        // A call on 20 May, in the month the picker opens on.
        await newAct(page).locator('ion-item').filter({ hasText: 'Act start' }).click();
        const picker = page.locator('ion-modal.day-picker ion-datetime');
        // ion-datetime takes this class once its calendar is laid out; a day clicked earlier might
        // not be there yet.
        await expect(picker).toHaveClass(/datetime-ready/);
        await animationsDone(page);
        // The picker also draws the neighbouring months, so the day alone could match several
        // buttons. data-month counts from 1, hence 5 for the May that the clock above calls 4.
        await picker
          .locator(`button.calendar-day[data-year="${Y}"][data-month="5"][data-day="20"]`)
          .click();
        await picker.getByRole('button', { name: 'Done' }).click();
        await expect(picker).toHaveCount(0);
        await newAct(page).getByText('Select teachings').click();
        const list = page.locator('app-teaching-list');
        // The anchors leave out longer names that merely contain this one, and the `i` accepts
        // other capitals.
        await list
          .locator('ion-checkbox')
          .filter({ hasText: /^Algebra Lineare$/i })
          .click();
        await list.getByRole('button', { name: 'Close' }).click();
        await field(page, 'app-new-act').fill('Aula 3 alle 9');
      },
      tap: (page) => newAct(page).getByRole('button', { name: 'Create new act' }),
      async kept(page) {
        await expect(field(page, 'app-new-act')).toHaveValue('Aula 3 alle 9');
        await expect(newAct(page).locator('ion-item.chosen')).toHaveText([/^Algebra Lineare$/i]);
      },
    }),
    // The switch goes back to the code's real state.
    sharingOpis('sharing an OPIS code', SAMPLE_PROFESSOR, 'K7P2QX'),
    // Answered by the app itself, and refused all the same: the device is offline.
    sharingOpis('the demo account sharing its OPIS code', DEMO, 'DEMO7Q2K'),
    write('a reply to a question', 'OFFLINE_ANSWER_NOT_SENT', {
      async enter(page) {
        await openCourse(page, 'Analisi Matematica I');
        await page
          .locator('app-course .questions ion-item')
          .filter({ hasText: 'Esercizi sulle serie' })
          .click();
        await page.getByRole('button', { name: 'Reply' }).click();
        await field(page, 'app-question').fill('Vedi il capitolo 4');
      },
      tap: (page) => page.getByRole('button', { name: 'Send', exact: true }),
      async kept(page) {
        await expect(field(page, 'app-question')).toHaveValue('Vedi il capitolo 4');
        // The count must not include the refused reply.
        await expect(page.getByText('2 replies')).toBeVisible();
      },
    }),
    write("a message to a course's followers", 'OFFLINE_MESSAGE_NOT_SENT', {
      async enter(page) {
        await openCourse(page, 'Metodi Numerici');
        await page.getByRole('button', { name: 'Send messages' }).click();
        await field(page, 'app-course-messages').fill('Lezione spostata alle 15');
      },
      tap: (page) =>
        page.locator('app-course-messages').getByRole('button', { name: 'Send', exact: true }),
      async kept(page) {
        await expect(field(page, 'app-course-messages')).toHaveValue('Lezione spostata alle 15');
        // A bubble would show the message as sent.
        await expect(page.locator('app-course-messages .bubble')).toHaveCount(0);
      },
    }),
    write("a message to an act's students", 'OFFLINE_MESSAGE_NOT_SENT', {
      act: 4101,
      async enter(page) {
        await openExamsMenu(page);
        await popoverItem(page, 'Send message').click();
        await modal(page).getByRole('textbox').fill('Aula 3, ore 10');
      },
      tap: (page) => modal(page).getByRole('button', { name: 'Send' }),
      kept: (page) => expect(modal(page).getByRole('textbox')).toHaveValue('Aula 3, ore 10'),
    }),
    write("closing a lecture's bookings", 'OFFLINE_BOOKINGS_NOT_CLOSED', {
      async enter(page, request) {
        // The clock is set before the login, so the timetable is drawn for the fixed time from its
        // first load.
        await fixNow(page, request);
        await loginAs(page);
        // Several lectures can carry this course name; nth counts from 0, so this opens the second
        // box.
        await page
          .locator('app-timetable full-calendar .lecture-box')
          .filter({ hasText: 'Basi di Dati (M-Z)' })
          .nth(1)
          .click();
        // The booking count arrives with the lecture's details, so they are complete before the
        // connection is cut.
        await expect(page.getByText('8 students currently booked')).toBeVisible();
      },
      async confirm(page) {
        await page.getByRole('button', { name: 'Close bookings' }).click();
        await dialog(page).getByRole('button', { name: 'OK' }).click();
      },
      async kept(page) {
        await expect(page.getByRole('button', { name: 'Close bookings' })).toBeVisible();
        await expect(page.getByText(/is in progress/)).toHaveCount(0);
      },
    }),
  ];

  /** Sharing an OPIS code, as `who`: the switch of `token`. */
  function sharingOpis(name: string, who: Account, token: string): Write {
    // The rows built here differ in account and token. Nothing is typed: what has to be kept is
    // the switch standing at off.
    return write(name, 'OFFLINE_OPIS_NOT_CHANGED', {
      async enter(page) {
        await loginAs(page, who);
        await page.getByRole('tab', { name: 'OPIS' }).click();
        await expect(opisSwitch(page, token)).not.toBeChecked();
      },
      tap: (page) => opisSwitch(page, token),
      // The expectation retries, so a switch that flips at the tap and then falls back passes.
      kept: (page) => expect(opisSwitch(page, token)).not.toBeChecked(),
    });
  }

  // Within the loop `write` is the row and hides the function of the same name.
  for (const write of writes) {
    test(`${write.name}: refused offline with its text, nothing sent, what was entered kept`, async ({
      page,
      request,
      backend,
    }) => {
      await write.open(page, request);
      const from = (await backend.requests()).length;
      const tried = await goOffline(page);
      await write.confirm(page);
      await refused(page, write.key);
      await write.kept(page);
      // Read before the return online, because the listener stays attached and would add later
      // writes to the same array.
      expect(tried).toEqual([]);
      await backOnline(page);
      expect(await writesSince(backend, from)).toEqual([]);
    });
  }
});
