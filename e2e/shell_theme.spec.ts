import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';

// The root frame: the accent colour re-colours it in place, and the device's language picks the texts.

async function openLauncher(page: Page) {
  await page.goto('/?apps=30');
  await new HomePage(page).live();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

const rootAccent = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--accent').trim(),
  );

test('a new accent colour re-colours the frame in place, keeping focus and scroll position', async ({
  page,
}) => {
  await openLauncher(page);
  // Move into the grid and down a few rows, so that the list has scrolled.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight'])
    await page.keyboard.press(key);
  // Until the list has stopped scrolling: two readings a little apart agree.
  const scrollTop = () =>
    page.evaluate(() => document.querySelector('[data-home-list]')?.scrollTop);
  await expect
    .poll(async () => {
      const first = await scrollTop();
      await page.waitForTimeout(150);
      return first === (await scrollTop());
    })
    .toBe(true);
  const before = await page.evaluate(() => ({
    focused: document.activeElement?.getAttribute('aria-label'),
    scroll: document.querySelector('[data-home-list]')?.scrollTop,
  }));
  expect(before.scroll).toBeGreaterThan(0);
  expect(await rootAccent(page)).toMatch(/^(#fff(fff)?|rgb\(255, 255, 255\))$/i);

  await page.evaluate(async () => {
    type Seam = { tivane: { settings(): { setAccentColor(hex: string): Promise<void> } } };
    await (window as unknown as Seam).tivane.settings().setAccentColor('7C4DFF');
  });
  await expect.poll(() => rootAccent(page)).toMatch(/^(#7c4dff|rgb\(124, 77, 255\))$/i);
  // Two frames drawn with the new colour: a move or scroll it caused would show by then.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const focusedAccent = await page.evaluate(() =>
    getComputedStyle(document.activeElement ?? document.body)
      .getPropertyValue('--accent')
      .trim(),
  );
  expect(focusedAccent).toMatch(/^(#7c4dff|rgb\(124, 77, 255\))$/i);
  const after = await page.evaluate(() => ({
    focused: document.activeElement?.getAttribute('aria-label'),
    scroll: document.querySelector('[data-home-list]')?.scrollTop,
  }));
  expect(after).toEqual(before);
});

for (const { locale, spanish } of [
  { locale: 'es-ES', spanish: true },
  { locale: 'es-MX', spanish: true },
  { locale: 'fr-FR', spanish: false },
]) {
  test.describe(`device locale ${locale}`, () => {
    test.use({ locale });

    test(`shows ${spanish ? 'Spanish' : 'English'} texts`, async ({ page }) => {
      await openLauncher(page);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(spanish ? 'es' : 'en');
      // A long press of select opens the card's info panel, whose first action is "Open".
      await new HomePage(page).longPress();
      const panel = page.locator('[data-dialog-route]');
      await expect(panel.getByText(spanish ? 'Abrir' : 'Open', { exact: true })).toBeVisible();
    });
  });
}
