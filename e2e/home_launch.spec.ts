/*
 * Sends real key presses to the home page and checks what reaches the native side. A short Enter
 * press on a card starts its app after a fixed delay, while a held Enter opens the info panel and
 * starts nothing. Both tests load the 'full' scenario and wait for a card to take focus before any
 * key goes out, because keys act on whatever has focus. The timing test then pauses the page's
 * clock and steps it by hand, so its delays are exact to the millisecond.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { pageClock } from './pages/page_clock';

test.describe('launching from a card', () => {
  for (const [name, method, argument] of [
    ['App 0000', 'launchApp', 'com.fixture.app0000'],
    ['App 0002', 'launchActivityFromAction', 'com.fixture.VIEW_TWO'],
  ] as const) {
    test(`${name} reaches the native side as ${method} 150 ms after the release`, async ({
      page,
    }) => {
      const home = new HomePage(page);
      await home.openFixture('full');
      await expect(home.focusNode('App 0000')).toBeFocused();
      if (name === 'App 0002') await home.press('ArrowRight', 2);
      await expect(home.focusNode(name)).toBeFocused();
      // From here the page's time moves only when the test runs it on.
      const clock = await pageClock(page);
      // The target lies a second ahead because the page's time keeps running until the pause takes
      // hold, and the clock is only moved forward.
      await clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.keyboard.down('Enter');
      // The key-down alone does nothing visible.
      await expect(home.card(name)).not.toHaveAttribute('data-pressed');
      await page.keyboard.up('Enter');
      await expect(home.card(name)).toHaveAttribute('data-pressed');
      // The two steps straddle the limit: no call yet at 149 ms, the call at 150 ms.
      await clock.runFor(149);
      expect(await home.callsOf(method)).toEqual([]);
      await clock.runFor(1);
      await expect.poll(() => home.callsOf(method)).toEqual([argument]);
      const [release, launch] = await page.evaluate(() => [
        window.home!.keyUps.at(-1)!.at,
        window.home!.launches.at(-1)!.at,
      ]);
      expect(launch - release).toBe(150);
      // The press look ends half a second after the launch.
      await clock.runFor(499);
      // 150 + 499 = 649 ms after the release the look is still there; one more millisecond ends
      // it.
      await expect(home.card(name)).toHaveAttribute('data-pressed');
      await clock.runFor(1);
      await expect(home.card(name)).not.toHaveAttribute('data-pressed');
      expect(
        await home.callsOf(method === 'launchApp' ? 'launchActivityFromAction' : 'launchApp'),
      ).toEqual([]);
    });
  }
});

test('holding Enter opens the info panel and its release launches nothing', async ({ page }) => {
  const home = new HomePage(page);
  await home.openFixture('full');
  await expect(home.focusNode('App 0000')).toBeFocused();
  await home.longPress();
  await expect(home.panel).toBeVisible();
  await expect(home.panel).toContainText('com.fixture.app0000');
  await expect(home.panel).toContainText('v1.0');
  // Well past the launch a short press would have made.
  await (await pageClock(page)).runFor(1000);
  // Read once, after the time has passed: polling for an empty list would succeed at once and
  // prove nothing.
  expect(await home.callsOf('launchApp')).toEqual([]);
  // No action has focus until the first arrow press.
  await expect(home.action('addToCategory')).not.toBeFocused();
  await home.press('ArrowDown');
  await expect(home.action('addToCategory')).toBeFocused();
  await home.press('Escape');
  await expect(home.panel).toBeHidden();
  await expect(home.focusNode('App 0000')).toBeFocused();
  // The device's back key closes it too.
  await home.longPress();
  await expect(home.panel).toBeVisible();
  await home.press('Backspace');
  await expect(home.panel).toBeHidden();
  await expect(home.focusNode('App 0000')).toBeFocused();
});
