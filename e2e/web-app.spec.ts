/*
 * Runs the browser build with its service worker on and checks that it works as an installable web
 * app. The two offline tests share one order: load the login screen, poll until the worker
 * controls the page and its prefetched files are cached, and only then cut the network. One then
 * expects the app to load from the worker, the other expects requests outside the worker's cache
 * to fail plainly. The last test stays online and follows the links from page to manifest to
 * icons, comparing each icon's real pixels with the expected size.
 */
import { Page } from '@playwright/test';
import { BACKEND, expect, test } from './support';

// The one place where the browser build's service worker runs (blocked for every other test).
test.use({ serviceWorkers: 'allow' });

async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByLabel('Professor ID')).toBeEditable();
  // Labels match by substring unless `exact` is set, so another label containing "Password" would
  // make this locator ambiguous.
  await expect(page.getByLabel('Password', { exact: true })).toBeEditable();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** The page under the worker's control, with every file the worker fetches ahead (ngsw.json's prefetch groups) in its cache. */
function appCached(page: Page): Promise<{ controlled: boolean; missing: number }> {
  return page.evaluate(async () => {
    // The query parameter makes Angular's worker leave this request alone and `no-store` skips the
    // HTTP cache, so the list comes from the server. It therefore has to run while online.
    const manifest = await (await fetch('/ngsw.json?ngsw-bypass=1', { cache: 'no-store' })).json();
    const urls: string[] = manifest.assetGroups
      .filter((g: { installMode: string }) => g.installMode === 'prefetch')
      .flatMap((g: { urls: string[] }) => g.urls);
    // `caches.match` searches all caches of the origin and resolves to undefined on a miss, which
    // is what `missing` counts.
    const found = await Promise.all(urls.map((u) => caches.match(u)));
    return {
      controlled: navigator.serviceWorker.controller !== null,
      missing: found.filter((r) => !r).length,
    };
  });
}

/** The PNG's width and height, from its header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // 16 and the height at 20. Bytes 00 00 00 C0 at both places give "192x192".
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test.describe('the browser build as an installable web app', () => {
  test('the first visit installs the worker; offline, a reload and a new page show the login screen', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expectLoginScreen(page);
    // Installing and prefetching go on after the login screen shows; going offline earlier could
    // leave files uncached.
    await expect
      .poll(() => appCached(page), { timeout: 20_000 })
      .toEqual({ controlled: true, missing: 0 });

    await context.setOffline(true);
    const fromWorker: string[] = [];
    const lost: string[] = [];
    // Attached after the first load, so only the reload's traffic is recorded.
    page.on(
      'response',
      (r) => void (r.fromServiceWorker() && fromWorker.push(new URL(r.url()).pathname)),
    );
    // Offline, a file of the app that the worker does not have fails to load.
    page.on(
      'requestfailed',
      (r) => void (new URL(r.url()).origin === new URL(page.url()).origin && lost.push(r.url())),
    );
    await page.reload();
    await expectLoginScreen(page);
    expect(fromWorker).toContain('/login');
    // The build puts a hash in the bundle's name, so it is matched by pattern.
    expect(fromWorker.some((p) => /^\/main-\w+\.js$/.test(p))).toBe(true);
    expect(fromWorker).toContain('/assets/i18n/en.json');
    expect(lost).toEqual([]);

    // A new page in the same context shares its worker, caches and offline state.
    const second = await context.newPage();
    await second.goto('/login');
    await expectLoginScreen(second);
    await second.getByLabel('Professor ID').fill('1234567');
    await expect(second.getByLabel('Professor ID')).toHaveValue('1234567');
  });

  test('a backend request passes the worker by: offline it fails as a lost connection, never as an answer', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expectLoginScreen(page);
    await expect
      .poll(() => appCached(page), { timeout: 20_000 })
      .toEqual({ controlled: true, missing: 0 });
    // `fetch` rejects only when no response arrives, so a 504 made by the worker would read
    // "answer 504", not "network error".
    const ask = () =>
      page.evaluate(
        (url) =>
          fetch(url, { cache: 'no-store' }).then(
            (r) => `answer ${r.status}`,
            () => 'network error',
          ),
        BACKEND + '/professor/status',
      );
    // The online answer shows that the later failure comes from the lost connection.
    expect(await ask()).toBe('answer 200');
    await context.setOffline(true);
    // Angular's worker alone would answer a failed request with a 504 of its own.
    expect(await ask()).toBe('network error');
    // A write to the app's own origin is not the worker's either.
    const post = await page.evaluate(() =>
      fetch('/anything', { method: 'POST' }).then(
        (r) => `answer ${r.status}`,
        () => 'network error',
      ),
    );
    expect(post).toBe('network error');
  });

  test('the manifest is linked and names the app, its colours and icons that load', async ({
    page,
  }) => {
    await page.goto('/');
    await expectLoginScreen(page);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#822433');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Quillbox',
      short_name: 'Quillbox',
      start_url: '/',
      display: 'standalone',
      theme_color: '#822433',
      background_color: '#822433',
    });
    const icons: Array<{ src: string; sizes: string; type: string; purpose?: string }> =
      manifest.icons;
    // An icon without a purpose counts as "any", and sorting makes the manifest's order
    // irrelevant.
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // Icon paths resolve against the manifest's URL, the touch icon against the page's.
    const images = [
      ...icons.map((i) => ({ url: new URL(i.src, manifestUrl).href, size: i.sizes })),
      { url: new URL(touchIcon ?? '', page.url()).href, size: '180x180' },
    ];
    for (const { url, size } of images) {
      const image = await page.request.get(url);
      expect(image.ok(), url).toBe(true);
      expect(image.headers()['content-type']).toBe('image/png');
      expect(pngSize(await image.body())).toBe(size);
    }
  });
});
