/*
 * Walks through the appearance pages of the settings panel by keyboard and checks both the page
 * and its effect on the launcher. SettingsPanel starts the launcher, opens pages by their ids and
 * moves the focus, while the tests press Enter themselves. Enter acts on whatever has the focus,
 * so the focus is asserted or moved before a press. Several tests then reload or reopen a page to
 * show that a choice was stored.
 */
import { expect, test, type Locator } from '@playwright/test';
import { TivaneGradients } from '../src/gradients';
import { DeviceDrawer } from './pages/device_drawer';
import { SettingsPanel } from './pages/settings_panel';

/**
 * Reads the colour as the browser computed it, in the form 'rgb(0, 191, 165)', so expected values
 * have to be written the same way, spaces included.
 */
const borderColor = (locator: Locator) =>
  locator.evaluate((node) => getComputedStyle(node).borderTopColor);

const teal = 'rgb(0, 191, 165)';

test('the accent page re-colours the focus cue of the whole launcher, also after a reload', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('interface', 'accent-color');
  await expect(panel.title).toHaveText('Accent Color');
  const tile = (name: string) => panel.currentPage.locator(`[data-color-tile="${name}"]`);
  // Focus and selection are separate: the page opens with the focus on Purple while White is the
  // selected colour. One step right from Purple is Teal.
  await expect(tile('Purple')).toBeFocused();
  await expect(panel.currentPage.locator('[data-selected]')).toHaveAttribute(
    'data-color-tile',
    'White',
  );
  await page.keyboard.press('ArrowRight');
  await expect(tile('Teal')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel.currentPage.locator('[data-selected]')).toHaveAttribute(
    'data-color-tile',
    'Teal',
  );
  await expect(panel.currentPage.locator('[data-accent-preview]')).toHaveCSS(
    'border-top-color',
    teal,
  );
  // Back on the menu, the focused tile's border is the new accent.
  await page.keyboard.press('Backspace');
  await expect(panel.tile('accent-color')).toBeFocused();
  // Polled, because a read straight after the focus arrives could catch the border before it has
  // its final colour.
  await expect.poll(() => borderColor(panel.tile('accent-color'))).toBe(teal);
  await panel.close();

  // Nothing is chosen after this reload, so a teal border on the first tile can only come from the
  // stored accent.
  await panel.reload();
  await panel.openPage('interface');
  await expect(panel.tile('sections')).toBeFocused();
  await expect.poll(() => borderColor(panel.tile('sections'))).toBe(teal);
  await panel.moveTo(panel.tile('accent-color'));
  await page.keyboard.press('Enter');
  await expect(tile('Teal')).toHaveAttribute('data-selected', 'true');
});

test('the wallpaper switch swaps the rows while focus stays on it, and a gradient is chosen', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('interface', 'wallpaper');
  await expect(panel.title).toHaveText('Wallpaper');
  await expect(panel.tile('gradient')).toBeFocused();
  // Gives the row ids in document order, so the comparisons below check the order of the rows as
  // well as which are there.
  const rows = async () =>
    panel.tiles().evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-tile') ?? ''));
  expect(await rows()).toEqual(['time-based-wallpaper', 'gradient', 'picture', 'video']);

  await page.keyboard.press('ArrowUp');
  const toggle = panel.tile('time-based-wallpaper');
  await expect(toggle).toBeFocused();
  await page.keyboard.press('Enter');
  // Switching on puts four day and night rows in place of the three single ones. The switch itself
  // must keep the focus through the change, as the next Enter is meant to turn it off again.
  await expect
    .poll(rows)
    .toEqual(['time-based-wallpaper', 'day-picture', 'day-video', 'night-picture', 'night-video']);
  await expect(toggle).toBeFocused();
  expect(await panel.isOn('time-based-wallpaper')).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(rows).toEqual(['time-based-wallpaper', 'gradient', 'picture', 'video']);
  await expect(toggle).toBeFocused();

  // The gradient page opens on "Great Whale", whichever gradient is the current one.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(panel.title).toHaveText('Gradient');
  // Without `exact` a name also matches as part of a longer one and regardless of case, so a
  // lookup could find more than one card.
  const card = (name: string) => panel.currentPage.getByRole('button', { name, exact: true });
  await expect(card('Great Whale')).toBeFocused();
  await expect(panel.currentPage.locator('[data-gradient-card]')).toHaveCount(11);
  // The engine takes every card's paint (an invalid one computes to none), and no two are alike.
  const paints = () =>
    panel.currentPage
      .locator('[data-gradient-card]')
      .evaluateAll((cards) => cards.map((node) => getComputedStyle(node).backgroundImage));
  // `every` is true for an empty list, so this check leans on the count of 11 cards asserted
  // before it.
  await expect
    .poll(async () => (await paints()).every((paint) => /^(linear|radial)-gradient\(/.test(paint)))
    .toBe(true);
  // A set drops duplicates, so a size of 11 means that the 11 paints all differ.
  expect(new Set(await paints()).size).toBe(11);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(card('Burning Spring')).toBeFocused();
  await page.keyboard.press('Enter');
  const background = page.locator('[data-identity="background"]');
  // The gradient applies as soon as Enter is pressed, with its page still open. The same check
  // after closing the panel shows that leaving does not undo it.
  await expect(background).toHaveAttribute('data-gradient', TivaneGradients.burningSprings.uuid);
  await expect(panel.title).toHaveText('Gradient');
  await panel.close();
  await expect(background).toHaveAttribute('data-gradient', TivaneGradients.burningSprings.uuid);
});

test('without a content picker, "Picture" shows the message for eight seconds', async ({
  page,
}) => {
  // The page's clock flows as usual until the message shows; then it is run on by hand.
  await page.clock.install();
  const panel = new SettingsPanel(page);
  await panel.start();
  const drawer = new DeviceDrawer(page);
  // The drawer is opened to take the content picker away from the simulated device and closed
  // again before the panel is used. The changed label, from 'available' to 'removed', confirms the
  // switch before the test goes on.
  await drawer.toggle();
  await drawer.focusDown('Content picker: available');
  await page.keyboard.press('Enter');
  await expect(drawer.control('Content picker: removed')).toBeVisible();
  await drawer.toggle();
  await panel.openPage('interface', 'wallpaper');
  await panel.moveTo(panel.tile('picture'));
  await page.keyboard.press('Enter');
  const message = page.getByTestId('snackbar');
  await expect(message).toHaveText('Please install a file explorer in order to pick a picture.');
  await expect(message.locator('[data-icon="error_outline"]')).toBeVisible();
  await expect(panel.tile('picture')).toBeFocused();
  // Paused a moment ahead: the clock flows on while the time is read, and may not go back.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Still there well after the usual four seconds; gone once eight have passed since it showed.
  await page.clock.runFor(6000);
  await expect(message).toBeVisible();
  // With the 6000 ms before, at least 8000 ms have now passed on the page's clock since the
  // message showed, without the test waiting that long.
  await page.clock.runFor(2000);
  await expect(message).toHaveCount(0);
});

test('the status bar page shows and hides the date, time, usage and network indicator', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('interface', 'status-bar');
  await expect(panel.title).toHaveText('Status bar');
  await expect(panel.tile('auto-hide')).toBeFocused();
  // isOn is asked in this order, so position n of every expected array belongs to id n. At first
  // only 'time' and 'network-indicator' are on.
  const ids = ['auto-hide', 'date', 'time', 'wifi-usage', 'network-indicator'];
  const states = async () => Promise.all(ids.map((id) => panel.isOn(id)));
  expect(await states()).toEqual([false, false, true, false, true]);

  const date = page.locator('[data-identity="statusbar_date"]');
  const time = page.locator('[data-identity="statusbar_clock"]');
  // Either attribute counts as the usage entry, so the test does not depend on which of the two
  // the status bar shows.
  const usage = page.locator('[data-wifi-usage], [data-grant-usage]');
  const network = page.locator('[data-network-indicator]');
  await expect(date).toHaveCount(0);
  await expect(time).toBeVisible();
  await expect(usage).toHaveCount(0);
  await expect(network).toBeVisible();

  // Each of the four is flipped once, so its state becomes the opposite: [false, true, false,
  // true] turns into [true, false, true, false]. 'auto-hide' is not touched and stays false.
  for (const id of ['date', 'time', 'wifi-usage', 'network-indicator']) {
    await panel.moveTo(panel.tile(id));
    await page.keyboard.press('Enter');
  }
  await expect.poll(states).toEqual([false, true, false, true, false]);
  await expect(date).toBeVisible();
  await expect(time).toHaveCount(0);
  await expect(usage).toBeVisible();
  await expect(network).toHaveCount(0);

  await panel.reload();
  // The status bar is checked before the panel is opened again, so the stored switches must take
  // effect at the start and not only when their page is shown.
  await expect(date).toBeVisible();
  await expect(time).toHaveCount(0);
  await panel.openPage('interface', 'status-bar');
  expect(await states()).toEqual([false, true, false, true, false]);
});

test('the miscellaneous page shows the stored switches and changes them', async ({ page }) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('interface', 'misc');
  await expect(panel.title).toHaveText('Miscellaneous');
  await expect(panel.tile('highlight-animation')).toBeFocused();
  const ids = ['highlight-animation', 'key-click', 'category-titles', 'app-names', 'dock-blur'];
  const states = async () => Promise.all(ids.map((id) => panel.isOn(id)));
  expect(await states()).toEqual([false, true, false, false, false]);
  await panel.moveTo(panel.tile('category-titles'));
  await page.keyboard.press('Enter');
  // Only the third value changes; the neighbours must keep theirs, with 'key-click' still on.
  await expect.poll(states).toEqual([false, true, true, false, false]);
  await expect(page.locator('[data-section-title]').first()).toBeVisible();
});

test('the date and time page keeps the other pattern and the status bar follows', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('system', 'date-time-format');
  await expect(panel.title).toHaveText('Date and time format');
  const row = (pattern: string) => panel.currentPage.locator(`[data-format="${pattern}"]`);
  await expect(row('EEEE d')).toBeFocused();
  // Lists the checked patterns in document order, the date first and the time second. One of each
  // is expected at any moment.
  const checked = () =>
    panel.currentPage
      .locator('[data-format][data-checked]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-format')));
  expect(await checked()).toEqual(['EEEE d', 'H:mm']);
  const preview = panel.currentPage.locator('[data-format-preview]');
  // The current date and time vary, so the shape is matched and not a fixed text, for example
  // 'Monday 5 — 9:04'.
  await expect(preview).toHaveText(/^\S+ \d{1,2} — \d{1,2}:\d{2}$/);

  await panel.moveTo(row('hh:mm a'));
  await page.keyboard.press('Enter');
  // Choosing a time pattern moves the mark within the time rows and leaves the date pattern as it
  // was.
  await expect.poll(checked).toEqual(['EEEE d', 'hh:mm a']);
  // 'hh' pads the hour to two digits where 'H' did not, so 9:04 in the morning now reads '09:04
  // AM'.
  await expect(preview).toHaveText(/^\S+ \d{1,2} — \d{2}:\d{2} (AM|PM)$/);
  await expect(page.locator('[data-identity="statusbar_clock"]')).toHaveText(
    /^\d{2}:\d{2} (AM|PM)$/,
  );
  // The date rows lie above the time rows, so the way to this one is upwards and the direction is
  // given.
  await panel.moveTo(row('dd/MM/y'), 'ArrowUp');
  await page.keyboard.press('Enter');
  await expect.poll(checked).toEqual(['dd/MM/y', 'hh:mm a']);
  // 'dd' and 'MM' give two digits and 'y' the full year, as in '05/12/2026 — 09:04 AM'. The time
  // part keeps the pattern chosen before.
  await expect(preview).toHaveText(/^\d{2}\/\d{2}\/\d{4} — \d{2}:\d{2} (AM|PM)$/);
});
