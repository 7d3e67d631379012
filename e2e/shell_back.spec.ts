import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { pageClock } from './pages/page_clock';

// The back button on the home page, through the real key path of the whole launcher on the
// simulated device: the device back button (Backspace), Escape and game button B.

async function openLauncher(page: Page, setup: { defaultHome: boolean; backAction?: string }) {
  // A first start makes the factory device; its settings are then changed as the drawer would.
  await page.goto('/');
  await expect(page.locator('[data-package]').first()).toBeVisible({ timeout: 20_000 });
  // The first start has made its database before the page reloads.
  await new HomePage(page).live();
  await page.evaluate(async (values) => {
    localStorage.setItem('tivane-device.defaultHome', JSON.stringify(values.defaultHome));
    if (values.backAction !== undefined) {
      // As the settings page stores it: through the running launcher's settings service.
      const { tivane } = window as unknown as {
        tivane: { settings(): { setBackButtonAction(action: string): Promise<void> } };
      };
      await tivane.settings().setBackButtonAction(values.backAction);
    }
  }, setup);
  await page.reload();
  await new HomePage(page).live();
  // The first card of the dock takes focus once the catalogue is loaded.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  // The launcher asks whether it is the default home at start: until the answer that decides.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as { tivane: { launcherState(): { isDefaultLauncher: boolean } } }
          ).tivane.launcherState().isDefaultLauncher,
      ),
    )
    .toBe(setup.defaultHome);
}

const sections = (page: Page) => page.locator('[data-home-list]');
const deviceScreen = (page: Page, title: string) => page.getByRole('dialog', { name: title });

const backKeys = ['Backspace', 'Escape', 'GameButtonB'] as const;

async function pressBack(page: Page, key: (typeof backKeys)[number]) {
  if (key === 'GameButtonB') {
    await page.evaluate(() => {
      const target = document.activeElement ?? document.body;
      for (const type of ['keydown', 'keyup']) {
        target.dispatchEvent(
          new KeyboardEvent(type, {
            key: 'GameButtonB',
            code: 'GameButtonB',
            bubbles: true,
            cancelable: true,
          }),
        );
      }
    });
  } else {
    await page.keyboard.press(key);
  }
}

for (const key of backKeys) {
  test.describe(`back by ${key}`, () => {
    test('not the default home: leaves the launcher whatever the setting', async ({ page }) => {
      await openLauncher(page, { defaultHome: false, backAction: 'CLOCK' });
      await pressBack(page, key);
      await expect(deviceScreen(page, 'System home')).toBeVisible();
      await expect(sections(page)).toBeVisible();
    });

    test('default home, no action: nothing happens', async ({ page }) => {
      await openLauncher(page, { defaultHome: true });
      const clock = await pageClock(page);
      await pressBack(page, key);
      // Well past anything the press could still bring, on the page's clock, and two frames drawn.
      await clock.runFor(1000);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await expect(deviceScreen(page, 'System home')).toHaveCount(0);
      await expect(sections(page)).toBeVisible();
    });

    test('default home, "CLOCK": the sections give way to the clock and come back', async ({
      page,
    }) => {
      await openLauncher(page, { defaultHome: true, backAction: 'CLOCK' });
      await pressBack(page, key);
      await expect(sections(page)).toHaveCount(0);
      await pressBack(page, key);
      await expect(sections(page)).toBeVisible();
      await expect(deviceScreen(page, 'System home')).toHaveCount(0);
    });

    test('default home, "SCREENSAVER": the system screensaver starts, the home page stays', async ({
      page,
    }) => {
      await openLauncher(page, { defaultHome: true, backAction: 'SCREENSAVER' });
      await pressBack(page, key);
      await expect(deviceScreen(page, 'Screensaver')).toBeVisible();
      await expect(sections(page)).toBeVisible();
    });
  });
}

test('inside a dialog, Escape closes it and does not count as back', async ({ page }) => {
  await openLauncher(page, { defaultHome: false });
  // A long press of select on a card opens its info panel.
  await new HomePage(page).longPress();
  const dialog = page.locator('[data-dialog-route]');
  await expect(dialog).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(deviceScreen(page, 'System home')).toHaveCount(0);
  // Focus is back on the card that opened the panel.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-package]') !== null))
    .toBe(true);
});
