/*
 * Drives the courses tab end to end in a browser: list, Q&A board, question, details editor and
 * messages to followers. Small navigation helpers walk the menu, list and pages and wait for the
 * URL after each step, so a test body starts on a settled page. The `backend` fixture gives the
 * other side of each story: its request log shows what the app really sent, and faults set on it
 * make chosen requests fail, stall or drop. Two kinds of write, a message and a reply, are
 * described once in a table, and the lost-answer tests run for both. A fault must be set before
 * the action whose request it is meant to hit.
 */
import { Page } from '@playwright/test';
import {
  Backend,
  DEMO,
  SAMPLE_PROFESSOR,
  dialog,
  expect,
  loginAs,
  openFromMenu,
  switchLanguage,
  test,
} from './support';

/**
 * The label is the menu text in the language then showing, so a test that has switched to Italian
 * passes its own word for it.
 */
async function openCourses(page: Page, label = 'Courses'): Promise<void> {
  await openFromMenu(page, label, /\/tabs\/courses$/);
}

/**
 * Locators are looked up afresh on each use, so `nth(0)` means whatever row is first at that
 * moment. The page element in the selector matters because Ionic keeps earlier pages of the stack
 * in the DOM, where a bare `ion-item` would match their rows too.
 */
const list = (page: Page) => page.locator('app-courses ion-item');
const questions = (page: Page) => page.locator('app-course .questions ion-item');

/**
 * Needs the list in view. `hasText` matches any part of a row and a click demands a single match,
 * so the name must pick out one course. The title check then waits until the page shows that
 * course, not merely some course.
 */
async function openCourse(page: Page, name: string): Promise<void> {
  await list(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/tabs\/courses\/course$/);
  await expect(page.locator('app-course ion-title')).toHaveText(name);
}

/**
 * Needs the course page on its Q&A segment. It returns when the URL has changed, which can be
 * before the answers are drawn, so callers still wait for the content they need.
 */
async function openQuestion(page: Page, title: string): Promise<void> {
  await questions(page).filter({ hasText: title }).click();
  await expect(page).toHaveURL(/\/tabs\/courses\/question$/);
}

/**
 * `from` is the element name of the page being left. Pages underneath can hold a back button of
 * their own, and a click on a selector with several matches fails.
 */
async function back(page: Page, from: string): Promise<void> {
  await page.locator(from + ' ion-back-button').click();
}

/**
 * A name used twice overwrites the earlier picture, so tests generated in a loop have to build the
 * varying part into the name if they want separate files.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/courses-${name}.png` });
}

test.describe('courses', () => {
  test('lists the seeded courses with followers and the red dot, and marks new questions', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    await openCourses(page);
    await expect(list(page)).toHaveCount(3);
    await expect(list(page).nth(0)).toContainText('Analisi Matematica I');
    await expect(list(page).nth(0)).toContainText('Ingegneria Civile');
    await expect(list(page).nth(0)).toContainText('84 followers');
    await expect(list(page).nth(2)).toContainText('0 followers');
    await expect(list(page).nth(0).getByRole('img', { name: 'New Q&A activity' })).toBeVisible();
    // The dot is found by its accessible name, so this also covers what a screen reader announces.
    // Count 0 says the element is absent, not just hidden.
    await expect(list(page).nth(1).getByRole('img', { name: 'New Q&A activity' })).toHaveCount(0);
    await expect(page.locator('app-courses .spinner')).toHaveCount(0);
    await shot(page, 'list-en');
    // One GET in total: drawing the list must not load it twice. This compares a snapshot without
    // retrying, so it comes after the rows are on screen.
    expect((await backend.requestsUnder('/orbe/prof/courses/')).map((r) => r.method)).toEqual([
      'GET',
    ]);

    await openCourse(page, 'Analisi Matematica I');
    await expect(page.getByText('Questions & Answers')).toBeVisible();
    await expect(questions(page)).toHaveCount(4);
    // Newly answered and never opened are unread; opened and not answered since are read.
    await expect(questions(page).nth(0)).toHaveClass(/unread/);
    await expect(questions(page).nth(0)).toContainText('-2');
    await expect(questions(page).nth(1)).toHaveClass(/unread/);
    await expect(questions(page).nth(2)).not.toHaveClass(/unread/);
    await shot(page, 'qa-en');

    // Opening and going back reads it; "Mark as unread" makes it new again.
    await openQuestion(page, 'Ricevimento di giovedì');
    await back(page, 'app-question');
    // Row 1 is checked by position before and after, so reading a question must not reorder the
    // list.
    await expect(questions(page).nth(1)).not.toHaveClass(/unread/);
    await openQuestion(page, 'Ricevimento di giovedì');
    await page.getByRole('button', { name: 'Question actions' }).click();
    await page.getByRole('button', { name: 'Mark as unread' }).click();
    // Marking as unread leaves the question page by itself, which is why no `back` call comes
    // before this.
    await expect(page).toHaveURL(/\/tabs\/courses\/course$/);
    await expect(questions(page).nth(1)).toHaveClass(/unread/);

    await page.locator('app-course ion-segment-button').filter({ hasText: 'Details' }).click();
    await expect(page.getByText('9 ECTS • 1° year • 1° semester')).toBeVisible();
    await expect(page.locator('app-course .slot').first()).toContainText('Monday');
    await expect(page.locator('app-course .slot').first()).toContainText('09:00 - 11:00');
    await shot(page, 'details-en');
  });

  test('counts read in the singular for one and in the plural otherwise, and titles keep small words in lower case, in both languages', async ({
    page,
  }) => {
    await loginAs(page);
    await openCourses(page);
    // `toContainText` is case-sensitive while the `hasText` filter in the helpers is not, so a
    // title rendered with "Delle" would still be opened by a helper but fails here.
    await expect(list(page).nth(2)).toContainText('Calcolo delle Probabilità');
    await expect(list(page).nth(2)).toContainText('0 followers');
    await openCourse(page, 'Analisi Matematica I');
    await openQuestion(page, "Teorema di de l'Hôpital");
    // `toHaveText` with a string compares the whole text, so "1 replies" fails, as would any extra
    // word around the count.
    await expect(page.locator('app-question h3.replies')).toHaveText('1 reply');
    await back(page, 'app-question');
    await openQuestion(page, 'Esercizi sulle serie');
    await expect(page.locator('app-question h3.replies')).toHaveText('2 replies');
    await back(page, 'app-question');
    // Leaves the course as well, so that the list is the page in view when the language changes
    // and its rows can be checked at once.
    await back(page, 'app-course');

    await switchLanguage(page, 'it');
    // "Follower" is invariable in Italian.
    await expect(list(page).nth(0)).toContainText('84 follower');
    // The check above cannot tell the two forms apart, since "84 followers" contains "84
    // follower". This one rules out the English plural.
    await expect(list(page).nth(0)).not.toContainText('84 followers');
    await openCourse(page, 'Analisi Matematica I');
    await openQuestion(page, "Teorema di de l'Hôpital");
    await expect(page.locator('app-question h3.replies')).toHaveText('1 risposta');
    await back(page, 'app-question');
    await openQuestion(page, 'Esercizi sulle serie');
    await expect(page.locator('app-question h3.replies')).toHaveText('2 risposte');
  });

  test('answers a question: 1200 characters at most, shown last with the professor name, one best answer', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    await openCourses(page);
    await openCourse(page, 'Analisi Matematica I');
    await openQuestion(page, 'Esercizi sulle serie');
    await expect(page.getByText('Score: -2')).toBeVisible();
    await expect(page.getByText('2 replies')).toBeVisible();

    // Best answer: choosing the second takes the mark from the first; the best one has no bin.
    const answers = page.locator('app-question ion-card.answer');
    await answers.nth(0).getByRole('button', { name: 'Best answer' }).click();
    await expect(answers.nth(0)).toHaveClass(/best/);
    await expect(answers.nth(0).getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await answers.nth(1).getByRole('button', { name: 'Best answer' }).click();
    await expect(answers.nth(1)).toHaveClass(/best/);
    await expect(answers.nth(0)).not.toHaveClass(/best/);
    // Counts across the whole question, so a mark left on any other answer would show, not just
    // one on the two clicked.
    await expect(page.locator('app-question ion-card.answer.best')).toHaveCount(1);

    await page.getByRole('button', { name: 'Reply' }).click();
    // Ionic can place a copy of a text field in the DOM while it moves the page for the keyboard,
    // with the class `cloned-input`. Leaving the copy out keeps this to a single element, which
    // the actions below require.
    const field = page.locator('app-question ion-textarea textarea:not(.cloned-input)');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('spellcheck', 'true');
    // 1199 + 1 = 1200 characters, exactly the limit. The different last letter makes the end
    // visible: typing one more character must neither lengthen the text nor replace the "y" with a
    // "z".
    const text = 'x'.repeat(1199) + 'y';
    await field.fill(text);
    await field.press('End');
    await field.pressSequentially('z');
    await expect(field).toHaveValue(text);
    // Closing the reply box keeps the draft: when it is opened again the 1200 characters are still
    // there, and those are what gets sent.
    await page.getByRole('button', { name: 'Abort' }).click();
    await page.getByRole('button', { name: 'Reply' }).click();
    await expect(field).toHaveValue(text);
    await page.getByRole('button', { name: 'Send' }).click();

    await expect(page.getByText('3 replies')).toBeVisible();
    await expect(answers.last()).toContainText('Prof. Elena Marchetti');
    await expect(answers.last()).toContainText(text);
    // Read only after "3 replies" is showing, when the request has surely been logged. The `?.`
    // below turns a missing request into a readable mismatch instead of a type error.
    const [sent] = await backend.requestsUnder('/orbe/prof/qa/answers/');
    expect([sent?.method, sent?.path, sent?.body]).toEqual([
      'PUT',
      '/orbe/prof/qa/answers/q-101',
      { authorID: SAMPLE_PROFESSOR.id, body: text },
    ]);
    await shot(page, 'question-en');
  });

  test('a board that is off is read-only, and the status switch decides for questions opened afterwards', async ({
    page,
  }) => {
    await loginAs(page);
    await openCourses(page);
    await openCourse(page, 'Metodi Numerici');
    await expect(
      page.getByText('This Q&A is off. It is accessible but not writable.'),
    ).toBeVisible();
    await openQuestion(page, 'Materiale del laboratorio');
    // Waiting for an answer's text first is what gives the absence checks below their meaning: on
    // a page still loading, they would pass with nothing drawn.
    await expect(page.getByText('Sono nella cartella condivisa del corso.')).toBeVisible();
    // `name` matches any part of the label regardless of case, so "Lock" also rules out a button
    // reading "Unlock".
    for (const name of ['Question actions', 'Pin', 'Lock', 'Best answer', 'Delete', 'Reply']) {
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    }
    await back(page, 'app-question');
    // The switch is flipped on the course page with no question open, and the question is then
    // opened anew. That is the order the title describes: the new status applies to questions
    // opened afterwards.
    await page.locator('app-course ion-toggle').click();
    await expect(page.getByText('This Q&A is off.', { exact: false })).toHaveCount(0);
    await openQuestion(page, 'Materiale del laboratorio');
    await expect(page.getByRole('button', { name: 'Reply' })).toBeEnabled();
  });

  test('the editor opens with the course days, saves a day switched off and back discards', async ({
    page,
  }) => {
    await loginAs(page);
    await openCourses(page);
    await openCourse(page, 'Analisi Matematica I');
    await page.locator('app-course ion-segment-button').filter({ hasText: 'Details' }).click();
    await page.getByRole('button', { name: 'Edit course details' }).click();
    await expect(page).toHaveURL(/edit-details$/);
    const days = page.locator('app-edit-details .days ion-item');
    // One row for each day from Monday to Friday, whether or not the course meets then. Row 0 is
    // Monday and row 2 is Wednesday, and the two rows with class `on` are the days of the course.
    await expect(days).toHaveCount(5);
    await expect(page.locator('app-edit-details .days ion-item.on')).toHaveCount(2);
    await expect(days.nth(0)).toContainText('09:00 - 11:00');
    await expect(days.nth(2)).toContainText('Aula 1');
    await shot(page, 'editor-en');

    // A new day cannot be switched on before it has times and a classroom.
    await days.nth(1).click();
    const sheet = page.locator('app-schedule-editor');
    // `ion-toggle` is a custom element, and Ionic shows its disabled state as a class on the host,
    // so the class is what is checked.
    await expect(sheet.locator('ion-toggle')).toHaveClass(/toggle-disabled/);
    await shot(page, 'sheet-en');
    await sheet.getByRole('button', { name: 'Close' }).click();

    await days.nth(2).click();
    await sheet.locator('ion-toggle').click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The word boundaries are needed because Ionic class names such as `ion-activatable` contain
    // "on"; a plain `/on/` would match those and make this fail for the wrong reason.
    await expect(days.nth(2)).not.toHaveClass(/\bon\b/);
    // Back discards.
    await back(page, 'app-edit-details');
    // Still two slots, although Wednesday was switched off in the editor: closing the sheet
    // changes the editor's draft, not the course.
    await expect(page.locator('app-course .slot')).toHaveCount(2);

    // The second visit has to start from the saved course. If the discarded draft had survived,
    // the same click on the toggle would switch Wednesday back on and two slots would remain after
    // Done.
    await page.getByRole('button', { name: 'Edit course details' }).click();
    await days.nth(2).click();
    await sheet.locator('ion-toggle').click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.locator('app-edit-details').getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/tabs\/courses\/course$/);
    // Two slots less the Wednesday one leaves Monday, checked by name below so that dropping the
    // wrong day is noticed.
    await expect(page.locator('app-course .slot')).toHaveCount(1);
    await expect(page.locator('app-course .slot')).toContainText('Monday');
  });

  test('messages: the empty notice, a trimmed send shown as typed, a failed send kept', async ({
    page,
    backend,
  }) => {
    await loginAs(page);
    await openCourses(page);
    await openCourse(page, 'Metodi Numerici');
    await page.getByRole('button', { name: 'Send messages' }).click();
    const messages = page.locator('app-course-messages');
    await expect(
      messages.getByText('No messages yet. Messages sent to followers will be displayed here'),
    ).toBeVisible();
    await shot(page, 'messages-empty-en');
    const field = messages.locator('ion-textarea textarea:not(.cloned-input)');
    const send = messages.getByRole('button', { name: 'Send', exact: true });
    // Spaces alone count as empty for a message, so the button stays disabled until there is
    // something else in the field.
    await field.fill('   ');
    await expect(send).toBeDisabled();
    await field.fill('  Lezione spostata alle 15  ');
    await send.click();
    await expect(messages.locator('.bubble')).toHaveCount(1);
    await expect(messages.locator('.bubble .text')).toHaveText('  Lezione spostata alle 15  ', {
      useInnerText: false,
    });
    // The optional "s" accepts both "1 second ago" and "12 seconds ago", as the wait before this
    // check varies. It would fail if a minute had gone by.
    await expect(messages.locator('.bubble .time')).toHaveText(/^\d+ seconds? ago$/);
    await expect(field).toHaveValue('');
    // Reading the messages uses the same path prefix, so the GETs are filtered out before the
    // first entry is taken.
    const [sent] = (await backend.requestsUnder('/orbe/prof/lectures/30290/')).filter(
      (r) => r.method === 'PUT',
    );
    // The request body carries the text without the two spaces typed at each end.
    expect(sent?.body).toEqual({ message: 'Lezione spostata alle 15' });

    // Set after the first message has gone through. It is used up by one request, which is why the
    // second click on Send below succeeds without anything being reset.
    await backend.fault({
      method: 'PUT',
      path: '/orbe/prof/lectures/30290/0/messages/',
      status: 500,
    });
    await field.fill('Secondo messaggio');
    await send.click();
    await page.getByRole('button', { name: 'OK' }).click();
    // The failed message gets a bubble of its own while its text also stays in the field. Both
    // have to hold, or the professor could not see what failed or send it again.
    await expect(messages.locator('.bubble')).toHaveCount(2);
    await expect(field).toHaveValue('Secondo messaggio');
    // Marked as not sent; sending it again goes out in the same bubble.
    await expect(messages.locator('.bubble').nth(1)).toContainText('Not sent');
    await shot(page, 'messages-en');
    await send.click();
    // Still two: the retry turns the failed bubble into the sent one, shown by its time, instead
    // of adding a third.
    await expect(messages.locator('.bubble')).toHaveCount(2);
    await expect(messages.locator('.bubble .time').nth(1)).toHaveText(/^\d+ seconds? ago$/);
    await expect(field).toHaveValue('');
  });

  test('the demo account in Italian: courses, new questions, a reply in the demo name, Italian relative times', async ({
    page,
  }) => {
    await loginAs(page, DEMO);
    // The language is changed before the courses are opened, so the menu entry has to be found
    // under its Italian label on the next steps.
    await switchLanguage(page, 'it');
    await expect(page.getByRole('tab', { name: 'Lezioni' })).toBeVisible();
    await openCourses(page, 'Insegnamenti');
    await expect(list(page)).toHaveCount(3);
    await expect(list(page).nth(0)).toContainText('57 follower');
    await expect(list(page).nth(2)).toContainText('11 follower');
    await shot(page, 'list-it');
    await openCourse(page, 'Programmazione Avanzata');
    await expect(page.locator('app-course .questions ion-item.unread')).toHaveCount(2);
    await shot(page, 'qa-it');
    await openQuestion(page, 'Le slide sono aggiornate?');
    await page.getByRole('button', { name: 'Rispondi' }).click();
    await page.locator('app-question ion-textarea textarea:not(.cloned-input)').fill('   ');
    await page.getByRole('button', { name: 'Invia' }).click();
    await expect(page.locator('app-question ion-card.answer')).toHaveCount(1);
    await expect(page.locator('app-question ion-card.answer')).toContainText('Prof. Demo Quillbox');
    await shot(page, 'question-it');
    await back(page, 'app-question');
    await page.locator('app-course ion-segment-button').filter({ hasText: 'Dettagli' }).click();
    await expect(page.getByText('6 CFU • 3° anno • 1° semestre')).toBeVisible();
    await shot(page, 'details-it');
    // Found by its place in the toolbar, so the step does not depend on the translated name of the
    // button.
    await page.locator('app-course ion-toolbar ion-buttons[slot="end"] ion-button').click();
    const messages = page.locator('app-course-messages');
    await expect(messages.locator('.bubble')).toHaveCount(6);
    // Italian puts the word for "ago" last, and the leading space keeps a match inside another
    // word from counting.
    await expect(messages.locator('.bubble .time').first()).toContainText(' fa');
    await shot(page, 'messages-it');
  });
});

/**
 * These two paths are tied to what the openers below visit: the messages of "Metodi Numerici" and
 * the question "Esercizi sulle serie". Change the course or question there and the path must
 * change too, or the faults and log filters match nothing.
 */
const MESSAGES_PATH = '/orbe/prof/lectures/30290/0/messages/';
const ANSWER_PATH = '/orbe/prof/qa/answers/q-101';

/**
 * Bodies of the writes to exactly this path, in log order. Requests that met a fault are in the
 * log as well, so the length counts attempts, not successes.
 */
async function puts(backend: Backend, path: string): Promise<unknown[]> {
  return (await backend.requests())
    .filter((r) => r.method === 'PUT' && r.path === path)
    .map((r) => r.body);
}

async function openMessages(page: Page): Promise<void> {
  await loginAs(page);
  await openCourses(page);
  await openCourse(page, 'Metodi Numerici');
  await page.getByRole('button', { name: 'Send messages' }).click();
}

/**
 * Ends with the reply box open and empty, the state in which `field` and `send` of the reply entry
 * below can find their elements.
 */
async function openReply(page: Page): Promise<void> {
  await loginAs(page);
  await openCourses(page);
  await openCourse(page, 'Analisi Matematica I');
  await openQuestion(page, 'Esercizi sulle serie');
  await page.getByRole('button', { name: 'Reply' }).click();
}

/** The two writes that reach students: where they are typed and how a sent one shows. */
const writes = [
  {
    name: 'message to followers',
    path: MESSAGES_PATH,
    check: MESSAGES_PATH,
    body: (text: string) => ({ message: text }),
    open: openMessages,
    // The entries take `page` as an argument because the table is built when the module loads,
    // before any test has a page.
    field: (page: Page) =>
      page.locator('app-course-messages ion-textarea textarea:not(.cloned-input)'),
    send: (page: Page) =>
      page
        .locator('app-course-messages')
        .getByRole('button', { name: 'Send', exact: true })
        .click(),
    sentAfterAll: 'The connection was lost, but the message reached the followers.',
    notSent: 'The connection was lost and the message did not reach the followers.',
    shownSent: async (page: Page, text: string) => {
      const bubble = page.locator('app-course-messages .bubble').filter({ hasText: text });
      // Exactly one bubble with the text: a resend that added a copy would give two.
      await expect(bubble).toHaveCount(1);
      await expect(bubble.locator('.time')).toHaveText(/ago$/);
    },
  },
  {
    name: 'reply to a question',
    path: ANSWER_PATH,
    check: '/orbe/prof/qa/qa-30217-1',
    body: (text: string) => ({ authorID: SAMPLE_PROFESSOR.id, body: text }),
    open: openReply,
    field: (page: Page) => page.locator('app-question ion-textarea textarea:not(.cloned-input)'),
    send: (page: Page) => page.getByRole('button', { name: 'Send', exact: true }).click(),
    sentAfterAll: 'The connection was lost, but your reply was saved.',
    notSent: 'The connection was lost and your reply was not saved.',
    shownSent: async (page: Page, text: string) => {
      // The question starts with two replies, so three means that the new one was added once.
      await expect(page.getByText('3 replies')).toBeVisible();
      await expect(page.locator('app-question ion-card.answer').last()).toContainText(text);
    },
  },
];

/** Writes after the last look at the server: the app must not send again on its own. */
async function writesAfterCheck(backend: Backend, write: (typeof writes)[number]): Promise<number> {
  const log = await backend.requests();
  // The last read of `write.check`, which is where the app looks to learn whether the write
  // landed. For GET, PUT, GET the flags are true, false, true and the index is 2.
  const check = log.map((r) => r.method === 'GET' && r.path === write.check).lastIndexOf(true);
  // Opening the page reads the same path, so a read before the write proves nothing. Without this
  // guard a missing lookup would go unnoticed, and the first send would be counted as a repeat.
  expect(check).toBeGreaterThan(log.findIndex((r) => r.method === 'PUT' && r.path === write.path));
  // With GET, PUT, GET nothing follows index 2 and the result is 0; one more PUT after that makes
  // it 1. The log is a snapshot, so call this once the dialog or the result is on screen.
  return log.slice(check + 1).filter((r) => r.method === 'PUT' && r.path === write.path).length;
}

test.describe('courses: a write whose answer never came', () => {
  for (const write of writes) {
    const tag = write.path === MESSAGES_PATH ? 'message' : 'reply';

    test(`${write.name}: carried out, answer after the time-out: looked up and shown as sent, not sent again`, async ({
      page,
      backend,
    }) => {
      // The fake clock has to be in place before the app starts, so that the timers it sets are
      // the ones moved forward later.
      await page.clock.install();
      await write.open(page);
      const text = 'Consegna rinviata a lunedì';
      await write.field(page).fill(text);
      // `after` makes the backend carry out the write first; the answer is then held back for 45
      // s. The page clock does not govern that delay, so the app's time-out is reached well before
      // the answer.
      await backend.fault({ method: 'PUT', path: write.path, after: true, delayMs: 45_000 });
      await write.send(page);
      // The write must have reached the backend before the clock jumps. Otherwise the time-out
      // could fire first and this would test a write that was never carried out.
      await expect.poll(async () => (await puts(backend, write.path)).length).toBe(1);
      await page.clock.fastForward(31_000);
      const alert = dialog(page);
      await expect(alert).toContainText(write.sentAfterAll);
      await shot(page, `lost-${tag}-sent-en`);
      await alert.getByRole('button', { name: 'OK' }).click();
      await write.shownSent(page, text);
      // The two screens end differently: the message field stays and is emptied, while the reply
      // box closes and its field is gone.
      if (tag === 'message') await expect(write.field(page)).toHaveValue('');
      else await expect(write.field(page)).toHaveCount(0);
      // Comparing the whole list checks two things at once: the body is right and there was a
      // single attempt.
      expect(await puts(backend, write.path)).toEqual([write.body(text)]);
      expect(await writesAfterCheck(backend, write)).toBe(0);
    });

    test(`${write.name}: carried out, connection dropped: looked up and shown as sent, not sent again`, async ({
      page,
      backend,
    }) => {
      await write.open(page);
      const text = 'Esercitazione confermata';
      await write.field(page).fill(text);
      await backend.fault({ method: 'PUT', path: write.path, after: true, drop: true });
      await write.send(page);
      const alert = dialog(page);
      await expect(alert).toContainText(write.sentAfterAll);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(write.field(page)).toHaveCount(tag === 'message' ? 1 : 0);
      expect(await writesAfterCheck(backend, write)).toBe(0);
    });

    test(`${write.name}: connection dropped before it was carried out: the text kept, sent again only when asked`, async ({
      page,
      backend,
    }) => {
      await write.open(page);
      const text = 'Ricevimento spostato alle 16';
      await write.field(page).fill(text);
      // Without `after` the drop comes before the write is carried out, so the lookup finds
      // nothing and the dialog must say so.
      await backend.fault({ method: 'PUT', path: write.path, drop: true });
      await write.send(page);
      const alert = dialog(page);
      await expect(alert).toContainText(write.notSent);
      await expect(write.field(page)).toHaveValue(text);
      await shot(page, `lost-${tag}-not-sent-en`);
      // Zero here and one after the click below: together they show that the second write came
      // from the button and not from the app itself.
      expect(await writesAfterCheck(backend, write)).toBe(0);
      await alert.getByRole('button', { name: 'Send again' }).click();
      await write.shownSent(page, text);
      expect(await writesAfterCheck(backend, write)).toBe(1);
    });
  }

  test('a message whose connection dropped is marked not sent; sending it again from the field adds no copy', async ({
    page,
    backend,
  }) => {
    await openMessages(page);
    const messages = page.locator('app-course-messages');
    // The tests pick entries of `writes` by position, 0 for the message and 1 for the reply, so
    // the order of that table matters.
    await writes[0]!.field(page).fill('Aula cambiata');
    await backend.fault({ method: 'PUT', path: MESSAGES_PATH, drop: true });
    await writes[0]!.send(page);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(messages.locator('.bubble')).toHaveCount(1);
    await expect(messages.locator('.bubble')).toContainText('Not sent');
    await expect(messages.getByRole('button', { name: 'Send again' })).toBeVisible();
    await shot(page, 'message-not-sent-en');
    // Sends from the field although the bubble offers its own "Send again". The app has to
    // recognise the same message, or a second bubble would appear.
    await writes[0]!.send(page);
    await expect(messages.locator('.bubble')).toHaveCount(1);
    await expect(messages.locator('.bubble .time')).toHaveText(/ago$/);
    await expect(writes[0]!.field(page)).toHaveValue('');
    expect(await writesAfterCheck(backend, writes[0]!)).toBe(1);
  });
});

test.describe('courses: failures shown', () => {
  test('a reply the server refused is reported and its text kept', async ({ page, backend }) => {
    await openReply(page);
    const field = writes[1]!.field(page);
    await field.fill('Vedi il capitolo 3');
    // A 500 is an answer, unlike a lost connection, so the general error is expected here rather
    // than the "connection was lost" wording.
    await backend.fault({ method: 'PUT', path: ANSWER_PATH, status: 500 });
    await writes[1]!.send(page);
    await expect(dialog(page)).toContainText('An internal error occurred');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue('Vedi il capitolo 3');
    await expect(page.getByText('2 replies')).toBeVisible();
  });

  test('a failed courses load stops the spinner and offers a retry', async ({ page, backend }) => {
    await loginAs(page);
    // Set after login and before the tab is opened, so that it meets the first load of the list.
    // Being used up by then, it lets Retry succeed.
    await backend.fault({ method: 'GET', path: '/orbe/prof/courses/', status: 500 });
    await openCourses(page);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('The courses could not be loaded.')).toBeVisible();
    await expect(page.locator('app-courses .spinner')).toHaveCount(0);
    await shot(page, 'list-failed-en');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(list(page)).toHaveCount(3);
    await expect(page.getByText('The courses could not be loaded.')).toHaveCount(0);
  });

  // The board of "Analisi Matematica I". Opening that course requests it, so both loops below set
  // their fault while the list is still in view.
  const QA_PATH = '/orbe/prof/qa/qa-30217-1';
  // Three ways for a load to fail: an error status, a success status whose HTML body cannot be
  // parsed as JSON, and no answer at all. The middle one catches code that trusts the status
  // alone.
  for (const fault of [
    { name: 'a server error', status: 500 },
    { name: 'an unreadable body', status: 200, body: '<html>oops</html>' },
    { name: 'a dropped connection', drop: true },
  ]) {
    test(`the Q&A segment after ${fault.name} says so and retries`, async ({ page, backend }) => {
      await loginAs(page);
      await openCourses(page);
      // `name` only labels the test. It is taken out so that the remaining fields can be spread
      // into the fault as they are.
      const { name: _name, ...rest } = fault;
      await backend.fault({ method: 'GET', path: QA_PATH, ...rest });
      await openCourse(page, 'Analisi Matematica I');
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('The questions could not be loaded.')).toBeVisible();
      await shot(page, 'qa-failed-en');
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(questions(page)).toHaveCount(4);
    });
  }

  // Each entry pairs an action that triggers the request with the check that it worked in the end,
  // so one read and one write go through the same token tests.
  for (const expiry of [
    {
      name: 'Q&A load',
      method: 'GET',
      path: QA_PATH,
      start: (page: Page) => openCourse(page, 'Analisi Matematica I'),
      done: (page: Page) => expect(questions(page)).toHaveCount(4),
    },
    {
      name: 'message to followers',
      method: 'PUT',
      path: MESSAGES_PATH,
      start: async (page: Page) => {
        await openCourse(page, 'Metodi Numerici');
        await page.getByRole('button', { name: 'Send messages' }).click();
        await writes[0]!.field(page).fill('Dopo il nuovo accesso');
        await writes[0]!.send(page);
      },
      done: (page: Page) => writes[0]!.shownSent(page, 'Dopo il nuovo accesso'),
    },
  ]) {
    test(`${expiry.name}: one expired token logs in silently and repeats once`, async ({
      page,
      backend,
    }) => {
      await loginAs(page);
      await openCourses(page);
      await backend.fault({ method: expiry.method, path: expiry.path, status: 401 });
      await expiry.start(page);
      await expiry.done(page);
      const log = await backend.requests();
      // One login from `loginAs` and one made silently after the 401. The request itself also
      // shows up twice: the refused attempt and its repeat.
      expect(log.filter((r) => r.path === '/professor/session/login')).toHaveLength(2);
      expect(log.filter((r) => r.method === expiry.method && r.path === expiry.path)).toHaveLength(
        2,
      );
    });

    test(`${expiry.name}: a second expired token shows the notice and returns to the login screen`, async ({
      page,
      backend,
    }) => {
      await loginAs(page);
      await openCourses(page);
      // Both the first attempt and the repeat after the silent login are refused. Two logged
      // requests then prove that the app gives up instead of going round again.
      await backend.fault({ method: expiry.method, path: expiry.path, status: 401, count: 2 });
      await expiry.start(page);
      await expect(dialog(page)).toContainText('Access token expired');
      await expect(page).toHaveURL(/\/login$/);
      expect(
        (await backend.requests()).filter(
          (r) => r.method === expiry.method && r.path === expiry.path,
        ),
      ).toHaveLength(2);
    });
  }
});

test('a save that only edits a text keeps two slots of one day and a Saturday slot', async ({
  page,
}) => {
  // The seed has no such course: the first one is given this schedule on its way to the app.
  const schedule = [
    { dayofweek: 2, dstart: '09:00:00+01:00', dend: '11:00:00+01:00', classroom: 'Aula 1' },
    { dayofweek: 2, dstart: '15:00:00+01:00', dend: '17:00:00+01:00', classroom: 'Aula 2' },
    { dayofweek: 6, dstart: '10:00:00+01:00', dend: '12:00:00+01:00', classroom: 'Aula 3' },
  ];
  // Registered before login so that the very first load already passes through it. The real
  // response is fetched and sent on with its status and headers, and the schedule of the first
  // course is replaced.
  await page.route('**/orbe/prof/courses/', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json[0].schedule = schedule;
    await route.fulfill({ response, json });
  });
  await loginAs(page);
  await openCourses(page);
  await openCourse(page, 'Analisi Matematica I');
  await page.locator('app-course ion-segment-button').filter({ hasText: 'Details' }).click();
  await page.getByRole('button', { name: 'Edit course details' }).click();
  const editor = page.locator('app-edit-details');
  // The slots no row edits are shown all the same.
  await expect(editor.locator('.days ion-item').nth(1)).toContainText('09:00 - 11:00');
  await expect(editor.locator('.days ion-item').nth(1)).toContainText('15:00 - 17:00');
  await expect(editor.locator('.others')).toContainText('Saturday');
  await editor.getByLabel('Syllabus').fill('Programma aggiornato');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/tabs\/courses\/course$/);
  const slots = page.locator('app-course .slot');
  // All three must survive. A save that rebuilt the schedule from one slot per weekday row would
  // lose the second Tuesday slot and the Saturday one.
  await expect(slots).toHaveCount(3);
  await expect(slots.nth(0)).toContainText('09:00 - 11:00');
  await expect(slots.nth(1)).toContainText('15:00 - 17:00');
  await expect(slots.nth(2)).toContainText('Saturday');
  await expect(page.locator('app-course .details').getByText('Programma aggiornato')).toBeVisible();
});
