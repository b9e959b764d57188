/*
 * Checks the marks statistics screen against marks that the tests record or that come with the
 * sample acts. Opening an act's students files its marks in the store, one key per professor and
 * teaching, and the screen shows a card for each teaching found there. So the tests visit an act
 * first, then reach the statistics from the students' menu or from the acts list. Figures are read
 * from text, lists and tables, since the charts are drawn on canvas.
 */
import { Page } from '@playwright/test';
import {
  DEMO,
  Lang,
  SECOND_PROFESSOR,
  dialog,
  expect,
  loginAs,
  logout,
  modal,
  openFromMenu,
  readStore,
  seedStore,
  test,
  text,
} from './support';
import { openAct, openExamsMenu, slideTo } from './acts-support';

const screen = (page: Page) => page.locator('app-statistics');
/**
 * The heading must match exactly, so a teaching whose name merely begins with the given one is not
 * taken for it.
 */
const card = (page: Page, name: string) =>
  screen(page)
    .locator('app-teaching-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
/** A figure by its label, within a part of the screen. */
const figure = (scope: ReturnType<Page['locator']>, label: string) =>
  scope
    .locator('.numbers > div')
    .filter({ has: scope.page().locator('dt', { hasText: label }) })
    .locator('dd');
const tab = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.locator('ion-segment-button').filter({ hasText: label });
/**
 * Looks at the store itself, so a test can tell marks that were deleted from marks that are just
 * not shown.
 */
const statisticKeys = (store: Record<string, string>) =>
  Object.keys(store).filter((k) => k.startsWith('statistics.marks.'));

/**
 * Records a pass from the students list, which must already be open. The button in the modal only
 * asks; the one with the same label in the dialog confirms. It returns once the modal has closed
 * and the student's row shows the score, so the statistics opened next can count it.
 */
async function recordPass(page: Page, lang: Lang, studentId: number, score: number): Promise<void> {
  await page
    .locator('app-students ion-item')
    .filter({ hasText: String(studentId) })
    .click();
  await slideTo(page, score);
  await modal(page)
    .getByRole('button', { name: text(lang, 'VERBALIZZA'), exact: true })
    .click();
  await dialog(page)
    .getByRole('button', { name: text(lang, 'VERBALIZZA') })
    .click();
  await expect(modal(page)).toHaveCount(0);
  await expect(
    page
      .locator('app-students ion-item')
      .filter({ hasText: String(studentId) })
      .locator('ion-note'),
  ).toHaveText(String(score));
}

/**
 * Starts from an act's students, through the menu there. The acts list has its own button, used by
 * the next helper.
 */
async function statisticsFromMenu(page: Page, lang: Lang): Promise<void> {
  await openExamsMenu(page);
  await page.locator('ion-popover ion-item', { hasText: text(lang, 'VIEW_STATISTICS') }).click();
  await expect(page).toHaveURL(/\/tabs\/exams\/statistics$/);
}

async function statisticsFromActs(page: Page, lang: Lang): Promise<void> {
  await page
    .locator('app-exams')
    .getByRole('button', { name: text(lang, 'VIEW_STATISTICS') })
    .click();
  await expect(page).toHaveURL(/\/tabs\/exams\/statistics$/);
}

test.describe('marks statistics', () => {
  // Every test starts from the seeded backend.
  test.beforeEach(async ({ backend }) => {
    // Playwright sets up a fixture when a test or hook asks for it. Naming the backend here brings
    // it in for the tests that do not mention it themselves.
    expect(backend).toBeTruthy();
  });

  for (const lang of ['en', 'it'] as const) {
    test(`a mark just recorded is counted overall and in its call (${lang})`, async ({
      page,
      request,
    }) => {
      const students = await openAct(page, request, 4103, { lang, login: true });
      const first = students[0];
      // Fails with a clear message on an empty act, and lets the compiler treat the student as
      // defined from here on.
      if (!first) throw new Error('no student');
      await recordPass(page, lang, first.studentId, 27);
      await statisticsFromMenu(page, lang);

      const analysis = card(page, 'Analisi Matematica I');
      await expect(screen(page).locator('app-teaching-card')).toHaveCount(1);
      await expect(figure(analysis, text(lang, 'MARKS_REGISTERED'))).toHaveText('1');
      // One mark of 27 gives a mean of 27, shown with one decimal and the separator of the
      // language.
      await expect(figure(analysis, text(lang, 'ARITHMETIC_AVG'))).toHaveText(
        lang === 'en' ? '27.0' : '27,0',
      );
      await expect(figure(analysis, text(lang, 'PASS_RATE'))).toHaveText(
        lang === 'en' ? '100%' : '100%',
      );
      await expect(analysis.getByText(text(lang, 'CUM_LAUDE_AS_30'))).toBeVisible();
      // The text beside each chart: the results as a list, the distribution as a table.
      await expect(analysis.locator('.legend li').first()).toHaveText(
        new RegExp(`${text(lang, 'SUPERATO')}\\s*1`),
      );
      const marks = analysis.getByRole('table', { name: text(lang, 'MARKS_DISTRIBUTION') });
      // A row's name joins its cells, so '27 1' reads as mark 27, recorded once. The exact match
      // keeps out a count such as 10.
      await expect(marks.getByRole('row', { name: '27 1', exact: true })).toHaveCount(1);
      await expect(marks.getByRole('row', { name: `${text(lang, '30_CUM_LAUDE')} 0` })).toHaveCount(
        1,
      );
      // Locators cannot read what a canvas shows, so only the presence of the two charts is
      // checked; their values are covered by the list and table above.
      await expect(analysis.locator('app-bar-chart canvas')).toHaveCount(2);
      await page.screenshot({ path: `e2e/screenshots/statistics-total-${lang}.png` });

      await tab(analysis, text(lang, 'PER_CALL')).click();
      const call = analysis.locator('button.group');
      await expect(call).toHaveCount(1);
      await expect(call).toContainText(`${text(lang, 'MARKS_REGISTERED')}: 1`);
      await call.click();
      // The group must be open before its figures are looked up, because they are searched for
      // inside the opened part only.
      await expect(call).toHaveAttribute('aria-expanded', 'true');
      await expect(figure(analysis.locator('.opened'), text(lang, 'MARKS_REGISTERED'))).toHaveText(
        '1',
      );
      await expect(analysis.locator('.opened app-bar-chart canvas')).toHaveCount(2);
      await page.screenshot({ path: `e2e/screenshots/statistics-call-${lang}.png` });

      await tab(analysis, text(lang, 'PER_YEAR')).click();
      await expect(analysis.locator('button.group')).toHaveCount(1);
      // Only the shape of an academic year, two four-digit years with a slash, is checked, so the
      // test does not depend on which year the act falls in.
      await expect(analysis.locator('button.group')).toContainText(/\d{4}\/\d{4}/);
    });
  }

  test('the statistics of every teaching from the acts list, and their reset with confirmation (it)', async ({
    page,
    request,
  }) => {
    await openAct(page, request, 4101, { lang: 'it', login: true });
    // The next helper presses a button of the acts list, so the students page has to be left
    // first.
    await page.locator('app-students ion-back-button').click();
    await statisticsFromActs(page, 'it');
    // Four marked students of each teaching: a pass, an absence, a withdrawal and a cancellation
    // or a cum laude pass, a failure and a refusal, as the sample act has them.
    await expect(screen(page).locator('app-teaching-card')).toHaveCount(2);
    const analysis = card(page, 'Analisi Matematica I');
    await expect(figure(analysis, text('it', 'MARKS_REGISTERED'))).toHaveText('4');
    // 33% is one pass out of three, not out of the four marks recorded, which would give 25%.
    await expect(figure(analysis, text('it', 'PASS_RATE'))).toHaveText('33%');
    // A list of patterns checks the number of items and their order as well. The capital S keeps
    // the first pattern from matching 'Non superato'.
    await expect(analysis.locator('.legend li')).toHaveText([
      /Superato\s*1/,
      /Non superato\s*1/,
      /Ritirato\s*1/,
      /Assente\s*1/,
    ]);
    // 30 cum laude is 30 in the mean; a withdrawal and a cancellation are no pass.
    const geometry = card(page, 'Geometria');
    // The three marks are one pass and two withdrawn, as the list below shows. Only the pass has a
    // score, so the mean is that of a single mark.
    await expect(figure(geometry, text('it', 'MARKS_REGISTERED'))).toHaveText('3');
    await expect(figure(geometry, text('it', 'ARITHMETIC_AVG'))).toHaveText('30,0');
    await expect(geometry.locator('.legend li')).toHaveText([
      /Superato\s*1/,
      /Non superato\s*0/,
      /Ritirato\s*2/,
      /Assente\s*0/,
    ]);
    await expect(
      geometry
        .getByRole('table', { name: text('it', 'MARKS_DISTRIBUTION') })
        .getByRole('row', { name: '30 e lode 1' }),
    ).toHaveCount(1);
    await page.screenshot({ path: 'e2e/screenshots/statistics-all-it.png', fullPage: true });

    await screen(page)
      .getByRole('button', { name: text('it', 'STATISTICS_MENU') })
      .click();
    await page
      .locator('ion-popover ion-item', { hasText: text('it', 'DELETE_SAVED_MARKS') })
      .click();
    await expect(dialog(page)).toContainText(text('it', 'DELETE_MARKS_CONFIRMATION'));
    await dialog(page)
      .getByRole('button', { name: text('it', 'CANCEL') })
      .click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen(page).locator('app-teaching-card')).toHaveCount(2);
    // Cancelling must leave both the cards and the stored lists, one key for each of the two
    // teachings.
    expect(statisticKeys(await readStore(page))).toHaveLength(2);

    await screen(page)
      .getByRole('button', { name: text('it', 'STATISTICS_MENU') })
      .click();
    await page
      .locator('ion-popover ion-item', { hasText: text('it', 'DELETE_SAVED_MARKS') })
      .click();
    await dialog(page)
      .getByRole('button', { name: text('it', 'DELETE') })
      .click();
    await expect(page.getByText(text('it', 'SUCCESSFULLY_DELETED_MARKS'))).toBeVisible();
    await expect(screen(page).getByRole('status')).toHaveText(text('it', 'NO_RECORDED_SCORE'));
    await expect(screen(page).getByText(text('it', 'STATISTICS_EMPTY_HINT'))).toBeVisible();
    await expect(screen(page).locator('app-teaching-card')).toHaveCount(0);
    // The empty screen alone would not prove the deletion, so the keys are checked too.
    expect(statisticKeys(await readStore(page))).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/statistics-empty-it.png' });
  });

  test('another professor on the same phone sees none of them, and the first finds them again', async ({
    page,
    request,
  }) => {
    // A list filed by an earlier version, without owner: nobody is shown it.
    await seedStore(page, {
      'statistics.marks.10030': JSON.stringify([
        { studentId: 1, status: 'qualified', score: null, teaching: { teachingCode: '10030' } },
      ]),
    });
    await openAct(page, request, 4101, { login: true });
    await statisticsFromMenu(page, 'en');
    // Two cards, both from the act just opened: the list without an owner adds none.
    await expect(screen(page).locator('app-teaching-card')).toHaveCount(2);
    await page.locator('app-statistics ion-back-button').click();
    // Two steps back, from the statistics to the students and from there to the acts list, before
    // logging out.
    await page.locator('app-students ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/exams$/);
    await logout(page);

    await loginAs(page, SECOND_PROFESSOR);
    await openFromMenu(page, 'Exams');
    // This professor opens no act before the statistics, so any card shown here would come from
    // the other one's marks.
    await statisticsFromActs(page, 'en');
    await expect(screen(page).getByRole('status')).toHaveText('No marks recorded yet');
    await expect(
      screen(page).getByText("Marks appear here once you open an act's students"),
    ).toBeVisible();
    await expect(screen(page).locator('app-teaching-card')).toHaveCount(0);
    await page.locator('app-statistics ion-back-button').click();
    await logout(page);

    await loginAs(page);
    await openFromMenu(page, 'Exams');
    // Again no act is opened after the login, so the two cards can only come from what was stored
    // before the logout.
    await statisticsFromActs(page, 'en');
    await expect(screen(page).locator('app-teaching-card')).toHaveCount(2);
    const keys = statisticKeys(await readStore(page));
    // Sorted because the order of keys in the store is not what is tested. The key without an
    // owner is still there: it is ignored, not removed. The others carry the professor's id before
    // the teaching code.
    expect(keys.sort()).toEqual([
      'statistics.marks.10030',
      'statistics.marks.1234567/10021',
      'statistics.marks.1234567/10022',
    ]);
  });

  test('the demo professor sees the figures of the acts opened', async ({ page }) => {
    await loginAs(page, DEMO);
    await openFromMenu(page, 'Exams');
    // Opens one act for each pattern, since an act's marks are counted only after its students
    // have been shown. Several acts can match, so the first is taken.
    for (const lectures of [/^Algebra Lineare.*Geometria/i, /^Analisi Matematica I/i]) {
      await page
        .locator('app-exams ion-item')
        .filter({ has: page.locator('h2', { hasText: lectures }) })
        .first()
        .click();
      await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
      // Waits for a student to appear before going back, so the list has loaded and its marks can
      // be filed.
      await expect(page.locator('app-students ion-item').first()).toBeVisible();
      await page.locator('app-students ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/exams$/);
    }
    await statisticsFromActs(page, 'en');
    const algebra = card(page, 'Algebra Lineare');
    await expect(figure(algebra, 'Marks recorded')).toHaveText('2');
    await expect(figure(algebra, 'Arithmetic mean')).toHaveText('29.0');
    await tab(algebra, 'Per exam call').click();
    // The two marks above are the total for the teaching; this tab splits them over two exam
    // calls.
    await expect(algebra.locator('button.group')).toHaveCount(2);
  });
});
