import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

test('a held arrow runs down a long grid row by row, steadily, and stops at the release', async ({
  page,
}) => {
  // A thousand apps at 6× take their time.
  test.setTimeout(150_000);
  const home = new HomePage(page);
  await home.openFixture('many');
  await expect(home.focusNode('App 0000')).toBeFocused();
  // Every card focused, in order, and the one focused when the key is let go.
  await page.evaluate(() => {
    const seen: number[] = [];
    const indexOfFocus = () =>
      Number(document.activeElement?.closest<HTMLElement>('[data-index]')?.dataset.index);
    addEventListener('focusin', () => seen.push(indexOfFocus()), true);
    addEventListener(
      'keyup',
      (event) => {
        if ((event as KeyboardEvent).key === 'ArrowDown')
          Object.assign(window, { focusAtRelease: indexOfFocus() });
      },
      true,
    );
    Object.assign(window, { focusSeen: seen });
  });
  const cdp = await page.context().newCDPSession(page);
  // Slowed down, so that repeats arrive faster than the moves are drawn and the page is busy
  // with input and frames all the time, as a weak box is under a held key.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The frames drawn while the key is held, to judge the moves by.
  await page.evaluate(() => {
    const frames = { count: 0, held: true };
    const tick = () => {
      if (!frames.held) return;
      frames.count++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    Object.assign(window, { heldFrames: frames });
  });
  // A remote's auto-repeat, 30 a second whatever the page does, for three seconds.
  const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 };
  const sent = [];
  for (let i = 0; i < 90; i++) {
    sent.push(
      cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: i > 0, ...key }),
    );
    await new Promise((resolve) => setTimeout(resolve, 33));
  }
  sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }));
  await Promise.all(sent);
  const { moves, frames } = await page.evaluate(() => {
    const held = (window as unknown as { heldFrames: { count: number; held: boolean } }).heldFrames;
    held.held = false;
    return {
      moves: (window as unknown as { focusSeen: number[] }).focusSeen.length,
      frames: held.count,
    };
  });
  // Steadily: a move every few frames while held, not a handful in all (a move that waits for a
  // task after its frame can wait behind the stream of input until the release).
  expect(moves).toBeGreaterThanOrEqual(Math.max(3, Math.floor(frames / 4)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForFunction(() => 'focusAtRelease' in window);
  // Two frames after the release: a move still owed to the held key would have come by then.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const { seen, atRelease } = await page.evaluate(() => ({
    seen: (window as unknown as { focusSeen: number[] }).focusSeen,
    atRelease: (window as unknown as { focusAtRelease: number }).focusAtRelease,
  }));
  // Six columns: each move one row down, none skipped.
  expect(seen).toEqual(seen.map((_, i) => 6 * (i + 1)));
  // Focus stops where it was at the release (within the one move being drawn then).
  expect(seen.at(-1)! - atRelease).toBeLessThanOrEqual(6);
});
