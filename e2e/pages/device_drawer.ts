import { expect, type Locator, type Page } from '@playwright/test';

/** The simulated device's control drawer, driven with keys. */
export class DeviceDrawer {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByRole('complementary', { name: 'Simulated device' });
  }

  async toggle() {
    await this.page.keyboard.press('F2');
  }

  control(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Moves the focus down row by row until `name` has it (at most `limit` presses). */
  async focusDown(name: string | RegExp, limit = 60) {
    const target = this.control(name);
    // Presses made before the drawer holds focus would move the launcher's focus instead.
    await expect(this.root).toBeVisible();
    await expect
      .poll(() => this.root.evaluate((root) => root.contains(document.activeElement)))
      .toBe(true);
    for (let press = 0; press < limit; press++) {
      if (await target.evaluate((element) => element === document.activeElement)) return;
      await this.page.keyboard.press('ArrowDown');
    }
    await expect(target).toBeFocused();
  }
}
