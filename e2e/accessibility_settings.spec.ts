/*
 * Drives the launcher in a browser by key presses and checks what the accessibility settings
 * alter: attributes on the html element, computed styles, running animations and calls to speech
 * synthesis. Most tests go through SettingsPanel, which starts the launcher and opens the
 * accessibility page; the reduced-motion test loads a fixture through HomePage, and the last one
 * serves the launcher from a ScriptedNativeSide. Within a test each key press depends on where the
 * one before it left the focus, so the steps cannot be reordered.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { ScriptedNativeSide } from './pages/scripted_native_side';
import { SettingsPanel } from './pages/settings_panel';

// The accessibility group of the interface settings, and what it changes, by keys.

const root = (page: import('@playwright/test').Page) => page.locator('html');

test('the accessibility page: its switches and text size are stored, and a start with any of them on shows the focus at once', async ({
  page,
}) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  // The baseline for the check after the reload: with nothing stored and no key pressed, the
  // highlight is in touch mode.
  await expect(root(page)).toHaveAttribute('data-highlight', 'touch');
  await panel.openPage('interface', 'accessibility');
  await expect(panel.title).toHaveText('Accessibility');
  await expect(panel.tile('spoken-feedback')).toBeFocused();
  const ids = await panel
    .tiles()
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-tile')));
  expect(ids).toEqual(['spoken-feedback', 'high-contrast', 'reduce-motion']);
  // The comparison above has already ruled out null ids. All three start off, so a later "on" can
  // only come from the key press.
  for (const id of ids) expect(await panel.isOn(id!)).toBe(false);

  await panel.moveTo(panel.tile('reduce-motion'));
  await page.keyboard.press('Enter');
  await expect.poll(() => panel.isOn('reduce-motion')).toBe(true);
  await expect(root(page)).toHaveAttribute('data-reduce-motion', '');

  // Down from the last of the three switches leaves the tiles for the text size, which is a field
  // and so is looked up differently.
  await page.keyboard.press('ArrowDown');
  const size = panel.field('text-size');
  await expect(size).toHaveText('Default');
  await panel.choose(size, 'Large');
  await expect(size).toHaveText('Large');
  await panel.close();

  await panel.reload();
  // No key pressed yet: the first card shows its focus.
  await expect(root(page)).toHaveAttribute('data-highlight', 'keyboard');
  await expect(root(page)).toHaveAttribute('data-reduce-motion', '');
  await expect(page.locator('[data-home-list] [data-package][data-focused]')).toHaveCount(1);
  // The panel is opened by keys, and those could switch the highlight to "keyboard" by themselves,
  // so this must stay below the highlight check.
  await panel.openPage('interface', 'accessibility');
  expect(await panel.isOn('reduce-motion')).toBe(true);
  await expect(panel.field('text-size')).toHaveText('Large');
});

test('the system preference for less motion stops the glides, the focus pulse and the page slides', async ({
  page,
}) => {
  // Set before the page loads, so the launcher meets the preference at its start. The
  // "reduce-motion" switch is not touched: the attribute below comes from the system preference
  // alone.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const home = new HomePage(page);
  // The highlight animation is asked for explicitly. Without it, finding no border animation at
  // the end would prove nothing.
  await home.openFixture('many', { app_highlight_animation_enabled: true });
  await expect(root(page)).toHaveAttribute('data-reduce-motion', '');
  await page.keyboard.press('ArrowDown');
  const focused = page.locator('[data-package][data-focused]');
  await expect(focused).toHaveCount(1);
  // Down the grid: the list jumps; nothing runs on the page afterwards.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
  // (Only the progress indicators of pictures still loading keep turning.)
  const running = await page.evaluate(() =>
    document
      .getAnimations()
      .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
      .filter((target) => !target?.closest('[role="progressbar"]'))
      .map((target) => target?.className ?? ''),
  );
  // An animation without a target passes the filter too and shows up as an empty string, so it
  // still fails this check. Class names are collected so that a failure tells which elements were
  // moving.
  expect(running).toEqual([]);
  const tile = await focused.locator('[data-focus-node]').evaluate((node) => {
    const style = getComputedStyle(node.parentElement!);
    return { transition: style.transitionDuration, border: style.animationName };
  });
  expect(tile).toEqual({ transition: '0s', border: 'none' });
});

test.describe('in Spanish', () => {
  // The browser locale is the only thing that asks for Spanish here; no language is chosen in the
  // settings.
  test.use({ locale: 'es-ES' });

  test('the accessibility page reads in Spanish', async ({ page }) => {
    const panel = new SettingsPanel(page);
    await panel.start();
    await panel.openPage('interface', 'accessibility');
    await expect(panel.title).toHaveText('Accesibilidad');
    // Given a list, toHaveText also checks the number and order of the tiles.
    await expect(panel.tiles()).toHaveText([
      'Respuesta hablada',
      'Alto contraste',
      'Reducir movimiento',
    ]);
    await expect(panel.field('text-size')).toHaveText('Predeterminado');
  });
});

test('"Spoken feedback" speaks through the engine’s speech synthesis, each utterance cutting the last short', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the launcher finds the recording object from its
  // first look at speechSynthesis. The property has to be defined, because the browser's own is
  // read-only and a plain assignment would not replace it.
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.defineProperty(window, 'spokenCalls', { value: calls });
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        speak: (utterance: SpeechSynthesisUtterance) =>
          calls.push(`speak ${utterance.lang}: ${utterance.text}`),
        cancel: () => calls.push('cancel'),
      },
    });
  });
  // Each call returns a fresh copy of the list in the page, so polling sees it grow.
  const calls = () =>
    page.evaluate(() => (window as unknown as { spokenCalls: string[] }).spokenCalls);
  const panel = new SettingsPanel(page);
  await panel.start();
  await panel.openPage('interface', 'accessibility');
  await expect(panel.tile('spoken-feedback')).toBeFocused();
  // A switch already has the focus, yet nothing was spoken: focus is silent while the setting is
  // off.
  expect(await calls()).toEqual([]);
  await page.keyboard.press('Enter');
  await expect.poll(calls).toEqual(['cancel', 'speak en: Spoken feedback, switch, on']);
  await page.keyboard.press('ArrowDown');
  await expect
    .poll(calls)
    .toEqual([
      'cancel',
      'speak en: Spoken feedback, switch, on',
      'cancel',
      'speak en: High contrast, switch, off',
    ]);
  // Turned off, it stops what it was saying and says nothing more.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect.poll(() => panel.isOn('spoken-feedback')).toBe(false);
  // Counted only once the switch reads off, so the utterances of going up and turning off are
  // included and the next Down must add nothing.
  const after = (await calls()).length;
  await page.keyboard.press('ArrowDown');
  expect((await calls()).length).toBe(after);
  expect((await calls()).at(-1)).toBe('cancel');
});

test('high contrast: scrims under the status bar and the clock, a two-ring focus border, readable colour names and switches that differ by more than the knob', async ({
  page,
}, info) => {
  const panel = new SettingsPanel(page);
  await panel.start();
  const bar = page.locator('[data-status-bar]');
  const background = (locator: import('@playwright/test').Locator) =>
    locator.evaluate((node) => getComputedStyle(node).backgroundImage);
  // Read before the setting is on, so that the gradient found at the end can be put down to high
  // contrast.
  expect(await background(bar)).toBe('none');
  await panel.openPage('interface', 'accessibility');
  await panel.moveTo(panel.tile('high-contrast'));
  const track = (id: string) =>
    panel
      .tile(id)
      .locator('[role="switch"]')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
  // The colour of an off track at normal contrast. It is compared further down to show that the
  // empty track is new.
  const offBefore = await track('high-contrast');
  await page.keyboard.press('Enter');
  await expect(root(page)).toHaveAttribute('data-high-contrast', '');
  // Off is an empty track, on a filled white one (once their colour change has run).
  await expect.poll(() => track('reduce-motion')).toBe('rgba(0, 0, 0, 0)');
  await expect.poll(() => track('high-contrast')).toBe('rgb(255, 255, 255)');
  expect(offBefore).not.toBe('rgba(0, 0, 0, 0)');
  await page.screenshot({ path: info.outputPath('high-contrast-switches.png') });

  await page.keyboard.press('Escape');
  await panel.moveTo(panel.tile('accent-color'), 'ArrowUp');
  await page.keyboard.press('Enter');
  // The last span of the tile holds the colour's name. Its text is checked first, so the
  // background read next is known to belong to the label and not to the swatch.
  const white = panel.currentPage.locator('[data-color-tile="White"] span').last();
  await expect(white).toHaveText('White');
  expect(await white.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
    'rgba(0, 0, 0, 0.8)',
  );
  await page.screenshot({ path: info.outputPath('high-contrast-accent.png') });
  await panel.close();

  expect(await background(bar)).toContain('linear-gradient');
  await page.keyboard.press('ArrowDown');
  const focused = page.locator('[data-home-list] [data-package][data-focused] [data-focus-node]');
  await expect(focused).toHaveCount(1);
  expect(
    await focused.evaluate((node) => {
      // Two rings from two properties: a 3px black outline, and a white shadow with no offset or
      // blur that spreads 6px. With no outline offset, black covers the inner 3px and white shows
      // in the outer 3px.
      const style = getComputedStyle(node);
      return [style.outlineWidth, style.outlineColor, style.boxShadow];
    }),
  ).toEqual(['3px', 'rgb(0, 0, 0)', 'rgb(255, 255, 255) 0px 0px 0px 6px']);
  await page.screenshot({ path: info.outputPath('high-contrast-home.png') });
});

test('a native side whose screen reader is on makes the launcher start with the focus drawn', async ({
  page,
}) => {
  // Each key is a method the launcher calls on the native side, with the answer it gets.
  const native = new ScriptedNativeSide({
    getApplications: [{ packageName: 'org.example.tide', name: 'Tide', version: '1.2' }],
    isDefaultLauncher: true,
    getApplicationIcon: { $bytes: '' },
    getApplicationBanner: { $bytes: '' },
    isScreenReaderActive: true,
  });
  await native.start();
  // The finally block stops the native side even when an expectation fails; otherwise it would
  // outlive the test.
  try {
    await page.goto(native.url);
    await expect(page.getByRole('button', { name: 'Tide', exact: true })).toBeFocused({
      timeout: 20_000,
    });
    await expect(root(page)).toHaveAttribute('data-highlight', 'keyboard');
    // The launcher asks once during its start; no key was pressed, so the keyboard highlight comes
    // from this answer.
    expect(native.calls('isScreenReaderActive')).toHaveLength(1);
  } finally {
    await native.stop();
  }
});
