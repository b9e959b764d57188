import { expect, seedStore, startUpSettled, test } from './support';

test.describe('start-up in a browser', () => {
  test('the entry route ends on the login screen and sends nothing', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Nothing was sent by the time start-up has settled on the login screen.
    await startUpSettled(page);
    expect(await backend.requests()).toEqual([]);
  });

  test('never logs in by itself outside a phone, even when remembered', async ({
    page,
    backend,
  }) => {
    await seedStore(page, {
      'login.remember': 'y',
      professorid: '1234567',
      'password.enc': 'AAAAAAAAAAAAAAAAAAAAAA==',
    });
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/login$/);
    // Nothing was sent by the time start-up has settled on the login screen.
    await startUpSettled(page);
    expect(await backend.requests()).toEqual([]);
  });

  test('a stored Italian choice wins over an English browser', async ({ page }) => {
    await seedStore(page, { language: 'it' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page.getByText('Accedi').first()).toBeVisible();
  });
});
