import { expect, test, type Page } from '@playwright/test';
import { createServer } from 'node:net';

/** A loopback port where nothing listens: the native side of the page is down. */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

async function startWithoutNativeSide(page: Page) {
  await page.goto(`/?bridge=ws://127.0.0.1:${await deadPort()}`);
  await expect(page.locator('[data-start-failure]')).toBeVisible({ timeout: 20_000 });
}

test('with the native side down the home page says so, "Retry" has focus and "Settings" opens', async ({
  page,
}) => {
  await startWithoutNativeSide(page);
  const failure = page.locator('[data-start-failure]');
  await expect(failure.getByRole('heading')).toHaveText('The launcher could not start');
  await expect(failure).toContainText('The TV system does not answer.');
  await expect(failure).toContainText('Trying again in 5 s.');
  await expect(page.locator('[data-start-retry]')).toBeFocused();
  await expect(page.locator('[data-start-retry]')).toHaveText('Retry');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('[data-start-settings]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-settings-panel]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-settings-panel]')).toHaveCount(0);
  // Select on "Retry" starts again; each failed start waits longer before the next.
  await page.locator('[data-start-retry]').focus();
  await page.keyboard.press('Enter');
  await expect(failure).toContainText('Trying again in 10 s.', { timeout: 20_000 });
  await expect(page.locator('[data-start-retry]')).toBeFocused();
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the failed start is told in Spanish', async ({ page }) => {
    await startWithoutNativeSide(page);
    const failure = page.locator('[data-start-failure]');
    await expect(failure.getByRole('heading')).toHaveText('El launcher no pudo iniciarse');
    await expect(failure).toContainText('El sistema de la TV no responde.');
    await expect(page.locator('[data-start-retry]')).toHaveText('Reintentar');
    await expect(page.locator('[data-start-settings]')).toHaveText('Ajustes');
  });
});
