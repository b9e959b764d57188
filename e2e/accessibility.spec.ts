/*
 * Walks the app's screens in a browser and runs axe on each one, along with checks that every open
 * dialog is named and that no light background is left in the dark theme. The tables of screens
 * hold the route: each entry's open starts from the state the entry before it left, and run opens
 * and audits them in order. Audit findings are soft failures, so one walk reports on all the
 * screens it reaches, while a screen that does not open ends the walk. Separate tests then use
 * some of the same entries just to get to a screen, and measure line breaks, clipping, focus,
 * scrolling and enlarged text there.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  Lang,
  SAMPLE_PROFESSOR,
  animationsDone,
  dialog,
  expect,
  fixNow,
  loginAs,
  modal,
  networkSettled,
  openFromMenu,
  openMenu,
  seedStore,
  submitLogin,
  test,
  text,
} from './support';
import { actRow, openExamsMenu } from './acts-support';

/**
 * Limits axe to the rules tagged WCAG 2.0, 2.1 and 2.2 at levels A and AA; its best-practice rules
 * stay out, so audit checks dialog names by hand.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The visible pages, cards and rows whose background is light (a colour the dark theme missed). */
function paintedLight(page: Page): Promise<string[]> {
  // The callback is serialised and run in the page, so everything it uses, parse included, has to
  // be defined inside it.
  return page.evaluate(() => {
    const parse = (c: string): number[] | undefined => {
      // A custom property comes back as it was written, so hex has to be read as well as rgb().
      const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
      if (hex) {
        // The short form doubles each digit: #fa0 becomes ffaa00, which gives 255, 170 and 0.
        const h = hex[1]!.length === 3 ? hex[1]!.replace(/./g, '$&$&') : hex[1]!;
        return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
      }
      // A computed background-color has this comma form. With rgb() the fourth group is undefined,
      // which differs from '0', so the colour counts as opaque.
      const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(c);
      // Fully transparent shows what lies below, which is checked on its own.
      return rgb && rgb[4] !== '0' ? [rgb[1], rgb[2], rgb[3]].map(Number) : undefined;
    };
    // Pages that are hidden or have no width are left out, because Ionic keeps earlier pages in
    // the DOM beneath the current one.
    return Array.from(
      document.querySelectorAll<HTMLElement>('ion-content, ion-card, ion-item, full-calendar'),
    )
      .filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0,
      )
      .filter((el) => {
        const style = getComputedStyle(el);
        // Ionic components paint --background inside their shadow tree, so the host's own
        // background-color may be transparent. That one is used only when the property is empty or
        // is in a form parse does not read.
        const rgb =
          parse(style.getPropertyValue('--background').trim()) ?? parse(style.backgroundColor);
        // Weighted brightness on a scale of 0 to 255, with green counting most: #f0f0f0 gives 240
        // and is light, pure green gives about 182 and is light, pure red gives about 54 and is
        // not.
        return !!rgb && 0.2126 * rgb[0]! + 0.7152 * rgb[1]! + 0.0722 * rgb[2]! > 128;
      })
      .map(
        (el) => el.tagName.toLowerCase() + (el.className ? '.' + el.className.split(' ')[0] : ''),
      );
  });
}

/** Runs axe over the whole page and records what it finds under the screen's name. */
async function audit(
  page: Page,
  screen: string,
  scheme: 'light' | 'dark' = 'light',
): Promise<void> {
  // The light check and axe's contrast rule both measure the colours on screen at that instant, so
  // the wait has to come before either.
  await animationsDone(page);
  if (scheme === 'dark')
    expect.soft(await paintedLight(page), screen + ': light in dark mode').toEqual([]);
  let { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  if (violations.length > 0) {
    // A screen still drawing its answer (a fade, a list filling in) can read as low contrast for a
    // frame: look once more when its answers are in and what they started has ended, and report what stays.
    await networkSettled(page);
    await animationsDone(page);
    // The parentheses are needed, since a statement that starts with a brace would be read as a
    // block. The second result replaces the first, so something found only in the first pass is
    // not reported.
    ({ violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze());
  }
  // One line for each broken rule, with the selectors of every element that breaks it, so the
  // comparison with an empty list prints the whole finding.
  const found = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' > ')).join(' | ')}`,
  );
  // A soft expectation marks the test as failed but lets it go on, so the later screens of the
  // walk are still audited.
  expect.soft(found, screen).toEqual([]);
  // Every open modal and popover is a dialog named after its title (axe's own check of this is no WCAG rule).
  const unnamed = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('ion-modal, ion-popover'))
      .filter((o) => !o.classList.contains('overlay-hidden'))
      .filter((o) => {
        // aria-labelledby wins over aria-label, as it does in browsers. An id that matches nothing
        // in the document leaves the name undefined, and the overlay is reported.
        const by = o.getAttribute('aria-labelledby');
        const name = (
          by ? document.getElementById(by)?.textContent : o.getAttribute('aria-label')
        )?.trim();
        // Ionic's own dialog element inside the shadow root needs the name too.
        const inner = o.shadowRoot?.querySelector('[role="dialog"]');
        // An overlay with no inner dialog element passes here and needs only the name on its host.
        const innerNamed = !inner || !!inner.getAttribute('aria-label')?.trim();
        return o.getAttribute('role') !== 'dialog' || !name || !innerNamed;
      })
      .map((o) => o.tagName.toLowerCase() + '#' + o.id),
  );
  expect.soft(unnamed, screen + ': dialogs without a role or a name').toEqual([]);
}

/**
 * One step of a walk. The order of a table is part of its meaning: moving or removing an entry
 * breaks the next one, which often begins by closing what its predecessor opened.
 */
interface Screen {
  /**
   * Appears in the step title and in every failure message. The text size test also finds two
   * entries by this name, so renaming those breaks it.
   */
  name: string;
  /** Brings the screen up from the one before it in the table. */
  open(page: Page, lang: Lang): Promise<void>;
}

async function closeModal(page: Page, lang: Lang): Promise<void> {
  // Modals can be stacked, so the number open is taken before the click and exactly one fewer is
  // awaited: with two open, the wait is for one, not for none.
  const count = await page.locator('ion-modal.show-modal').count();
  await modal(page)
    .getByRole('button', { name: text(lang, 'CLOSE'), exact: true })
    .first()
    .click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(count - 1);
}

/**
 * Stores the language before logging in. The timetable walk does not use it, because its first
 * entry has to show the login screen itself.
 */
async function start(page: Page, lang: Lang): Promise<void> {
  await seedStore(page, { language: lang });
  await loginAs(page, SAMPLE_PROFESSOR, lang);
}

const lectureBox = (page: Page) => page.locator('app-timetable full-calendar .lecture-box').first();

/**
 * This walk starts logged out: its first entry opens the login page and its second submits the
 * form found there.
 */
const timetableScreens: Screen[] = [
  {
    name: 'login',
    open: async (page, lang) => {
      await seedStore(page, { language: lang });
      await page.goto('/login');
      await expect(page.getByRole('button', { name: text(lang, 'LOGIN') })).toBeVisible();
    },
  },
  {
    name: 'timetable week',
    open: async (page, lang) => {
      await submitLogin(page, SAMPLE_PROFESSOR, lang);
      await expect(lectureBox(page)).toBeVisible();
    },
  },
  {
    name: 'lecture page',
    open: async (page) => {
      await lectureBox(page).click();
      await expect(modal(page).locator('ion-title')).toBeVisible();
    },
  },
  {
    name: 'colour picker',
    open: async (page) => {
      await modal(page).locator('[data-color]').first().click();
      await expect(page.locator('ion-popover')).toBeVisible();
    },
  },
  {
    name: 'timetable month',
    open: async (page, lang) => {
      // The colour picker lies over the lecture page, so the popover is closed and gone before the
      // modal beneath it is closed.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await closeModal(page, lang);
      await page.locator('app-timetable .nav-title').click();
      await expect(page.locator('app-timetable .day-list')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await openMenu(page);
    },
  },
  {
    name: 'about',
    open: async (page, lang) => {
      await page.locator('ion-menu').getByText(text(lang, 'PAGES.INFO'), { exact: true }).click();
      await expect(modal(page)).toBeVisible();
    },
  },
  {
    name: 'OPIS',
    open: async (page, lang) => {
      await closeModal(page, lang);
      await page.locator('ion-tab-button[tab="opis"]').click();
      await expect(page).toHaveURL(/\/tabs\/opis$/);
      await expect(page.locator('app-opis ion-item').first()).toBeVisible();
    },
  },
];

/**
 * Waits for the menu's popover to go as well as for the modal to come, so the audit that follows
 * does not take in a menu that is still closing.
 */
async function fromExamsMenu(page: Page, lang: Lang, key: string): Promise<void> {
  await openExamsMenu(page);
  await page.locator('ion-popover ion-item', { hasText: text(lang, key) }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(modal(page)).toBeVisible();
}

/**
 * Built for each test, because actRow needs that test's own request fixture.
 */
const examScreens = (request: APIRequestContext): Screen[] => [
  {
    name: 'acts list',
    open: async (page, lang) => {
      await openFromMenu(page, text(lang, 'EXAMS'), /\/tabs\/exams$/);
      await expect(page.locator('app-exams ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'faculty choice',
    open: async (page, lang) => {
      await page
        .locator('app-exams ion-header')
        .getByRole('button', { name: text(lang, 'OPEN_ACT') })
        .click();
      await expect(dialog(page)).toContainText(text(lang, 'SELECT_ONE_FACULTY'));
    },
  },
  {
    name: 'new act',
    open: async (page) => {
      // Answers the faculty dialog that the entry above left open; the first faculty will do.
      await dialog(page).getByRole('radio').first().click();
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('app-new-act')).toBeVisible();
      // The form is audited only once the loading indicator has gone, not while it covers the
      // screen.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'students',
    open: async (page, lang) => {
      await closeModal(page, lang);
      // actRow returns a promise of the row, so it is awaited first and the click is awaited after
      // it.
      await (await actRow(page, request, 4101)).click();
      await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
      await expect(page.locator('app-students ion-item').first()).toBeVisible();
    },
  },
  { name: 'exams menu', open: openExamsMenu },
  {
    name: 'register mark',
    open: async (page) => {
      // Closes the menu the entry above left open. With no menu open the count is already zero,
      // which lets the text size test use this entry straight from the students list.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // A row without an ion-note leads to the form for a new mark; the next entry takes a row
      // with one, whose modal offers to delete the mark.
      await page
        .locator('app-students ion-item')
        .filter({ hasNot: page.locator('ion-note') })
        .first()
        .click();
      await expect(modal(page).getByRole('slider')).toBeVisible();
    },
  },
  {
    name: 'delete mark',
    open: async (page, lang) => {
      await closeModal(page, lang);
      await page
        .locator('app-students ion-item')
        .filter({ has: page.locator('ion-note') })
        .first()
        .click();
      await expect(
        modal(page).getByRole('button', { name: text(lang, 'DELETE_MARK') }),
      ).toBeVisible();
    },
  },
  {
    name: 'commission',
    open: async (page, lang) => {
      await closeModal(page, lang);
      await fromExamsMenu(page, lang, 'MANAGE_COMMISSION');
    },
  },
  {
    name: 'professor search',
    open: async (page, lang) => {
      // Opens a second modal on top of the commission's, which is why the next entry closes two.
      await modal(page)
        .getByRole('button', { name: text(lang, 'SEARCH_PROFESSOR') })
        .click();
      await expect(page.locator('app-search-professor')).toBeVisible();
    },
  },
  {
    name: 'sign and close',
    open: async (page, lang) => {
      // The search goes first and then the commission beneath it: two open modals, then one, then
      // none.
      await closeModal(page, lang);
      await closeModal(page, lang);
      // The modal is only opened and audited; the next entry closes it without confirming
      // anything.
      await fromExamsMenu(page, lang, 'SIGN_AND_CLOSE_ACT');
    },
  },
  {
    name: 'alias',
    open: async (page, lang) => {
      await closeModal(page, lang);
      await fromExamsMenu(page, lang, 'SET_ALIAS');
    },
  },
  {
    name: 'message',
    open: async (page, lang) => {
      await closeModal(page, lang);
      await fromExamsMenu(page, lang, 'SEND_MESSAGE');
    },
  },
  {
    name: 'add student',
    open: async (page, lang) => {
      await closeModal(page, lang);
      await page.getByRole('button', { name: text(lang, 'ADD_STUDENT') }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'statistics',
    open: async (page, lang) => {
      // The add-student prompt is an alert and not a modal, so it is left through its Cancel
      // button and not through closeModal.
      await dialog(page)
        .getByRole('button', { name: text(lang, 'CANCEL') })
        .click();
      await expect(dialog(page)).toHaveCount(0);
      await openExamsMenu(page);
      await page
        .locator('ion-popover ion-item', { hasText: text(lang, 'VIEW_STATISTICS') })
        .click();
      await expect(page).toHaveURL(/\/tabs\/exams\/statistics$/);
      await expect(page.locator('app-statistics ion-title')).toBeVisible();
      // The title can be there before the content, so some visible text is awaited before the
      // audit.
      await expect(page.locator('app-statistics ion-content')).toContainText(/\S/);
    },
  },
];

/**
 * The host narrows the search to one page, since Ionic keeps the pages below the current one in
 * the DOM and their rows would match too.
 */
async function openRow(page: Page, host: string, url: RegExp): Promise<void> {
  await page.locator(`${host} ion-item`).first().click();
  await expect(page).toHaveURL(url);
}

const courseScreens: Screen[] = [
  {
    name: 'courses list',
    open: async (page, lang) => {
      await openFromMenu(page, text(lang, 'COURSES'), /\/tabs\/courses$/);
      await expect(page.locator('app-courses ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'course',
    open: async (page) => {
      await openRow(page, 'app-courses', /\/tabs\/courses\/course$/);
      await expect(page.locator('app-course .questions ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'question',
    open: async (page) => {
      await openRow(page, 'app-course .questions', /\/tabs\/courses\/question$/);
      await expect(page.locator('app-question ion-card.question')).toBeVisible();
    },
  },
  {
    name: 'edit details',
    open: async (page, lang) => {
      // The editor is reached from the course page, so this goes back from the question first and
      // then picks the second segment.
      await page.locator('app-question ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/courses\/course$/);
      await page.locator('app-course ion-segment-button').nth(1).click();
      await page.getByRole('button', { name: text(lang, 'EDIT_COURSE_DETAILS') }).click();
      await expect(page).toHaveURL(/edit-details$/);
      await expect(page.locator('app-edit-details ion-item').first()).toBeVisible();
    },
  },
];

const NEAR_AULA_1 = { latitude: 44.4939, longitude: 11.3432 };

const classroomScreens = (context: BrowserContext): Screen[] => [
  {
    name: 'classroom search',
    open: async (page, lang) => {
      // Permission and position are both set before the screen opens, so a request for the
      // position made there finds them in place.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(NEAR_AULA_1);
      await openFromMenu(page, text(lang, 'ROOMS'), /\/tabs\/classrooms$/);
      await expect(
        page.locator('app-classroom-search ion-list.rooms ion-item').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'classroom page',
    open: async (page) => {
      await page.locator('app-classroom-search ion-list.rooms ion-item').first().click();
      await expect(page).toHaveURL(/\/tabs\/classrooms\/info$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'classroom timetable',
    open: async (page, lang) => {
      // The listener is set up before the click, because a response that arrived before it would
      // be missed and the wait would time out. It is awaited further down, once the click has
      // caused the request.
      const dayLoaded = page.waitForResponse((r) =>
        new URL(r.url()).pathname.startsWith('/orbe/events/'),
      );
      await page
        .locator('app-classroom')
        .getByRole('button', { name: text(lang, 'ROOM_TIMETABLE') })
        .click();
      await expect(
        page.locator('app-classroom-timetable full-calendar').getByRole('grid').first(),
      ).toBeVisible();
      // The day's loading indicator takes the focus while it shows: wait until it has gone.
      await dayLoaded;
      // This check means something only after the response: made earlier, it could pass before the
      // indicator had even appeared.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
];

for (const [lang, scheme] of [
  ['en', 'light'],
  ['it', 'light'],
  ['en', 'dark'],
  ['it', 'dark'],
] as const) {
  test.describe(`accessibility (${lang}${scheme === 'dark' ? ', dark' : ''})`, () => {
    test.use({ colorScheme: scheme });
    // Each test walks through a dozen screens, auditing every one. The walks only read, so with
    // several workers they share them.
    test.describe.configure({ timeout: 90_000, mode: 'parallel' });
    // Opens each screen and audits it before moving on, since the next open changes what is on the
    // page.
    async function run(page: Page, screens: Screen[]): Promise<void> {
      for (const screen of screens) {
        await test.step(screen.name, async () => {
          await screen.open(page, lang);
          await audit(page, `${screen.name} (${lang}, ${scheme})`, scheme);
        });
      }
    }

    test('login, timetable, lecture, menu and OPIS', async ({ page, request }) => {
      await fixNow(page, request);
      await run(page, timetableScreens);
    });

    test('acts, students and their dialogs', async ({ page, request }) => {
      await start(page, lang);
      await run(page, examScreens(request));
    });

    test('courses, questions and the details editor', async ({ page }) => {
      await start(page, lang);
      await run(page, courseScreens);
    });

    test('classrooms, a classroom and its timetable', async ({ page, context }) => {
      await start(page, lang);
      await run(page, classroomScreens(context));
    });
  });
}

test.describe('lecture names on the week view', () => {
  for (const lang of ['en', 'it'] as const) {
    test(`at 360×640 break between words only and stay inside their boxes (${lang})`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await fixNow(page, request);
      await start(page, lang);
      const titles = page.locator('app-timetable full-calendar .lecture-title');
      await expect(titles.first()).toBeVisible();
      // The clamp must be a number, as the height of the drawn lines is worked out from it below.
      // A value of none would become NaN, every comparison would be false and every title would be
      // reported.
      await expect.soft(titles.first()).toHaveCSS('-webkit-line-clamp', /^\d+$/);
      const found = await titles.evaluateAll((els) =>
        els.map((title) => {
          const text = title.textContent ?? '';
          // The offsets below count within this one text node, so the name has to be the title's
          // first child. An empty title has no node and yields no breaks.
          const node = title.firstChild;
          const breaks: string[] = [];
          if (node) {
            const range = document.createRange();
            let top: number | undefined;
            // Measures one character at a time: when a character sits lower than the one before
            // it, a new line starts there.
            for (let i = 0; i < text.length; i++) {
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const rect = range.getClientRects()[0];
              // A collapsed space has no box or no width; it is skipped and top keeps the last
              // visible character's value.
              if (!rect || rect.width === 0) continue;
              // A new line may only start after a space (or at one).
              if (
                top !== undefined &&
                rect.top > top + 1 &&
                !/\s/.test(text[i - 1] ?? ' ') &&
                !/\s/.test(text[i] ?? ' ')
              ) {
                // For example, Analisi matematica split inside its second word is recorded as
                // "Analisi mate / matica", while a line that starts at index 8 follows a space and
                // is allowed.
                breaks.push(text.slice(0, i) + ' / ' + text.slice(i));
              }
              top = rect.top;
            }
          }
          const box = title.closest('.lecture-box')!.getBoundingClientRect();
          const shown = title.getBoundingClientRect();
          // The lines drawn end above the box's padding (where the chevron sits): none is cut at the bottom.
          const style = getComputedStyle(title);
          // The nearest clipping edge around the title, up to the box.
          let end =
            title.parentElement!.getBoundingClientRect().bottom -
            parseFloat(getComputedStyle(title.parentElement!).paddingBottom);
          // Goes from the title's parent up to the lecture box itself, stopping at the box's
          // parent. An ancestor that clips at 190 lowers an end of 200 to 190.
          for (
            let el = title.parentElement;
            el && el !== title.closest('.lecture-box')!.parentElement;
            el = el.parentElement
          ) {
            if (getComputedStyle(el).overflowY !== 'visible')
              end = Math.min(end, el.getBoundingClientRect().bottom);
          }
          // The bottom of the last line the clamp allows: a top of 100, 3 lines and a line height
          // of 14 give 142. It counts the full clamp even for a shorter name, so the box must have
          // room for every allowed line.
          const drawn =
            shown.top +
            Number(style.getPropertyValue('-webkit-line-clamp')) * parseFloat(style.lineHeight);
          // Nor does the top of a line beyond the clamp show.
          const partial = shown.bottom > drawn + 0.5;
          return {
            text,
            breaks,
            inside:
              drawn <= end + 0.5 &&
              drawn <= box.bottom &&
              !partial &&
              shown.right <= box.right + 0.5,
          };
        }),
      );
      // At least three titles must have been measured; an empty list would pass the two checks
      // below without proving anything.
      expect(found.length).toBeGreaterThan(2);
      expect(found.filter((t) => t.breaks.length > 0).map((t) => t.breaks)).toEqual([]);
      expect(found.filter((t) => !t.inside).map((t) => t.text)).toEqual([]);
      await page.screenshot({ path: `e2e/screenshots/timetable-week-360-titles-${lang}.png` });
    });
  }
});

test.describe('keyboard', () => {
  test("the classroom timetable's hours take the focus after the day bar and scroll by the keys", async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await start(page, 'en');
    // The entries serve only as a route here, without audits, and end on the classroom timetable.
    for (const screen of classroomScreens(context)) await screen.open(page, 'en');
    await page.locator('app-classroom-timetable .pill').last().focus();
    await page.keyboard.press('Tab');
    const hours = page.locator('app-classroom-timetable .calendar');
    await expect(hours).toBeFocused();
    // The focused element must also be the region named after the page's title, so the same
    // element is checked by class and by role.
    await expect(
      page.getByRole('region', {
        name: await page.locator('app-classroom-timetable ion-title').innerText(),
      }),
    ).toBeFocused();
    // Takes the largest scroll offset among the descendants, so the test need not know which inner
    // element scrolls.
    const scrolled = () =>
      hours.evaluate((el) =>
        Math.max(...Array.from(el.querySelectorAll('*')).map((e) => e.scrollTop)),
      );
    // Starting from zero, any later offset above it comes from the key. The scroll may follow the
    // key press with a delay, so it is polled.
    expect(await scrolled()).toBe(0);
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(0);
  });
});

test.describe('after dialogs', () => {
  test('the acts list is exposed again after an alert that came while the new-act screen closed', async ({
    page,
    request,
  }) => {
    await start(page, 'en');
    await examScreens(request)[0]!.open(page, 'en');
    // The second round starts from what the first left behind, so a page that stayed hidden after
    // the first alert would stop it.
    for (let i = 0; i < 2; i++) {
      await page
        .locator('app-exams ion-header')
        .getByRole('button', { name: text('en', 'OPEN_ACT') })
        .click();
      await expect(dialog(page)).toContainText(text('en', 'SELECT_ONE_FACULTY'));
      // A faculty without teachings: its refusal comes up while the screen closes.
      await dialog(page).getByRole('radio', { name: 'Facoltà di Ingegneria' }).click();
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toContainText(text('en', 'NO_TEACHINGS'));
      // The new-act screen must be gone while the alert is still open; only then is the alert
      // dismissed, which is the order this test is about.
      await expect(page.locator('app-new-act')).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // Found by role only when no aria-hidden is left above it.
      await expect(
        page.locator('app-exams ion-header').getByRole('button', { name: text('en', 'OPEN_ACT') }),
      ).toBeVisible();
      await expect(page.locator('ion-menu-button').getByRole('button')).toBeVisible();
      await expect(page.locator('[aria-hidden="true"]:has(app-exams)')).toHaveCount(0);
    }
  });
});

test.describe('text size', () => {
  test('at 200% text the register-mark outcomes and the record date are whole (it)', async ({
    page,
    request,
  }) => {
    await start(page, 'it');
    const screens = examScreens(request);
    await screens.find((s) => s.name === 'acts list')!.open(page, 'it');
    // Opens the act directly, because the students entry begins by closing a new-act modal that
    // was never opened here.
    await (await actRow(page, request, 4101)).click();
    await expect(page.locator('app-students ion-item').first()).toBeVisible();
    // What the system's text size does to the page: the root font grows, and rem with it.
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    await screens.find((s) => s.name === 'register mark')!.open(page, 'it');
    const m = modal(page);
    await expect(m.getByRole('radio').first()).toBeVisible();
    // Content larger than the label's own box by more than one pixel counts as cut: in a box 120
    // wide, 121 passes and 122 does not.
    const cut = await m.locator('ion-radio').evaluateAll((radios) =>
      radios
        .map((r) => r.shadowRoot?.querySelector<HTMLElement>('[part="label"]'))
        .filter(
          (l): l is HTMLElement =>
            !!l && (l.scrollWidth > l.clientWidth + 1 || l.scrollHeight > l.clientHeight + 1),
        )
        .map((l) => l.textContent),
    );
    expect(cut).toEqual([]);
    const label = m.getByText(text('it', 'RECORD_DATE'), { exact: true });
    await label.scrollIntoViewIfNeeded();
    // Each word of the label sits on one line.
    const split = await label.evaluate((el) => {
      const node = el.firstChild!;
      const words: string[] = [];
      const range = document.createRange();
      let at = 0;
      for (const word of (node.textContent ?? '').split(' ')) {
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        // A range that spans two lines has rectangles with different tops. Rounding keeps
        // fractions of a pixel from looking like a second line.
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) words.push(word);
        // The extra one is the space that split removed: after a first word of 4 letters at 0 to
        // 4, the next starts at 5.
        at += word.length + 1;
      }
      return words;
    });
    expect(split).toEqual([]);
    const fontSize = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Proves that the label really grew with the root font; at its normal size the checks above
    // could pass without testing large text.
    expect(fontSize).toBeGreaterThanOrEqual(30);
    await page.screenshot({ path: 'e2e/screenshots/register-mark-200-it.png' });
  });
});
