import { APIRequestContext, Page, expect, test as base } from '@playwright/test';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';

export const BACKEND = 'http://localhost:8787';
export const SAMPLE_PROFESSOR = { id: '1234567', password: 'quillbox' };
export const DEMO_ID = '7777777';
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
    expect((await this.request.post(BACKEND + '/__control/reset')).ok()).toBe(true);
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.request.get(BACKEND + '/__control/requests')).json();
  }

  async setStatus(status: { status: string; title: string; msg: string }): Promise<void> {
    expect((await this.request.put(BACKEND + '/__control/status', { data: status })).ok()).toBe(true);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    expect((await this.request.post(BACKEND + '/__control/faults', { data: fault })).ok()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    expect((await this.request.delete(BACKEND + '/__control/faults')).ok()).toBe(true);
  }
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
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };

/** Waits until the side menu has finished sliding open or shut: a tap during the slide is lost. */
export async function menuSettled(page: Page, open: boolean): Promise<void> {
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(open);
}
