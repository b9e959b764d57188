import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** The machine's Chromium: Playwright never downloads a browser of its own here. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
};

export default defineConfig({
  testDir: 'e2e',
  // One sample backend holds the state for every test, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // The browser build registers a service worker; outside its own test (web-app.spec.ts) it would
  // answer from its cache and hide the app's requests from page.route and the request log.
  use: { trace: 'retain-on-failure', locale: 'en-US', timezoneId: 'Europe/Rome', serviceWorkers: 'block' },
  projects: [
    { name: 'browser', testIgnore: /\.phone\.spec\.ts$/, use: { ...phone, baseURL: 'http://localhost:4300' } },
    { name: 'phone', testMatch: /\.phone\.spec\.ts$/, use: { ...phone, baseURL: 'http://localhost:4301' } },
  ],
  webServer: [
    // The sample backend seeds its dates in the professors' zone, however the tests were started.
    { command: 'npx tsx sample-backend/src/main.ts', url: 'http://localhost:8787/professor/status', reuseExistingServer: false, env: { TZ: 'Europe/Rome' } },
    { command: 'node scripts/serve-static.mjs dist/e2e 4300', url: 'http://localhost:4300/', reuseExistingServer: false },
    { command: 'node scripts/serve-static.mjs dist/e2e-phone 4301', url: 'http://localhost:4301/', reuseExistingServer: false },
  ],
});
