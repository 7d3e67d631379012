import { expect, type Locator, type Page } from '@playwright/test';

/** A focus layout fixture, driven by keys. */
export class FocusFixturePage {
  readonly clicks: Locator;
  readonly backs: Locator;

  constructor(readonly page: Page) {
    this.clicks = page.locator('#clicks');
    this.backs = page.locator('#backs');
  }

  async open(fixture: string, options: { click?: 'on' | 'off' } = {}): Promise<void> {
    const click = options.click === 'off' ? '&click=off' : '';
    await this.page.goto(`/fixtures.html?fixture=${fixture}${click}`);
    await expect(this.page.locator(':focus')).toHaveCount(1);
  }

  /** The id of the focused element. */
  focused(): Promise<string> {
    return this.page.evaluate(() => document.activeElement?.id ?? '');
  }

  async expectFocus(id: string): Promise<void> {
    await expect.poll(() => this.focused()).toBe(id);
  }

  async press(...keys: string[]): Promise<void> {
    for (const key of keys) await this.page.keyboard.press(key);
  }

  /** A game pad button as an Android WebView reports it: no key name, the Android key code. */
  async pressGameButton(button: 'A' | 'B'): Promise<void> {
    await this.page.evaluate(
      (keyCode) => {
        const target = document.activeElement ?? document.body;
        for (const type of ['keydown', 'keyup']) {
          target.dispatchEvent(
            new KeyboardEvent(type, {
              key: 'Unidentified',
              keyCode,
              bubbles: true,
              cancelable: true,
            }),
          );
        }
      },
      button === 'A' ? 96 : 97,
    );
  }
}
