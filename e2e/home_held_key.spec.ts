import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

test('a held arrow runs down a long grid row by row and stops where the presses say', async ({
  page,
}) => {
  // A thousand apps at 6× take their time.
  test.setTimeout(120_000);
  const home = new HomePage(page);
  await home.openFixture('many');
  await expect(home.focusNode('App 0000')).toBeFocused();
  const cdp = await page.context().newCDPSession(page);
  // Slowed down, so that repeats pile up between frames and wait, and the last ones are handed
  // over together at the release: each needs the rows the one before had built.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // Sent without waiting for the page, as a remote's auto-repeat is.
  const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 };
  const sent = Array.from({ length: 25 }, (_, i) =>
    cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: i > 0, ...key }),
  );
  sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }));
  await Promise.all(sent);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Six columns: twenty-five presses, twenty-five rows down.
  await expect(home.focusNode('App 0150')).toBeFocused();
});
