/*
 * Loads the status bar fixture with chosen preferences, moves through it by keys and reads back
 * where focus and elements are. `open` has to come first: it returns only once focus rests on
 * `top0`, so the key presses that follow start from a known element. After that a test alternates
 * `press` with `expectFocus`, which polls `focused` until the name matches. The locators are built
 * once in the constructor but look the element up at each use, so they stay valid after another
 * `open`.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The status bar fixture: the bar over two rows of cards on the simulated device. */
export class StatusBarPage {
  readonly bar: Locator;
  readonly autoHide: Locator;
  readonly settingsButton: Locator;
  readonly networkIndicator: Locator;
  readonly networkIcon: Locator;
  readonly usage: Locator;
  readonly grantUsage: Locator;
  readonly date: Locator;
  readonly clock: Locator;
  readonly settingsOpened: Locator;

  constructor(readonly page: Page) {
    this.bar = page.locator('[data-status-bar]');
    this.autoHide = page.locator('[data-auto-hide]');
    this.settingsButton = page.locator('[data-settings-button]');
    this.networkIndicator = page.locator('[data-network-indicator]');
    // Looked up inside the indicator, so an icon elsewhere in the bar cannot match.
    this.networkIcon = this.networkIndicator.locator('[data-icon]');
    this.usage = page.locator('[data-wifi-usage]');
    this.grantUsage = page.getByRole('button', { name: 'Grant Usage Permission' });
    this.date = page.locator('[data-identity="statusbar_date"]');
    this.clock = page.locator('[data-identity="statusbar_clock"]');
    this.settingsOpened = page.locator('#settings-opened');
  }

  /** Opens the fixture with boolean preferences switched on or off and string ones set. */
  async open(
    options: { on?: string[]; off?: string[]; set?: Record<string, string> } = {},
  ): Promise<void> {
    const query = new URLSearchParams({ fixture: 'status_bar' });
    // `append` keeps one parameter per key; `set` would leave only the last. `{ on: ['a', 'b'] }`
    // gives `on=a&on=b`.
    for (const key of options.on ?? []) query.append('on', key);
    for (const key of options.off ?? []) query.append('off', key);
    for (const [key, value] of Object.entries(options.set ?? {}))
      query.append('set', `${key}:${value}`);
    await this.page.goto(`/fixtures.html?${query.toString()}`);
    await this.expectFocus('top0');
  }

  focused(): Promise<string> {
    return this.page.evaluate(() => {
      const active = document.activeElement;
      if (!active) return '';
      // The two attribute checks come before the fallback, so these controls report a fixed name
      // whatever their id or text. The fallback uses `||`, so an empty id moves on to the text and
      // an empty text to the tag name.
      if (active.hasAttribute('data-settings-button')) return 'settings';
      if (active.hasAttribute('data-network-indicator')) return 'network';
      return active.id || active.textContent || active.tagName;
    });
  }

  async expectFocus(name: string): Promise<void> {
    await expect.poll(() => this.focused()).toBe(name);
  }

  async press(...keys: string[]): Promise<void> {
    for (const key of keys) await this.page.keyboard.press(key);
  }

  /** Where an element of the bar is drawn. */
  rect(locator: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
    return locator.evaluate((element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    });
  }

  /** The rendered height of the auto-hiding wrapper. */
  autoHideHeight(): Promise<number> {
    // Unlike `offsetHeight`, this is not rounded to whole pixels, so a height partway through a
    // change shows as a fraction.
    return this.autoHide.evaluate((element) => element.getBoundingClientRect().height);
  }
}
