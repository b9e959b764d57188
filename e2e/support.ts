import {
  APIRequestContext,
  CDPSession,
  Locator,
  Page,
  Request,
  expect,
  test as base,
} from '@playwright/test';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser tests' kit: the sample backend, the device store, texts, waits, and the ways a
// person logs in, moves through the menu and opens overlays. Acts have their part in acts-support.ts.

export const BACKEND = 'http://localhost:8787';

export interface Account {
  id: string;
  password: string;
}
export const SAMPLE_PROFESSOR: Account = { id: '1234567', password: 'quillbox' };
/** The other seeded professor: one faculty, drafts only, no OPIS code. */
export const SECOND_PROFESSOR: Account = { id: '7654321', password: 'lecture2026' };
export const DEMO_ID = '7777777';
/** The demo account, answered by the app itself. */
export const DEMO: Account = { id: DEMO_ID, password: DEMO_ID };
/** Installation identifier of the simulated phone of the test build: model, platform, uuid. */
export const SIMULATED_PHONE_ID = 'Pixel 8' + 'android' + 'e2e0c0ffee0d15ea5e';

export interface LoggedRequest {
  method: string;
  path: string;
  /** Path and query as sent, percent-encoding kept. */
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

/** The sample backend's control API. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.send('post', '/reset');
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.request.get(BACKEND + '/__control/requests')).json();
  }

  /** The logged requests whose path starts with `prefix`. */
  async requestsUnder(prefix: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((r) => r.path.startsWith(prefix));
  }

  async clearRequests(): Promise<void> {
    await this.send('delete', '/requests');
  }

  async setStatus(status: { status: string; title: string; msg: string }): Promise<void> {
    await this.send('put', '/status', status);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    await this.send('post', '/faults', fault);
  }

  /** Drops the faults still pending, so the next request is answered as usual. */
  async clearFaults(): Promise<void> {
    await this.send('delete', '/faults');
  }

  /** Every token issued so far is refused from now on. */
  async expireTokens(): Promise<void> {
    await this.send('post', '/expire-tokens');
  }

  /** The smart-classroom backend's fixed "now" and the delay of its bookings lock. */
  async classwise(settings: { now?: string | null; lockDelayMs?: number }): Promise<void> {
    await this.send('put', '/classwise', settings);
  }

  /** The acts knobs: a bulk act, how the signing polls answer. */
  async acts(settings: {
    bulkStudents?: number;
    signing?: Record<string, unknown>;
  }): Promise<void> {
    await this.send('put', '/acts', settings);
  }

  private async send(
    method: 'post' | 'put' | 'delete',
    path: string,
    data?: object,
  ): Promise<void> {
    const answer = await this.request[method](
      BACKEND + '/__control' + path,
      data === undefined ? {} : { data },
    );
    expect(answer.ok(), `${method.toUpperCase()} /__control${path}`).toBe(true);
  }
}

/** Logs a professor in over the backend's API; the headers that authorise the next calls. */
export async function backendLogin(
  request: APIRequestContext,
  who: Account = SAMPLE_PROFESSOR,
): Promise<Record<string, string>> {
  const login = await request.post(BACKEND + '/professor/session/login', {
    form: { professorid: who.id, password: who.password },
  });
  return { 'x-access-token': login.headers()['x-access-token'] ?? '' };
}

/** What the sample backend serves a professor, read over its API; the request log is cleared after. */
export async function backendGet<T>(
  request: APIRequestContext,
  path: string,
  who: Account = SAMPLE_PROFESSOR,
): Promise<T> {
  const answer = await request.get(BACKEND + '/professor/' + path, {
    headers: await backendLogin(request, who),
  });
  expect(answer.ok()).toBe(true);
  await new Backend(request).clearRequests();
  return answer.json();
}

/** The stored-password format, written independently of the app's code. */
export function encryptPassword(installationId: string, password: string): string {
  const key = createHash('sha256').update(installationId, 'utf8').digest();
  const iv = Buffer.from(randomBytes(16).toString('hex').slice(0, 32), 'hex');
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  const body = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body]).toString('base64');
}

/** Puts entries into the device store before the app starts. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // Only on the first load, so that a reload sees what the app itself stored.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', 'y');
    for (const [k, v] of Object.entries(values)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, entries);
}

export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('CapacitorStorage.'))
        out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

export type Lang = 'en' | 'it';

/** A translation table as shipped, read independently of the app. */
export function table(lang: Lang): Record<string, unknown> {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', lang + '.json'), 'utf8'));
}

export function text(lang: Lang, key: string): string {
  const [group, name] = key.split('.');
  const t = table(lang);
  const value = name === undefined ? t[key] : (t[group ?? ''] as Record<string, string>)[name];
  if (typeof value !== 'string') throw new Error('no text for ' + key);
  return value;
}

/** The requests each page has sent and not yet seen answered or failed. */
const underWay = new WeakMap<Page, Set<Request>>();

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
  page: async ({ page }, use) => {
    const requests = new Set<Request>();
    page.on('request', (r) => requests.add(r));
    page.on('requestfinished', (r) => requests.delete(r));
    page.on('requestfailed', (r) => requests.delete(r));
    underWay.set(page, requests);
    await use(page);
  },
});

export { expect };

// Waits on what the page shows or sends, instead of a pause.

/** Lets the page run the tasks already queued: message turns, which no test clock holds back. */
async function queuedTasksRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Waits until the page has handled what it received and has no request under way, so whatever it
 * sent is in the backend's log. A test that shows a request is NOT sent waits for this once the
 * screen has settled (or the test clock has run past the app's timers), then reads the log.
 */
export async function networkSettled(page: Page): Promise<void> {
  const requests = underWay.get(page);
  if (!requests) throw new Error('networkSettled needs the page of the kit test');
  await expect
    .poll(
      async () => {
        await queuedTasksRun(page);
        return [...requests].map((r) => r.method() + ' ' + r.url());
      },
      { message: 'requests still under way' },
    )
    .toEqual([]);
  await queuedTasksRun(page);
}

/** Start-up ends on the login screen: waits until it shows and the page has handled all it sent. */
export async function startUpSettled(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await networkSettled(page);
}

/** Waits until every finite animation (overlays sliding in or out, ticks, fades) has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The overlays animate inside their shadow roots, which the document's own list leaves out.
    const running = () => {
      const roots: Array<Document | ShadowRoot> = [];
      const visit = (root: Document | ShadowRoot) => {
        roots.push(root);
        root.querySelectorAll('*').forEach((el) => el.shadowRoot && visit(el.shadowRoot));
      };
      visit(document);
      return roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState === 'running');
    };
    // An overlay just presented starts its animation on the next frame.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let round = 0; round < 3; round++) {
      const animations = running();
      if (animations.length === 0) return;
      await Promise.all(animations.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Waits until the side menu has finished sliding open or shut: a tap during the slide is lost. */
async function menuSettled(page: Page, open: boolean): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(open);
}

// Login, the side menu and the language.

/** Types the account into the login screen on show, which speaks `lang`. */
export async function fillLogin(page: Page, who: Account, lang: Lang = 'en'): Promise<void> {
  await page.getByLabel(text(lang, 'PROFESSOR_ID')).fill(who.id);
  await page.getByLabel(text(lang, 'PASSWORD'), { exact: true }).fill(who.password);
}

export async function pressLogin(page: Page, lang: Lang = 'en'): Promise<void> {
  await page.getByRole('button', { name: text(lang, 'LOGIN') }).click();
}

/** Logs in from the login screen on show, which speaks `lang`; waits for the timetable. */
export async function submitLogin(
  page: Page,
  who: Account = SAMPLE_PROFESSOR,
  lang: Lang = 'en',
): Promise<void> {
  await fillLogin(page, who, lang);
  await pressLogin(page, lang);
  await expect(page).toHaveURL(/\/tabs\/timetable$/);
}

/** Opens the login screen (English unless a language was stored first) and logs in. */
export async function loginAs(
  page: Page,
  who: Account = SAMPLE_PROFESSOR,
  lang: Lang = 'en',
): Promise<void> {
  await page.goto('/login');
  await submitLogin(page, who, lang);
}

/** Opens the side menu from the page on show. */
export async function openMenu(page: Page): Promise<void> {
  // A tap while the menu is still sliding shut is lost; wait until it is gone.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.getByRole('button', { name: 'menu' }).locator('visible=true').first().click();
  await menuSettled(page, true);
}

/** Chooses an entry of the side menu and waits until the menu has slid away (and the address, if given). */
export async function openFromMenu(page: Page, label: string, url?: RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
  if (url) await expect(page).toHaveURL(url);
  // Gestures on the page start once the menu has slid away.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Changes the language from the side menu; nothing to do when the app already speaks `to`. */
export async function switchLanguage(page: Page, to: Lang): Promise<void> {
  if ((await page.locator('html').getAttribute('lang')) === to) return;
  await openMenu(page);
  await page
    .locator('ion-menu')
    .getByText(/^(Change language|Cambia lingua)$/)
    .click();
  await dialog(page)
    .getByRole('radio', { name: to === 'it' ? 'Italiano' : 'English' })
    .click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Logs out from the side menu, confirming, and waits for the login screen. */
export async function logout(page: Page, lang: Lang = 'en'): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(text(lang, 'LOGOUT'), { exact: true }).click();
  await dialog(page)
    .getByRole('button', { name: text(lang, 'LOGOUT') })
    .click();
  await expect(page).toHaveURL(/\/login$/);
}

// Overlays.

/** The modal on top. */
export const modal = (page: Page): Locator => page.locator('ion-modal.show-modal').last();
/** The alert on show. */
export const dialog = (page: Page): Locator => page.getByRole('alertdialog');

/** Taps OK and waits until the dialog has gone: a tap while it fades out lands nowhere. */
export async function acknowledge(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

// Gestures.

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * One DevTools session per page for touches, kept open: detaching a session ends the network
 * emulation of the page with it, so a test that went offline would quietly be online again.
 */
function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/** A finger pulling the list down from near its top, as on a phone. */
export async function pullDown(page: Page, content: Locator, startBelow?: Locator): Promise<void> {
  const box = await content.boundingBox();
  const below = startBelow ? await startBelow.boundingBox() : null;
  if (!box) throw new Error('nothing to pull');
  const cdp = await touchSession(page);
  const x = box.x + box.width / 2;
  const steps = 20;
  const step = 12;
  // A list taller than the screen leaves no room below it: the finger then starts as low as the whole pull still fits.
  const lowest = box.y + box.height - steps * step - 8;
  const y = below ? Math.min(below.y + below.height + 16, lowest) : box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * step }],
    });
    // One move a frame, as a finger reports them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Dates, in the professors' zone (the browser runs in Europe/Rome).

/** A Wednesday late morning: the seeded lectures then fall Monday to Saturday of that week. */
const LECTURE_WEEK_NOW = new Date(2030, 0, 16, 11, 10);

/** Sets the page's clock and the smart-classroom backend's "now" to the same instant. */
export async function fixNow(
  page: Page,
  request: APIRequestContext,
  now = LECTURE_WEEK_NOW,
): Promise<void> {
  await page.clock.install({ time: now });
  await new Backend(request).classwise({ now: now.toISOString() });
}

/** A day as the acts list shows it: DD/MM/YYYY. */
export function shownDate(ymd: string): string {
  const [y, m, d] = ymd.split('-');
  return `${d}/${m}/${y}`;
}
