import { expect, type Locator, type Page } from '@playwright/test';
import { animationsSettled } from './animations_settled';

/** The settings panel over the home page, driven by keys. */
export class SettingsPanel {
  constructor(readonly page: Page) {}

  /** Starts the launcher (a factory device) and waits for its catalogue. */
  async start(query = '') {
    await this.page.goto(`/fixtures.html?fixture=settings_home&reset${query}`);
    await this.waitForCatalogue();
  }

  async reload() {
    await this.page.goto('/fixtures.html?fixture=settings_home');
    await this.waitForCatalogue();
  }

  private async waitForCatalogue() {
    await expect(this.page.locator('[data-settings-button]')).toBeVisible();
    await this.page.waitForFunction(() => window.settingsFixture?.apps.initialized === true);
  }

  /** Moves focus up into the status bar, left to its settings button, and presses select. */
  async openFromStatusBar() {
    const button = this.page.locator('[data-settings-button]');
    const inStatusBar = () =>
      this.page.evaluate(() => (document.activeElement?.getBoundingClientRect().top ?? 999) < 60);
    for (let i = 0; i < 8 && !(await inStatusBar()); i++) await this.page.keyboard.press('ArrowUp');
    for (let i = 0; i < 8 && !(await this.isFocused(button)); i++) {
      await this.page.keyboard.press('ArrowLeft');
    }
    await expect(button).toBeFocused();
    await this.page.keyboard.press('Enter');
    await expect(this.root).toBeVisible();
  }

  /** Opens the panel the way the empty-category card does. */
  async openOnSections() {
    await this.page.evaluate(() => window.settingsFixture!.open('launcher_sections_panel'));
    await expect(this.root).toBeVisible();
  }

  /** Opens the panel from the status bar and goes down the menus by their tiles' ids. */
  async openPage(...tiles: string[]) {
    await this.openFromStatusBar();
    for (const id of tiles) {
      await this.moveTo(this.tile(id));
      await this.page.keyboard.press('Enter');
      await expect(this.currentPage.locator(`[data-tile="${id}"]`)).toHaveCount(0);
    }
    await this.settled();
  }

  /** Presses back until the panel has closed. */
  async close() {
    for (let i = 0; i < 8 && (await this.root.count()) > 0; i++) {
      await this.page.keyboard.press('Backspace');
      await this.settled();
    }
    await expect(this.root).toHaveCount(0);
  }

  /** The switch of a switch tile: whether it is on. */
  async isOn(id: string): Promise<boolean> {
    return (await this.tile(id).locator('[role="switch"]').getAttribute('aria-checked')) === 'true';
  }

  /** The entry of an application in the applications page's list. */
  appEntry(name: string): Locator {
    return this.currentPage.locator('[data-app-entry]').filter({
      has: this.page.locator(`xpath=self::*[@aria-label=${JSON.stringify(name)}]`),
    });
  }

  /** The names of the applications page's entries that are built, top to bottom. */
  async appEntryNames(): Promise<string[]> {
    return this.currentPage.locator('[data-app-entry]').evaluateAll((nodes) =>
      nodes
        .map((node) => ({
          name: node.getAttribute('aria-label') ?? '',
          index: Number((node as HTMLElement).dataset.index),
        }))
        .sort((a, b) => a.index - b.index)
        .map((entry) => entry.name),
    );
  }

  /** An action row of the details page. */
  detailsAction(id: string): Locator {
    return this.currentPage.locator(`[data-action="${id}"]`);
  }

  tabButton(icon: 'apps' | 'star' | 'visibility_off_outlined'): Locator {
    return this.currentPage.locator(`[data-tab="${icon}"]`);
  }

  get root(): Locator {
    return this.page.locator('[data-settings-panel]');
  }

  /** The page on top of the panel's stack. */
  get currentPage(): Locator {
    return this.root.locator('[data-current]');
  }

  get title(): Locator {
    return this.currentPage.locator('[data-page-title]');
  }

  tile(id: string): Locator {
    return this.currentPage.locator(`[data-tile="${id}"]`);
  }

  tiles(): Locator {
    return this.currentPage.locator('[data-tile]');
  }

  entry(label: string): Locator {
    return this.currentPage.locator(`[data-section-entry="${label}"]`);
  }

  async entryLabels(): Promise<string[]> {
    return this.currentPage
      .locator('[data-section-entry]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section-entry') ?? ''));
  }

  field(name: string): Locator {
    return this.currentPage.locator(`[data-field="${name}"]`);
  }

  button(name: 'save' | 'delete'): Locator {
    return this.currentPage.locator(`[data-button="${name}"]`);
  }

  get menu(): Locator {
    return this.currentPage.locator('[data-dropdown-menu]');
  }

  async isFocused(locator: Locator): Promise<boolean> {
    return locator.evaluate((node) => node === document.activeElement).catch(() => false);
  }

  /** Presses Down (or Up) until the control has focus. */
  async moveTo(target: Locator, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown') {
    await expect(target).toBeVisible();
    for (let i = 0; i < 20 && !(await this.isFocused(target)); i++) {
      await this.page.keyboard.press(key);
    }
    await expect(target).toBeFocused();
  }

  /** Opens a drop-down that has focus and chooses a choice by moving to it. */
  async choose(field: Locator, choice: string) {
    await expect(field).toBeFocused();
    await this.page.keyboard.press('Enter');
    const option = this.menu.getByRole('option', { name: choice, exact: true });
    await expect(option).toBeVisible();
    const options = await this.menu.getByRole('option').allTextContents();
    const from = options.indexOf(
      (await this.menu.locator('[role="option"]:focus').textContent()) ?? '',
    );
    const to = options.indexOf(choice);
    await this.press(to > from ? 'ArrowDown' : 'ArrowUp', Math.abs(to - from));
    await expect(option).toBeFocused();
    await this.page.keyboard.press('Enter');
    await expect(this.menu).toHaveCount(0);
    await expect(field).toBeFocused();
  }

  /** Waits until the pages have stopped sliding; endless ones (a loading spinner) never stop. */
  async settled() {
    await animationsSettled(this.page);
  }

  async press(key: string, times = 1) {
    for (let i = 0; i < times; i++) await this.page.keyboard.press(key);
  }

  async sections(): Promise<
    {
      kind: string;
      name?: string;
      type?: string;
      rowHeight?: number;
      apps?: number;
      height?: number;
    }[]
  > {
    return this.page.evaluate(() => window.settingsFixture!.sections());
  }

  /** Waits until the catalogue has stored the order the sections are shown in. */
  async orderStored() {
    await this.page.waitForFunction(() =>
      window.settingsFixture!.apps.launcherSections.every(
        (section, index) => section.order === index,
      ),
    );
  }

  async calls(): Promise<string[]> {
    return this.page.evaluate(() => [...window.settingsFixture!.calls]);
  }

  /** The names of the categories the home page shows, top to bottom. */
  async homeCategories(): Promise<string[]> {
    return this.page
      .locator('[data-home-list] [data-category]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-category') ?? ''));
  }
}
