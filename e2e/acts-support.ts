import { APIRequestContext, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BACKEND, expect, menuSettled } from './support';

/** A translation table as shipped, read independently of the app. */
export function table(lang: 'en' | 'it'): Record<string, unknown> {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', lang + '.json'), 'utf8'));
}

export function text(lang: 'en' | 'it', key: string): string {
  const [group, name] = key.split('.');
  const t = table(lang);
  const value = name === undefined ? t[key] : (t[group ?? ''] as Record<string, string>)[name];
  if (typeof value !== 'string') throw new Error('no text for ' + key);
  return value;
}

export async function loginAs(page: Page, id: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Professor ID').fill(id);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/tabs\/timetable$/);
}

export async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await menuSettled(page, true);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
  // Gestures on the page start once the menu has slid away.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export async function switchLanguage(page: Page, to: 'Italiano' | 'English'): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).locator('visible=true').first().click();
  await page.locator('ion-menu').getByText(/^(Change language|Cambia lingua)$/).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: to }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** A finger pulling the list down from near its top, as on a phone. */
export async function pullDown(page: Page, content: Locator, startBelow?: Locator): Promise<void> {
  const box = await content.boundingBox();
  const below = startBelow ? await startBelow.boundingBox() : null;
  if (!box) throw new Error('nothing to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const steps = 20;
  const step = 12;
  // A list taller than the screen leaves no room below it: the finger then starts as low as the whole pull still fits.
  const lowest = box.y + box.height - steps * step - 8;
  const y = below ? Math.min(below.y + below.height + 16, lowest) : box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * step }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the sample backend serves a professor, read over its API; the request log is cleared after. */
export async function backendGet<T>(request: APIRequestContext, id: string, password: string, path: string): Promise<T> {
  const login = await request.post(BACKEND + '/professor/session/login', { form: { professorid: id, password } });
  const token = login.headers()['x-access-token'] ?? '';
  const answer = await request.get(BACKEND + '/professor/' + path, { headers: { 'x-access-token': token } });
  expect(answer.ok()).toBe(true);
  await request.delete(BACKEND + '/__control/requests');
  return answer.json();
}
