import { expect, type Locator, type Page } from '@playwright/test';
import type { BridgeMethodName } from '../../src/bridge/bridge_methods';
import { LONG_PRESS_MS } from '../../src/focus/focus_keyboard_listener';
import { animationsSettled } from './animations_settled';
import { pageClock } from './page_clock';

/** The home page, driven by keys only. */
export class HomePage {
  constructor(readonly page: Page) {}

  /**
   * Waits until the home page is live: a start first shows the last layout, or a first start its
   * default one, and holds the keys until the catalogue is read.
   */
  async live() {
    await expect(
      this.page.locator('[data-home-list]:not([data-snapshot]) [data-package]').first(),
    ).toBeAttached({ timeout: 20_000 });
  }

  /** Opens the home fixture with a scenario of sections and optional preferences. */
  async openFixture(scenario: string, preferences: Record<string, string | boolean> = {}) {
    const query = new URLSearchParams({ fixture: 'home', scenario });
    for (const [key, value] of Object.entries(preferences)) query.set(`pref.${key}`, String(value));
    await this.page.goto(`/fixtures.html?${query.toString()}`);
    // A thousand apps take a while to file into their category.
    await expect(this.page.locator('[data-home-list]')).toBeVisible({ timeout: 25_000 });
  }

  get dock(): Locator {
    return this.page.locator('[data-dock]');
  }

  section(name: string): Locator {
    return this.page.locator(`[data-category="${name}"]`);
  }

  /** The card of an application, wherever it is shown. */
  card(name: string, within: Locator | Page = this.page): Locator {
    return within
      .locator('[data-package]')
      .filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  focusNode(name: string, within: Locator | Page = this.page): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** The names of the cards shown in a section, in their on-screen order. */
  async names(section: Locator): Promise<string[]> {
    return section
      .locator('[data-package] [role="button"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  }

  /** The name of the focused card, or of whatever has focus. */
  async focusedName(): Promise<string | null> {
    return this.page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ??
        document.activeElement?.textContent ??
        null,
    );
  }

  /**
   * Moves focus to a card with the arrow keys, choosing each press by where the card is drawn
   * against the focused one (vertical first).
   */
  async reach(name: string, within: Locator | Page = this.page) {
    const target = this.focusNode(name, within);
    for (let press = 0; press < 40; press++) {
      // A section far from the focus builds no cards: head for the section until it does.
      const towards =
        (await target.count()) > 0 || !('locator' in within && 'count' in within) ? target : within;
      const offset = await towards.evaluate((node) => {
        const active = document.activeElement;
        if (node === active || !active) return null;
        const to = node.getBoundingClientRect();
        const from = active.getBoundingClientRect();
        return {
          dy: to.top + to.height / 2 - (from.top + from.height / 2),
          dx: to.left + to.width / 2 - (from.left + from.width / 2),
          half: Math.min(to.height, from.height) / 2,
        };
      });
      if (offset === null) return;
      const { dx, dy, half } = offset;
      if (Math.abs(dy) > half) await this.page.keyboard.press(dy > 0 ? 'ArrowDown' : 'ArrowUp');
      else await this.page.keyboard.press(dx > 0 ? 'ArrowRight' : 'ArrowLeft');
    }
    await expect(target).toBeFocused();
  }

  /** Waits until the lists have stopped gliding; endless ones (a pulse, a spinner) never stop. */
  async settled() {
    await animationsSettled(this.page);
  }

  async press(key: string, times = 1) {
    for (let i = 0; i < times; i++) await this.page.keyboard.press(key);
  }

  /** Holds Enter, past the long press on the page's clock, with a key repeat then. */
  async longPress() {
    const clock = await pageClock(this.page);
    await this.page.keyboard.down('Enter');
    await clock.fastForward(LONG_PRESS_MS + 50);
    await this.page.keyboard.down('Enter');
    await this.page.keyboard.up('Enter');
  }

  get panel(): Locator {
    return this.page.locator('[data-side-panel]');
  }

  action(id: string): Locator {
    return this.panel.locator(`[data-action="${id}"]`);
  }

  /** Moves focus down the panel's actions until the action is focused, then presses Enter. */
  async choose(id: string) {
    const target = this.action(id);
    await expect(target).toBeVisible();
    for (let i = 0; i < 14; i++) {
      if (await target.evaluate((node) => node === document.activeElement)) break;
      await this.page.keyboard.press('ArrowDown');
    }
    await expect(target).toBeFocused();
    await this.page.keyboard.press('Enter');
  }

  /** Native calls of a method made so far. */
  async callsOf(method: BridgeMethodName): Promise<unknown[]> {
    return this.page.evaluate((name) => window.home!.bridge.callsOf(name), method);
  }

  /**
   * From now on, every picture a card asks the catalogue for, by package, in order (`loads`: every
   * picture load begun, whose first question is for a picture kept from an earlier start); the
   * answer reads them.
   */
  async recordPicturesAsked({ loads = false } = {}): Promise<() => Promise<string[]>> {
    await this.page.evaluate((loads) => {
      const apps = window.home!.apps;
      const asked: string[] = [];
      const methods = loads
        ? (['keptPicture'] as const)
        : (['getAppBanner', 'getAppIcon'] as const);
      for (const method of methods) {
        const original = apps[method].bind(apps) as (...args: unknown[]) => Promise<unknown>;
        (apps as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
          asked.push(args[0] as string);
          return original(...args);
        };
      }
      Object.assign(window, { picturesAsked: asked });
    }, loads);
    return () =>
      this.page.evaluate(() => (window as unknown as { picturesAsked: string[] }).picturesAsked);
  }

  async order(categoryName: string): Promise<string[]> {
    return this.page.evaluate((name) => window.home!.order(name), categoryName);
  }
}
