/*
 * Checks the status banner of the login screen against the sample backend, which the `backend`
 * fixture resets before each test. One test sets a critical status before it opens the page and
 * follows the banner into its alert; the other keeps the state left by the reset and expects no
 * banner. Both also read the request log, which ties what the screen shows to a status call.
 */
import { expect, test } from './support';

test('the login screen shows a critical status as a red banner with its message', async ({
  page,
  backend,
}) => {
  await backend.setStatus({
    status: 'critical',
    title: 'Exam services down',
    msg: 'The exam registry is under maintenance until 18:00.',
  });
  await page.goto('/');
  const banner = page.getByRole('button', { name: /Exam services down/ });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('color', 'rgb(211, 47, 47)');
  await page.screenshot({ path: 'e2e/screenshots/login-status-critical.png' });
  await banner.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Exam services down');
  await expect(alert).toContainText('The exam registry is under maintenance until 18:00.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const statusCalls = (await backend.requests()).filter((r) => r.path === '/professor/status');
  expect(statusCalls.length).toBeGreaterThanOrEqual(1);
  expect(statusCalls[0].headers['x-app-platform']).toBe('android');
});

test('no banner while the status is empty', async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // A missing banner proves something only once the status has been asked for, so the log is
  // polled before the count.
  await expect
    .poll(
      async () => (await backend.requests()).filter((r) => r.path === '/professor/status').length,
    )
    .toBeGreaterThan(0);
  await expect(page.locator('app-status-banner ion-item')).toHaveCount(0);
});
