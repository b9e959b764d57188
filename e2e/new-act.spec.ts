/*
 * Takes the new act screen through its whole life: choosing a faculty, the dates filled in from
 * the act start, ticking teachings, sending, and recovering from errors. Most tests set the
 * browser's clock to 1 May of Y, log in through openExams, open the screen and then use the
 * helpers to fill it in and check it. The backend's request log is the main witness, since an act
 * must be created once and never repeated unasked. Faults are spent request by request, so where
 * and in which order they are set decides which call fails.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  Account,
  Backend,
  Lang,
  LoggedRequest,
  SAMPLE_PROFESSOR,
  SECOND_PROFESSOR,
  acknowledge,
  animationsDone,
  backendGet,
  dialog,
  expect,
  loginAs,
  openFromMenu,
  readStore,
  seedStore,
  switchLanguage,
  test,
  text,
} from './support';
import { ListedAct } from './acts-support';

/**
 * Teachings and their programs each carry a _checked mark. These interfaces merely give types to
 * logged request bodies; nothing checks the bodies at run time except the assertions.
 */
interface SentTeaching {
  _checked: boolean;
  academicYear: string;
  name: string;
  scoreType: string;
  programs: Array<{ _checked: boolean; programCode: string; name: string; programClass: string }>;
}
/**
 * The four dates are YYYY-MM-DD strings, the form ymd gives.
 */
interface SentAct {
  startdate: string;
  enddate: string;
  bookingstart: string;
  bookingend: string;
  notes: string;
  opisneeded: boolean;
  faculty: number;
  examModes: string[];
  teachings: SentTeaching[];
}
/**
 * Just the two fields the expectations need from an offered teaching. The name includes a
 * parenthesis with codes, which common cuts off.
 */
interface OfferedTeaching {
  academicYear: string;
  name: string;
}

const P = SAMPLE_PROFESSOR;
/** One faculty only, with one teaching offered in two academic years. */
const ONE_FACULTY = SECOND_PROFESSOR;

/**
 * The sample backend offers the academic year that holds its own today and the one before. The
 * browser's year is the second year of the current one: teachings of the year before then ended
 * last year and are left out of an act after January, and those of the current year stay.
 */
function browserYear(): number {
  // getMonth counts from zero, so 8 is September. October 2030 gives 2031, and March 2031 gives
  // 2031 as well.
  const now = new Date();
  return now.getMonth() >= 8 ? now.getFullYear() + 1 : now.getFullYear();
}
/**
 * Worked out once when the tests load, so the dates typed, the browser's clock and the expected
 * texts share one year.
 */
const Y = browserYear();
/**
 * Takes the month from 1 to 12, unlike Date: ymd(6, 15) ends in 06-15.
 */
const ymd = (month: number, day: number) =>
  `${Y}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** A picked day as the screen shows it: the weekday and DD/MM/YYYY. */
function shownDay(day: string, lang: Lang): RegExp {
  // The date is built from its parts in local time. A string with the date alone would be read as
  // UTC, and the weekday could then be one day off west of Greenwich.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = new Date(y, m - 1, d).toLocaleDateString(lang === 'it' ? 'it-IT' : 'en-GB', {
    weekday: 'long',
  });
  // The slices keep the leading zeros: 2031-06-15 gives "Sunday 15/06/2031" in English. Upper and
  // lower case are ignored, since Italian weekday names come in small letters.
  return new RegExp(`^${weekday} ${day.slice(8)}/${day.slice(5, 7)}/${y}$`, 'i');
}

const newAct = (page: Page) => page.locator('app-new-act');
const teachingList = (page: Page) => page.locator('app-teaching-list');
/** The dialog naming the ticked teachings the act will not take; its lines, then the chosen button. */
async function leftOut(
  page: Page,
  button: 'Create without them' | 'Go back' | 'OK',
): Promise<string[]> {
  await expect(dialog(page)).toContainText(text('en', 'TEACHINGS_LEFT_OUT'));
  // The lines must be read before the button closes the dialog. The filter drops the introduction
  // and keeps the bullets, one for each teaching and academic year left out.
  const lines = (await dialog(page).locator('.alert-message').innerText())
    .split('\n')
    .filter((l) => l.startsWith('• '));
  await dialog(page).getByRole('button', { name: button }).click();
  await expect(dialog(page)).toHaveCount(0);
  return lines;
}
/** The form most creation tests use: a call on 15 June and Algebra Lineare, offered in the current year only. */
async function fillForm(page: Page): Promise<void> {
  // Only the start is picked; the other three dates are left to the app, and expectForm checks
  // them.
  await pickDay(page, 'Act start', ymd(6, 15));
  await newAct(page).getByText('Select teachings').click();
  // The pattern is anchored so that a teaching with a longer name containing these words is not
  // ticked, and it ignores case because the backend's names are in capitals.
  await teachingList(page)
    .locator('ion-checkbox')
    .filter({ hasText: /^Algebra Lineare$/i })
    .click();
  await teachingList(page).getByRole('button', { name: 'Close' }).click();
  await newAct(page).locator('ion-textarea textarea').fill('Aula 3 alle 9');
}

/**
 * The counterpart of fillForm: everything it entered, together with the dates derived from it,
 * must still be there. Tests call it after a failure to show that nothing was lost.
 */
async function expectForm(page: Page): Promise<void> {
  await expectDays(page, {
    ACT_START: ymd(6, 15),
    ACT_END: ymd(7, 15),
    RESERVATION_START: ymd(5, 14),
    RESERVATION_END: ymd(6, 14),
  });
  await expect(newAct(page).locator('ion-item.chosen')).toHaveText([/^Algebra Lineare$/i]);
  await expect(newAct(page).locator('ion-textarea textarea')).toHaveValue('Aula 3 alle 9');
}
const dateRow = (page: Page, label: string) =>
  newAct(page).locator('ion-item').filter({ hasText: label });

/**
 * Creating an act and listing the acts share one path, so the method tells them apart. The
 * parameter asks just for requests(), the one thing used here.
 */
async function actCreations(backend: {
  requests(): Promise<LoggedRequest[]>;
}): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter(
    (r) => r.method === 'PUT' && r.path === '/professor/acts/',
  );
}

/**
 * Waiting until the loading marks are gone lets the first load finish, so that a fault set later
 * on the acts list is not used up by it.
 */
async function openExams(page: Page, who: Account): Promise<void> {
  await loginAs(page, who);
  await openFromMenu(page, 'Exams', /\/tabs\/exams$/);
  await expect(page.locator('app-exams .loading, app-exams .reloading')).toHaveCount(0);
}

async function openNewAct(page: Page, lang: Lang = 'en'): Promise<void> {
  await page
    .locator('app-exams ion-header')
    .getByRole('button', { name: text(lang, 'OPEN_ACT') })
    .click();
  // The title confirms that the screen is open; a dialog asking for the faculty may already lie
  // over it.
  await expect(newAct(page).locator('ion-title')).toHaveText(text(lang, 'OPEN_ACT'));
}

async function chooseFaculty(page: Page, name: string, lang: Lang = 'en'): Promise<void> {
  await expect(dialog(page)).toContainText(text(lang, 'SELECT_ONE_FACULTY'));
  const ok = dialog(page).getByRole('button', { name: 'OK' });
  // OK stays disabled until a faculty is chosen, so the question cannot be confirmed without an
  // answer.
  await expect(ok).toBeDisabled();
  await dialog(page).getByRole('radio', { name }).click();
  await expect(ok).toBeEnabled();
  await ok.click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Opens a date row's picker, pages to the month with the arrows and taps the day, as a finger would. */
async function pickDay(page: Page, label: string, day: string, lang: Lang = 'en'): Promise<void> {
  await dateRow(page, label).click();
  const picker = page.locator('ion-modal.day-picker ion-datetime');
  // Ionic sets this class once the calendar is laid out and can take taps.
  await expect(picker).toHaveClass(/datetime-ready/);
  // Let the dialog finish sliding in: a tap during the slide lands on the wrong day.
  await animationsDone(page);
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // The heading of the wanted month is produced in the same locale as the calendar, so the two can
  // be compared as text.
  const wanted = new Date(y, m - 1, 1).toLocaleDateString(lang === 'it' ? 'it-IT' : 'en-GB', {
    month: 'long',
    year: 'numeric',
  });
  const heading = picker.locator('.calendar-month-year');
  // Goes forward only, for at most 24 months. From May to June it taps once; for a month before
  // the one shown it runs out of tries, and the heading check after the loop fails.
  for (
    let shown = (await heading.innerText()).trim(), i = 0;
    i < 24 && shown.toLowerCase() !== wanted.toLowerCase();
    i++
  ) {
    await picker.getByRole('button', { name: 'Next month' }).click();
    // The heading changes once the month has scrolled into place: the next tap starts from there.
    await expect(heading).not.toHaveText(shown);
    shown = (await heading.innerText()).trim();
  }
  await expect(heading).toHaveText(new RegExp(wanted, 'i'));
  // Neighbouring months can be in the page at the same time, so the day number alone could match
  // twice. The attributes hold plain numbers without leading zeros, as y, m and d do.
  const dayButton = picker.locator(
    `button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`,
  );
  await dayButton.click();
  // Confirms that the tap reached the right day before Done closes the picker.
  await expect(dayButton).toHaveClass(/calendar-day-active/);
  await picker.getByRole('button', { name: text(lang, 'DONE') }).click();
  await expect(picker).toHaveCount(0);
  // The row must show the picked day, which makes this helper a check as well as an action.
  await expect(dateRow(page, label).locator('ion-note')).toHaveText(shownDay(day, lang));
}

async function expectDays(
  page: Page,
  days: Record<string, string>,
  lang: Lang = 'en',
): Promise<void> {
  // The keys are translation keys, so one call works in both languages. Rows that are not listed
  // are not checked.
  for (const [key, day] of Object.entries(days))
    await expect(dateRow(page, text(lang, key)).locator('ion-note')).toHaveText(
      shownDay(day, lang),
    );
}

/** A teaching's name before its parenthesis. */
const common = (name: string) => (name.includes(' (') ? name.slice(0, name.indexOf(' (')) : name);

/** Every row of the teaching list, in capitals, with its tick. */
function ticks(page: Page): Promise<Array<[string, boolean]>> {
  // Reads all boxes in one go inside the browser and does not wait, so callers poll it. checked is
  // a property of the ion-checkbox element; the cast is there for the type alone.
  return teachingList(page)
    .locator('ion-checkbox')
    .evaluateAll((boxes) =>
      boxes.map(
        (b) =>
          [(b.textContent ?? '').trim().toUpperCase(), (b as HTMLInputElement).checked] as [
            string,
            boolean,
          ],
      ),
    );
}

/** The exam of two teachings as the acts list names it; its alias key. */
const TWO_TEACHINGS = 'Analisi Matematica I (Cfu: 9), Geometria (Cfu: 6)';

test.describe('new act', () => {
  test('first use: dates prefilled from the act start, teachings picked through an alias, the act created and its periods remembered', async ({
    page,
    backend,
    request,
  }) => {
    // The expected groups, the kept teachings and the dropped ones are all worked out from this
    // list, so the test follows whatever the backend offers.
    const offered = await backendGet<OfferedTeaching[]>(
      request,
      'me/acts/faculties/101/teachings/',
    );
    // Months count from zero here, so this is 1 May at 10:00. It is set before the page opens, so
    // the app sees this date from its start. Timers still run normally.
    await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
    await seedStore(page, { aliases: JSON.stringify({ [TWO_TEACHINGS]: 'Primo anno' }) });
    await openExams(page, P);
    // The seeded alias names the acts of that exam: the key is the one the app uses.
    await expect(
      page.locator('app-exams ion-item h2').filter({ hasText: 'Primo anno' }).first(),
    ).toBeVisible();
    const lectures = TWO_TEACHINGS;
    await openNewAct(page);
    await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
    // The faculties come first, and the teachings follow for the chosen faculty alone, here 101.
    await expect
      .poll(async () =>
        (await backend.requests())
          .filter((r) => r.path.startsWith('/professor/me/acts/faculties/'))
          .map((r) => r.path),
      )
      .toEqual(['/professor/me/acts/faculties/', '/professor/me/acts/faculties/101/teachings/']);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await pickDay(page, 'Act start', ymd(6, 15));
    // From 15 June the app ends the act one month later, closes the bookings the day before the
    // start, and opens them one month before that, on 14 May.
    await expectDays(page, {
      ACT_END: ymd(7, 15),
      RESERVATION_START: ymd(5, 14),
      RESERVATION_END: ymd(6, 14),
    });
    await expect(newAct(page).locator('ion-textarea textarea')).toHaveAttribute(
      'placeholder',
      `Exam in room ... at ... on 15/06/${Y}`,
    );
    await page.screenshot({ path: 'e2e/screenshots/new-act-en.png' });

    await newAct(page).getByText('Select teachings').click();
    await expect(teachingList(page).getByText('Primo anno')).toBeVisible();
    await teachingList(page).locator('ion-checkbox').filter({ hasText: 'Primo anno' }).click();
    // The alias stands for both teachings of its exam: their groups are ticked, the others not.
    const aliased = lectures.split(', ').map((l) => common(l).toUpperCase());
    // A teaching offered in two academic years makes one row, so the Set keeps one of each name.
    // These names are compared with rows turned into capitals, so the backend's names have to be
    // in capitals too.
    const groups = [...new Set(offered.map((t) => common(t.name)))];
    // The alias comes first, then the groups in the order the backend offers them, each with the
    // tick it should have.
    await expect
      .poll(() => ticks(page))
      .toEqual([['PRIMO ANNO', true], ...groups.map((g) => [g, aliased.includes(g)])]);
    await animationsDone(page); // the ticks finish their animation
    await page.screenshot({ path: 'e2e/screenshots/teaching-list-en.png' });
    await teachingList(page).getByRole('button', { name: 'Close' }).click();
    // A list of patterns also fixes the number and order of the chosen rows, so an extra one would
    // fail.
    await expect(newAct(page).locator('ion-item.chosen')).toHaveText(
      aliased.map((n) => new RegExp(`^${n}$`, 'i')),
    );

    await newAct(page).locator('ion-textarea textarea').fill('Aula 3 alle 9');
    await page.screenshot({ path: 'e2e/screenshots/new-act-chosen-en.png' });
    await newAct(page).getByRole('button', { name: 'Create new act' }).click();
    // Teachings of the academic year that ended last year stay out, and the professor is told so first.
    const chosen = offered.filter((t) => aliased.includes(common(t.name)));
    // The second half of the academic year decides: with Y as 2031, 2030/2031 stays and 2029/2030
    // is dropped.
    const kept = chosen.filter((t) => Number(t.academicYear.split('/')[1]) >= Y);
    // Makes sure that something is dropped; otherwise the dialog checks below would have nothing
    // to show.
    expect(kept.length).toBeLessThan(chosen.length);
    await expect(dialog(page)).toContainText(`ended before ${Y}`);
    await page.screenshot({ path: 'e2e/screenshots/new-act-left-out-en.png' });
    // While the question is open nothing may have been sent.
    expect(await actCreations(backend)).toHaveLength(0);
    // Teachings that differ only in the codes between parentheses share a name and year, and the
    // dialog names them once, so the Set does the same.
    const dropped = [
      ...new Set(
        chosen
          .filter((t) => !kept.includes(t))
          .map((t) => `${common(t.name).toUpperCase()} (${t.academicYear})`),
      ),
    ];
    expect(
      (await leftOut(page, 'Create without them')).map((l) => l.slice(2).toUpperCase()),
    ).toEqual(dropped);
    await expect(newAct(page)).toHaveCount(0);

    const [sent] = await actCreations(backend);
    const body = sent?.body as SentAct;
    // Both exam modes are sent although the test never touched them, so they are ticked from the
    // start.
    expect(body).toMatchObject({
      startdate: ymd(6, 15),
      enddate: ymd(7, 15),
      bookingstart: ymd(5, 14),
      bookingend: ymd(6, 14),
      notes: 'Aula 3 alle 9',
      opisneeded: true,
      faculty: 101,
      examModes: ['in-presence', 'remotely'],
    });
    // Names go back to the backend in full, codes included, and in the order they were offered.
    expect(body.teachings.map((t) => [t.name, t.academicYear])).toEqual(
      kept.map((t) => [t.name, t.academicYear]),
    );
    // every is true for an empty list, so the length check is needed to reject a teaching sent
    // without programs.
    expect(
      body.teachings.every(
        (t) => t._checked && t.programs.length > 0 && t.programs.every((p) => p._checked),
      ),
    ).toBe(true);

    // The periods are kept in days, as text: 15 June to 15 July is 30, 14 May to 14 June is 31,
    // and the last booking day lies 1 day before the start.
    expect(await readStore(page)).toMatchObject({
      actPeriod: '30',
      reservationPeriod: '31',
      emptyPeriod: '1',
    });
    // The acts list reloads past the backend's cache, and the backend holds the new act.
    await expect
      .poll(
        async () =>
          (await backend.requests())
            .filter((r) => r.path === '/professor/acts/' && r.method === 'GET')
            .at(-1)?.headers['x-force-refresh'],
      )
      .toBe('true');
    const acts = await backendGet<ListedAct[]>(request, 'acts/');
    // Counts on the sample backend having no act of its own on 15 June.
    expect(acts.filter((a) => a.date === ymd(6, 15))).toHaveLength(1);
    // And the professor sees it under its month.
    const june = page
      .locator('app-exams ion-item-group')
      .filter({ has: page.locator('ion-item-divider', { hasText: `June ${Y}` }) });
    await expect(june.locator('ion-item', { hasText: `15/06/${Y}` })).toHaveCount(1);
  });

  test('one faculty is taken without a question; the exam mode is asked for before the dates; a call tomorrow remembers only its length', async ({
    page,
    backend,
  }) => {
    await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
    await openExams(page, ONE_FACULTY);
    await openNewAct(page);
    await expect
      .poll(async () =>
        (await backend.requests())
          .filter((r) => r.path.startsWith('/professor/me/acts/faculties/'))
          .map((r) => r.path),
      )
      .toEqual(['/professor/me/acts/faculties/', '/professor/me/acts/faculties/201/teachings/']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // With a single faculty no question appears, yet the request above shows that faculty 201 was
    // used.
    await expect(dialog(page)).toHaveCount(0);

    // Nothing entered and no exam mode: the exam mode comes first.
    await newAct(page).locator('ion-checkbox').filter({ hasText: 'In presence' }).click();
    // Both modes start ticked, so one tap on each leaves none.
    await newAct(page).locator('ion-checkbox').filter({ hasText: 'Remotely' }).click();
    const create = newAct(page).getByRole('button', { name: 'Create new act' });
    await create.click();
    await expect(dialog(page)).toContainText(text('en', 'SELECT_EXAM_MODE'));
    await acknowledge(page);
    await newAct(page).locator('ion-checkbox').filter({ hasText: 'Remotely' }).click();
    await create.click();
    await expect(dialog(page)).toContainText(text('en', 'INSERT_DATES_AND_TEACHINGS'));
    await acknowledge(page);
    expect(await actCreations(backend)).toHaveLength(0);

    // The browser's today is 1 May, so this call is tomorrow.
    await pickDay(page, 'Act start', ymd(5, 2));
    // A month of bookings before tomorrow would start in the past: they run from today.
    await expectDays(page, {
      ACT_END: ymd(6, 2),
      RESERVATION_START: ymd(5, 1),
      RESERVATION_END: ymd(5, 1),
    });
    await newAct(page).getByText('Select teachings').click();
    await teachingList(page)
      .locator('ion-checkbox')
      .filter({ hasText: /^Fisica Generale$/i })
      .click();
    // No alias was seeded in this test, so the list shows its hint in their place.
    await expect(teachingList(page).getByText(text('en', 'NO_ALIAS_SET'))).toBeVisible();
    await teachingList(page).getByRole('button', { name: 'Close' }).click();
    await expect(newAct(page).locator('ion-item.chosen')).toHaveText([/^Fisica Generale$/i]);
    await create.click();
    // One tick covers both academic years of this teaching. The older year is reported here and
    // the current one is sent.
    expect(await leftOut(page, 'Create without them')).toEqual([
      `• Fisica Generale (${Y - 2}/${Y - 1})`,
    ]);
    await expect(newAct(page)).toHaveCount(0);

    const body = (await actCreations(backend))[0]?.body as SentAct;
    expect(body).toMatchObject({
      startdate: ymd(5, 2),
      enddate: ymd(6, 2),
      bookingstart: ymd(5, 1),
      bookingend: ymd(5, 1),
      faculty: 201,
      examModes: ['remotely'],
    });
    expect(body.teachings.map((t) => t.academicYear)).toEqual([`${Y - 1}/${Y}`]);
    const store = await readStore(page);
    // From 2 May to 2 June is 31 days. The booking periods were cut short by today's date, so they
    // are not kept as habits for the next act.
    expect(store['actPeriod']).toBe('31');
    expect(store['reservationPeriod']).toBeUndefined();
    expect(store['emptyPeriod']).toBeUndefined();
  });

  test('in Italian: a faculty without teachings says so and closes the screen; the screens read in Italian', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
    await openExams(page, P);
    await switchLanguage(page, 'it');
    await openNewAct(page, 'it');
    await expect(dialog(page)).toContainText(text('it', 'SELECT_ONE_FACULTY'));
    await page.screenshot({ path: 'e2e/screenshots/new-act-faculty-it.png' });
    await chooseFaculty(page, 'Facoltà di Ingegneria', 'it');
    await expect(dialog(page)).toContainText(text('it', 'NO_TEACHINGS'));
    // The screen closes by itself while the message is still open, so the message is acknowledged
    // afterwards.
    await expect(newAct(page)).toHaveCount(0);
    await acknowledge(page);

    await openNewAct(page, 'it');
    await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.', 'it');
    await pickDay(page, text('it', 'ACT_START'), ymd(6, 15), 'it');
    await expectDays(
      page,
      { ACT_END: ymd(7, 15), RESERVATION_START: ymd(5, 14), RESERVATION_END: ymd(6, 14) },
      'it',
    );
    await expect(newAct(page).locator('ion-textarea textarea')).toHaveAttribute(
      'placeholder',
      `${text('it', 'ACT_PLACEHOLDER')}15/06/${Y}`,
    );
    await page.screenshot({ path: 'e2e/screenshots/new-act-it.png' });
    // The picker is opened for the screenshot and then left with Abort.
    await dateRow(page, text('it', 'RESERVATION_END')).click();
    await expect(page.locator('ion-modal.day-picker ion-datetime')).toHaveClass(/datetime-ready/);
    await animationsDone(page);
    await page.screenshot({ path: 'e2e/screenshots/new-act-picker-it.png' });
    await page
      .locator('ion-modal.day-picker')
      .getByRole('button', { name: text('it', 'ABORT') })
      .click();
    await newAct(page).getByText(text('it', 'SELECT_TEACHINGS')).click();
    await expect(teachingList(page).getByText(text('it', 'NO_ALIAS_SET'))).toBeVisible();
    await animationsDone(page); // the list finishes sliding in
    await page.screenshot({ path: 'e2e/screenshots/teaching-list-it.png' });
    await teachingList(page)
      .locator('ion-checkbox')
      .filter({ hasText: /^Geometria$/i })
      .click();
    await teachingList(page)
      .getByRole('button', { name: text('it', 'CLOSE') })
      .click();
    await newAct(page)
      .getByRole('button', { name: text('it', 'CREATE_ACT') })
      .click();
    await expect(dialog(page)).toContainText(text('it', 'TEACHINGS_LEFT_OUT'));
    await expect(dialog(page)).toContainText(`terminato prima del ${Y}`);
    // The order is part of the check: going back comes first, creating without the teachings
    // second.
    await expect(dialog(page).getByRole('button')).toHaveText([
      new RegExp(text('it', 'GO_BACK'), 'i'),
      new RegExp(text('it', 'CREATE_WITHOUT_THEM'), 'i'),
    ]);
    await page.screenshot({ path: 'e2e/screenshots/new-act-left-out-it.png' });
  });

  test('a failed creation keeps everything entered; after an expired token the form stays open through the silent login and its repeat', async ({
    page,
    backend,
  }) => {
    await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
    await openExams(page, P);
    await openNewAct(page);
    await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
    await fillForm(page);

    await backend.fault({
      method: 'PUT',
      path: '/professor/acts/',
      status: 500,
      headers: { 'x-message': 'Registro appelli non raggiungibile' },
    });
    await newAct(page).getByRole('button', { name: 'Create new act' }).click();
    await expect(dialog(page)).toContainText('An internal error occurred');
    await acknowledge(page);
    await expectForm(page);
    // The periods are remembered only once an act has been created.
    expect(await readStore(page)).not.toHaveProperty('actPeriod');

    // An expired token, then a repeat that fails: the form is still there, with everything entered.
    await backend.fault({ method: 'PUT', path: '/professor/acts/', status: 401 });
    // The two faults are used up in the order they were set: the first sending gets 401, and its
    // repeat after the silent login gets 500.
    await backend.fault({ method: 'PUT', path: '/professor/acts/', status: 500 });
    await newAct(page).getByRole('button', { name: 'Create new act' }).click();
    await expect(dialog(page)).toContainText('An internal error occurred');
    await acknowledge(page);
    await expectForm(page);
    // Keeps creations and logins and reduces them to their methods, so PUT, POST, PUT reads as
    // sent, logged in, sent again.
    const sequence = async () =>
      (await backend.requests())
        .filter(
          (r) =>
            (r.path === '/professor/acts/' && r.method === 'PUT') ||
            r.path === '/professor/session/login',
        )
        .map((r) => r.method);
    expect((await sequence()).slice(-3)).toEqual(['PUT', 'POST', 'PUT']);

    // An expired token and a repeat that succeeds: the screen closes only once the act is created.
    await backend.expireTokens();
    await newAct(page).getByRole('button', { name: 'Create new act' }).click();
    await expect(newAct(page)).toHaveCount(0);
    // One sending for the 500, two for the 401 with its failed repeat, and two for the expired
    // token with its successful repeat make five.
    expect(await actCreations(backend)).toHaveLength(5);
    expect((await sequence()).slice(-3)).toEqual(['PUT', 'POST', 'PUT']);
    // Polled because the store may be written after the screen has closed.
    await expect.poll(async () => (await readStore(page))['actPeriod']).toBe('30');
    await expect(page).toHaveURL(/\/tabs\/exams$/);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('ticked teachings the academic year leaves out are named before anything is sent; with none left nothing is sent', async ({
    page,
    backend,
  }) => {
    await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
    // Geometria offered only in the year that ended last year, Algebra Lineare in the current one.
    const offered = [
      { name: 'GEOMETRIA (10022 MAT/03 6 CFU)', academicYear: `${Y - 2}/${Y - 1}` },
      { name: 'ALGEBRA LINEARE (10023 MAT/02 6 CFU)', academicYear: `${Y - 1}/${Y}` },
    ].map((t) => ({
      ...t,
      scoreType: 'TRENTESIMI',
      programs: [{ programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' }],
    }));
    // A fault with status 200 replaces the answer, so the test has exactly one teaching from each
    // academic year.
    await backend.fault({
      method: 'GET',
      path: '/professor/me/acts/faculties/101/teachings/',
      status: 200,
      body: offered,
    });
    await openExams(page, P);
    await openNewAct(page);
    await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
    await pickDay(page, 'Act start', ymd(6, 15));
    // Opens the list anew for each teaching, which also shows that earlier ticks survive its
    // closing. The list must be gone before the next button on the screen is tapped.
    const tick = async (name: RegExp) => {
      await newAct(page).getByText('Select teachings').click();
      await teachingList(page).locator('ion-checkbox').filter({ hasText: name }).click();
      await teachingList(page).getByRole('button', { name: 'Close' }).click();
      await expect(teachingList(page)).toHaveCount(0);
    };
    const create = newAct(page).getByRole('button', { name: 'Create new act' });

    await tick(/^Geometria$/i);
    await create.click();
    await expect(dialog(page)).toContainText(
      `None of the ticked teachings can be part of this act: their academic year ended before ${Y}`,
    );
    // With no teaching left there is nothing to create, so the dialog offers no choice.
    await expect(dialog(page).getByRole('button')).toHaveText(['OK']);
    expect(await leftOut(page, 'OK')).toEqual([`• Geometria (${Y - 2}/${Y - 1})`]);
    // The tick stays after the message, so the professor can add to the selection and need not
    // start again.
    await expect(newAct(page).locator('ion-item.chosen')).toHaveText([/^Geometria$/i]);

    await tick(/^Algebra Lineare$/i);
    await create.click();
    expect(await leftOut(page, 'Go back')).toEqual([`• Geometria (${Y - 2}/${Y - 1})`]);
    await expect(newAct(page).locator('ion-item.chosen')).toHaveText([
      /^Geometria$/i,
      /^Algebra Lineare$/i,
    ]);
    // Neither the dialog with OK alone nor Go back may have sent a request.
    expect(await actCreations(backend)).toHaveLength(0);

    await create.click();
    await leftOut(page, 'Create without them');
    await expect(newAct(page)).toHaveCount(0);
    const sent = await actCreations(backend);
    // One entry in the outer list means one creation, and it holds only the teaching of the
    // current year.
    expect(sent.map((r) => (r.body as SentAct).teachings.map((t) => t.name))).toEqual([
      ['ALGEBRA LINEARE (10023 MAT/02 6 CFU)'],
    ]);
  });

  test('faculties: a server error leaves the screen open; an expired token logs in again and loads them once more, a second one ends the session', async ({
    page,
    backend,
  }) => {
    await openExams(page, P);
    // Set after the acts have loaded and before the screen opens, since opening it asks for the
    // faculties.
    await backend.fault({ method: 'GET', path: '/professor/me/acts/faculties/', status: 500 });
    await openNewAct(page);
    await expect(dialog(page)).toContainText('An internal error occurred');
    await acknowledge(page);
    await expect(newAct(page)).toBeVisible();
    // A loading indicator left behind would cover the screen and block the Close button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await newAct(page).getByRole('button', { name: 'Close' }).click();
    await expect(newAct(page)).toHaveCount(0);

    const calls = async () =>
      (await backend.requests())
        .filter(
          (r) =>
            r.path === '/professor/me/acts/faculties/' || r.path === '/professor/session/login',
        )
        .map((r) => r.path);
    // The first login and the failed load are already in the log, so the later comparison starts
    // from this length.
    const before = (await calls()).length;
    await backend.fault({ method: 'GET', path: '/professor/me/acts/faculties/', status: 401 });
    await openNewAct(page);
    // The question appears once the faculties have arrived, so by then the refused call, the login
    // and the repeat are all in the log.
    await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
    expect((await calls()).slice(before)).toEqual([
      '/professor/me/acts/faculties/',
      '/professor/session/login',
      '/professor/me/acts/faculties/',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await newAct(page).getByRole('button', { name: 'Close' }).click();
    await expect(newAct(page)).toHaveCount(0);

    // Both the request and its repeat are refused, which ends the session instead of leading to
    // another login.
    await backend.fault({
      method: 'GET',
      path: '/professor/me/acts/faculties/',
      status: 401,
      count: 2,
    });
    await openNewAct(page);
    await expect(dialog(page)).toContainText(text('en', 'ACCESS_TOKEN_EXPIRED_TITLE'));
    await expect(page).toHaveURL(/\/login$/);
    // The screen is a layer over the page, so returning to the login must also remove it and its
    // loading indicator.
    await expect(newAct(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a teaching list opened before the teachings arrive waits for them and shows them; a failed load closes it', async ({
    page,
    backend,
  }) => {
    await openExams(page, P);
    const teachings = '/professor/me/acts/faculties/101/teachings/';
    // Two rounds with the same delay: the first ends with the teachings, the second with a server
    // error.
    for (const slow of [{ delayMs: 1500 }, { delayMs: 1500, status: 500 }]) {
      await backend.fault({ method: 'GET', path: teachings, ...slow });
      await openNewAct(page);
      await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
      // A quick tap lands before the loading indicator covers the row.
      await newAct(page).getByText('Select teachings').dispatchEvent('click');
      await expect(teachingList(page).locator('app-list-spinner')).toBeVisible();
      // An empty list may not be announced while the answer is still on its way.
      await expect(teachingList(page).getByText('No teachings found')).toHaveCount(0);
      // The round without a status is the one where the load succeeds.
      if (slow.status === undefined) {
        await expect(
          teachingList(page)
            .locator('ion-checkbox')
            .filter({ hasText: /^Geometria$/i }),
        ).toBeVisible();
        await expect(teachingList(page).locator('app-list-spinner')).toHaveCount(0);
        await teachingList(page)
          .locator('ion-checkbox')
          .filter({ hasText: /^Geometria$/i })
          .click();
        await teachingList(page).getByRole('button', { name: 'Close' }).click();
        await expect(newAct(page).locator('ion-item.chosen')).toHaveText([/^Geometria$/i]);
      } else {
        await expect(dialog(page)).toContainText('An internal error occurred');
        // The list closes by itself after the error, since it has nothing to offer, and the new
        // act screen under it stays.
        await expect(teachingList(page)).toHaveCount(0);
        await acknowledge(page);
        await expect(newAct(page)).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
      // Closed at the end of each round, so that the next one opens a fresh screen and loads
      // again.
      await newAct(page).getByRole('button', { name: 'Close' }).click();
      await expect(newAct(page)).toHaveCount(0);
    }
  });

  test.describe('a creation whose answer was lost is never sent again unasked', () => {
    // Clears earlier faults first, so that the one set here is the only one in force. A caller
    // that needs a second fault has to add it afterwards.
    const lose = async (backend: Backend, first: Record<string, unknown>) => {
      await backend.clearFaults();
      await backend.fault({ method: 'PUT', path: '/professor/acts/', ...first });
    };
    /** The creation requests, one entry per attempt, and the forced reloads of the acts list. */
    const attempts = async (backend: Backend) =>
      (await backend.requests())
        .filter(
          (r) =>
            r.path === '/professor/acts/' &&
            (r.method === 'PUT' || r.headers['x-force-refresh'] === 'true'),
        )
        .map((r) => (r.method === 'PUT' ? 'create' : 'check'));
    // Asks the backend directly and not through the app, so a doubled act is found even if the
    // screen hides it.
    const actsOn15June = async (request: APIRequestContext) =>
      (await backendGet<ListedAct[]>(request, 'acts/')).filter((a) => a.date === ymd(6, 15)).length;

    // With after and drop the backend creates the act and the answer is lost; with drop alone the
    // act is never created. The app sees the same silence in both cases and has to look at the
    // list to tell them apart.
    const cases = [
      {
        name: 'done after all: the act is found, the screen closes and the list shows it once',
        fault: { after: true, drop: true },
        created: true,
      },
      {
        name: 'not done: the form stays, and only the professor sends it again',
        fault: { drop: true },
        created: false,
      },
    ];
    test('an answer later than the time-out: the act is found in the list, and nothing is sent twice', async ({
      page,
      backend,
      request,
    }) => {
      // install replaces the timers as well as the date, which fastForward needs; the fixed time
      // used elsewhere would leave the app's time-out running in real time.
      await page.clock.install({ time: new Date(Y, 4, 1, 10, 0) });
      await openExams(page, P);
      await openNewAct(page);
      await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
      await fillForm(page);
      // Created at once, answered only after the app has given up waiting.
      await backend.fault({
        method: 'PUT',
        path: '/professor/acts/',
        after: true,
        delayMs: 60_000,
      });
      await newAct(page).getByRole('button', { name: 'Create new act' }).click();
      // The request must have arrived before the clock jumps, so that the jump expires the wait
      // for its answer.
      await expect.poll(() => attempts(backend)).toEqual(['create']);
      // The browser's clock jumps 31 seconds, past the app's time-out, while the backend goes on
      // holding its answer for 60 real seconds.
      await page.clock.fastForward(31_000);
      await expect(dialog(page)).toContainText(text('en', 'ACT_CREATED_AFTER_ALL'));
      await expect(newAct(page)).toHaveCount(0);
      // Only the first two entries are compared, because the acts list may reload once more after
      // the screen closes.
      expect((await attempts(backend)).slice(0, 2)).toEqual(['create', 'check']);
      expect(await actsOn15June(request)).toBe(1);
    });

    test('a check that cannot be made says so, and checks again only when asked', async ({
      page,
      backend,
      request,
    }) => {
      await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
      await openExams(page, P);
      await openNewAct(page);
      await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
      await fillForm(page);
      // The creation fault has to come first: this helper clears all faults and would remove the
      // one for the list.
      await lose(backend, { after: true, drop: true });
      // The acts list is lost too.
      await backend.fault({ method: 'GET', path: '/professor/acts/', drop: true });
      await newAct(page).getByRole('button', { name: 'Create new act' }).click();
      await expect(dialog(page)).toContainText(text('en', 'ACT_CHECK_FAILED'));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The form is still complete behind the open dialog.
      await expectForm(page);
      // Counts creations alone, since this test allows further checks but no further sending.
      const creations = async () => (await attempts(backend)).filter((a) => a === 'create').length;
      expect(await creations()).toBe(1);
      // The list can be read again from here on, so the second check finds the act.
      await backend.clearFaults();
      await dialog(page).getByRole('button', { name: 'Check again' }).click();
      await expect(dialog(page)).toContainText(text('en', 'ACT_CREATED_AFTER_ALL'));
      await expect(newAct(page)).toHaveCount(0);
      expect(await creations()).toBe(1);
      expect(await actsOn15June(request)).toBe(1);
    });

    for (const c of cases) {
      test(c.name, async ({ page, backend, request }) => {
        await page.clock.setFixedTime(new Date(Y, 4, 1, 10, 0));
        await openExams(page, P);
        await openNewAct(page);
        await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
        await fillForm(page);
        // Set after the form is filled in, right before the sending it is meant for.
        await lose(backend, c.fault);
        await newAct(page).getByRole('button', { name: 'Create new act' }).click();

        if (c.created) {
          await expect(dialog(page)).toContainText(text('en', 'ACT_CREATED_AFTER_ALL'));
          await expect(newAct(page)).toHaveCount(0);
          await page.screenshot({ path: 'e2e/screenshots/new-act-created-after-all-en.png' });
          await acknowledge(page);
          expect((await attempts(backend)).slice(0, 2)).toEqual(['create', 'check']);
          // The act exists although its answer never came, so its period is remembered as after an
          // ordinary creation.
          await expect.poll(async () => (await readStore(page))['actPeriod']).toBe('30');
        } else {
          await expect(dialog(page)).toContainText(text('en', 'ACT_NOT_CREATED'));
          await page.screenshot({ path: 'e2e/screenshots/new-act-not-created-en.png' });
          // Checked, and nothing sent after the check until the professor says so.
          expect(await attempts(backend)).toEqual(['create', 'check']);
          // The repeat is lost as well, to show that it is checked in its turn and not sent a
          // third time.
          await lose(backend, { drop: true });
          await dialog(page).getByRole('button', { name: 'Create again' }).click();
          // Each sending is followed by one check, so the log alternates.
          await expect
            .poll(() => attempts(backend))
            .toEqual(['create', 'check', 'create', 'check']);
          await expect(dialog(page)).toContainText(text('en', 'ACT_NOT_CREATED'));
          // From here the backend answers normally, so the last creation can succeed.
          await backend.clearFaults();
          await dialog(page).getByRole('button', { name: 'Go back' }).click();
          await expect(dialog(page)).toHaveCount(0);
          await expectForm(page);
          // Going back adds nothing to the log; the next sending comes from the button on the
          // form.
          expect(await attempts(backend)).toEqual(['create', 'check', 'create', 'check']);
          await newAct(page).getByRole('button', { name: 'Create new act' }).click();
          await expect(newAct(page)).toHaveCount(0);
          // The fifth entry is the creation that succeeds. A reload of the list may follow it, so
          // the rest is left out of the comparison.
          expect((await attempts(backend)).slice(0, 5)).toEqual([
            'create',
            'check',
            'create',
            'check',
            'create',
          ]);
        }
        // One act, and the professor sees it under its month.
        const june = page
          .locator('app-exams ion-item-group')
          .filter({ has: page.locator('ion-item-divider', { hasText: `June ${Y}` }) });
        await expect(june.locator('ion-item', { hasText: `15/06/${Y}` })).toHaveCount(1);
        // One act after up to three sendings: the lost ones left nothing behind, and the one that
        // arrived was not doubled.
        expect(await actsOn15June(request)).toBe(1);
      });
    }
  });

  test('teachings: an expired token logs in again silently and loads the same faculty once more', async ({
    page,
    backend,
  }) => {
    await openExams(page, P);
    await openNewAct(page);
    await expect(dialog(page)).toContainText('Select one faculty');
    // The faculties are already loaded and the question is open, so the load of the teachings is
    // the first call to be refused.
    await backend.expireTokens();
    await chooseFaculty(page, 'Facoltà di Scienze MM.FF.NN.');
    // The refused load and its repeat make two.
    await expect
      .poll(
        async () => (await backend.requests()).filter((r) => r.path.includes('/teachings/')).length,
      )
      .toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await newAct(page).getByText('Select teachings').click();
    await expect(teachingList(page).locator('ion-checkbox').first()).toBeVisible();
    const calls = (await backend.requests())
      .filter((r) => r.path.includes('/teachings/') || r.path === '/professor/session/login')
      .map((r) => r.path);
    // The repeat asks for faculty 101 again, so the choice survived the silent login and was not
    // asked for a second time.
    expect(calls.slice(-3)).toEqual([
      '/professor/me/acts/faculties/101/teachings/',
      '/professor/session/login',
      '/professor/me/acts/faculties/101/teachings/',
    ]);
    await expect(dialog(page)).toHaveCount(0);
  });
});
