/*
 * Drives the home fixture with the keyboard and compares what its speech recorder took down with
 * the expected sentences. A start opens the fixture with spoken feedback already on and waits for
 * a focused card; after that a test presses keys and polls the last utterance, because it may come
 * after the key press has returned. The full list is read where counts, repeats or languages
 * matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

// Spoken feedback over the memory speech of the home fixture, which records every utterance.

interface Said {
  text: string;
  language: string;
}

const utterances = (page: Page): Promise<Said[]> =>
  page.evaluate(() =>
    (window.home!.platform as unknown as { speech: { utterances: Said[] } }).speech.utterances.map(
      ({ text, language }) => ({ text, language }),
    ),
  );
/**
 * An empty text stands for nothing said yet, so a poll goes on instead of failing on a missing
 * entry.
 */
const lastSaid = async (page: Page) => (await utterances(page)).at(-1)?.text ?? '';

async function start(page: Page, locale = 'en-US') {
  const home = new HomePage(page);
  await page.goto(
    `/fixtures.html?fixture=home&scenario=twofav&locale=${locale}&pref.spoken_feedback=true`,
  );
  await expect(page.locator('[data-home-list] [data-package] :focus')).toHaveCount(1);
  return home;
}

test('each kind of control says its name, its state and its place', async ({ page }) => {
  test.setTimeout(60_000);
  const home = await start(page);
  const panel = new SettingsPanel(page);
  // Label, action and expected last utterance. The cases share one page and must run in this
  // order: each action after the first starts from the focus and the settings page the one before
  // left behind.
  const cases: [string, () => Promise<void>, string | RegExp][] = [
    ['a card', () => page.keyboard.press('ArrowRight'), 'App 0001, 2 of 2, Favorites'],
    [
      'a card of another section',
      () => page.keyboard.press('ArrowDown'),
      /^App 000[2-7], [1-6] of 6, All Apps$/,
    ],
    [
      'a button',
      async () => {
        // From the All Apps grid back through Favorites and out of the sections, then left to the
        // settings button; the focus check makes sure the text is polled for the right control.
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('ArrowLeft');
        await expect(page.locator('[data-settings-button]')).toBeFocused();
      },
      'Settings',
    ],
    ['a dialog just opened', () => page.keyboard.press('Enter'), 'Settings. Applications'],
    [
      'a switch, on a page just entered',
      () =>
        panel
          .moveTo(panel.tile('interface'))
          .then(() => page.keyboard.press('Enter'))
          .then(async () => {
            await panel.moveTo(panel.tile('accessibility'));
            await page.keyboard.press('Enter');
            await expect(panel.tile('spoken-feedback')).toBeFocused();
          }),
      'Accessibility. Spoken feedback, switch, on',
    ],
    [
      'a switch pressed',
      () => panel.moveTo(panel.tile('high-contrast')).then(() => page.keyboard.press('Enter')),
      'High contrast, switch, on',
    ],
    ['a drop-down field', () => panel.moveTo(panel.field('text-size')), 'Text size, Default'],
    [
      'a radio choice',
      async () => {
        // Two pages were entered, interface and then accessibility, so two Escapes lead back to
        // the page that holds the system tile.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await panel.moveTo(panel.tile('system'));
        await page.keyboard.press('Enter');
        await panel.moveTo(panel.tile('back-button-action'));
        await page.keyboard.press('Enter');
        await panel.moveTo(panel.currentPage.locator('[data-option="CLOCK"]'));
      },
      // Moves faster than frames say only the last: the page's name may come with it.
      /^(Back button action\. )?Show clock, radio button, not selected$/,
    ],
    [
      'a radio choice pressed',
      () => page.keyboard.press('Enter'),
      'Show clock, radio button, selected',
    ],
  ];
  for (const [kind, act, expected] of cases) {
    await act();
    if (typeof expected === 'string') await expect.poll(() => lastSaid(page), kind).toBe(expected);
    else await expect.poll(() => lastSaid(page), kind).toMatch(expected);
  }
  expect(new Set((await utterances(page)).map((said) => said.language))).toEqual(new Set(['en']));
  void home;
});

test('a held arrow says only the card where the focus comes to rest', async ({ page }) => {
  const home = await start(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => lastSaid(page)).toBe('App 0002, 1 of 6, All Apps');
  // Taken after the first card of the section has been said, so that the slice below holds just
  // what the held key caused.
  const before = (await utterances(page)).length;
  await page.keyboard.down('ArrowRight');
  // A further down without an up counts as a repeat in Playwright, so the key is pressed once and
  // repeated three times.
  for (let i = 0; i < 3; i++) await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  const rest = await home.focusedName();
  expect(rest).not.toBe('App 0002');
  await expect.poll(() => lastSaid(page)).toMatch(new RegExp(`^${rest}, \\d of 6, All Apps$`));
  // The moves the repeats made are not said, only where the focus rests when the key is let go
  // (and the first press's card when it was said before the repeats began).
  const said = (await utterances(page)).slice(before).map((entry) => entry.text);
  // Four key events could give four utterances; two is the most allowed, and the set has the same
  // size only when no text was said twice.
  expect(said.length).toBeLessThanOrEqual(2);
  expect(new Set(said).size).toBe(said.length);
});

test('move mode and messages are said; a new utterance cuts the last one short', async ({
  page,
}) => {
  await start(page);
  await new HomePage(page).longPress();
  await expect.poll(() => lastSaid(page)).toMatch(/^App 0000/);
  const home = new HomePage(page);
  await home.choose('reorder');
  await expect.poll(() => lastSaid(page)).toBe('Moving App 0000, position 1 of 2');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => lastSaid(page)).toBe('Position 2 of 2');
  const cancelled = await page.evaluate(
    () => (window.home!.platform as unknown as { speech: { cancelled: number } }).speech.cancelled,
  );
  // With three utterances two must have been cancelled: each one after the first cuts off its
  // predecessor.
  expect(cancelled).toBe((await utterances(page)).length - 1);
});

test.describe('in Spanish', () => {
  test('speaks in Spanish', async ({ page }) => {
    // The phrase around the names is translated, not the names: the same move in English says 2 of
    // 2, and the section name Favorites stays as it is.
    await start(page, 'es-ES');
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => utterances(page).then((all) => all.at(-1)))
      .toEqual({
        text: 'App 0001, 2 de 2, Favorites',
        language: 'es',
      });
  });
});
