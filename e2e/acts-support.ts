import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  Account,
  Lang,
  SAMPLE_PROFESSOR,
  backendGet,
  expect,
  loginAs,
  modal,
  openFromMenu,
  shownDate,
  switchLanguage,
  text,
} from './support';

// The acts part of the browser tests' kit: acts and students as the backend lists them, and the
// way to an act's students.

/** An act as `GET /professor/acts/` lists it. */
export interface ListedAct {
  actId: number;
  date: string;
  lectures: string[];
  reservations: number;
  recorded: number | string;
  status: string;
}

/** A booked student as `GET /professor/acts/{actId}/students/` lists them. */
export interface Booked {
  studentId: number;
  name: string;
  status: string | null;
  score: number | null;
  examMode: string;
}

/** The rows of the acts list. */
export const actRows = (page: Page): Locator => page.locator('app-exams ion-item');

/** The rows of an act's students screen. */
export const studentRows = (page: Page): Locator => page.locator('app-students ion-item');

/** The students screen's way back to the acts list. */
export const studentsBack = (page: Page): Locator => page.locator('app-students ion-back-button');

/** The acts list's row of an act, as a person finds it: by its date and its teachings. */
export async function actRow(
  page: Page,
  request: APIRequestContext,
  actId: number,
  who: Account = SAMPLE_PROFESSOR,
): Promise<Locator> {
  const act = (await backendGet<ListedAct[]>(request, 'acts/', who)).find((a) => a.actId === actId);
  if (!act) throw new Error('no act ' + actId);
  // Acts of the same day differ by their teachings.
  const title = act.lectures.length === 1 ? /^[^,]*$/ : /,/;
  return actRows(page)
    .filter({ hasText: shownDate(act.date) })
    .filter({ has: page.locator('h2', { hasText: title }) })
    .first();
}

export interface OpenActOptions {
  /** The language the app speaks (switched to after the login, with `login`). */
  lang?: Lang;
  who?: Account;
  /** Logs in first, after reading the act from the backend (which clears its request log). */
  login?: boolean;
}

/** Opens the act from the acts list and waits for its students; returns them as the backend lists them. */
/** From the login (when asked) to the act's students screen, whatever its list then shows. */
export async function tapAct(
  page: Page,
  request: APIRequestContext,
  actId: number,
  { lang = 'en', who = SAMPLE_PROFESSOR, login = false }: OpenActOptions = {},
): Promise<void> {
  const row = await actRow(page, request, actId, who);
  if (login) {
    await loginAs(page, who);
    await switchLanguage(page, lang);
  }
  await openFromMenu(page, text(lang, 'EXAMS'));
  await row.click();
  await expect(page).toHaveURL(/\/tabs\/exams\/students$/);
}

export async function openAct(
  page: Page,
  request: APIRequestContext,
  actId: number,
  options: OpenActOptions = {},
): Promise<Booked[]> {
  const students = await backendGet<Booked[]>(
    request,
    `acts/${actId}/students/`,
    options.who ?? SAMPLE_PROFESSOR,
  );
  await tapAct(page, request, actId, options);
  await expect(studentRows(page)).toHaveCount(students.length);
  return students;
}

/** Opens the exams menu of the students screen. */
export async function openExamsMenu(page: Page): Promise<void> {
  await page.locator('app-students .menu-button').click();
  await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
}

/** Moves the register-mark slider to `score` with the arrow keys. */
export async function slideTo(page: Page, score: number): Promise<void> {
  const knob = modal(page).getByRole('slider');
  await knob.focus();
  const now = Number(await knob.getAttribute('aria-valuenow'));
  for (let i = now; i < score; i++) await knob.press('ArrowRight');
  for (let i = now; i > score; i--) await knob.press('ArrowLeft');
  await expect(knob).toHaveAttribute('aria-valuenow', String(score));
}
