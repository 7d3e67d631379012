import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import { HomePage } from './pages/home_page';
import { SettingsPanel } from './pages/settings_panel';

// A model of the household lock against the running launcher: random runs of every key the
// remote has and every way to an app (cards, the dock, the info panel's Open, the search, the
// settings pages, Back), with two apps, one section and the settings locked. Whatever the
// order, a locked app starts only after its PIN was entered in the pad that asked for it.

const pin = '2580';

type Real = { page: Page; home: HomePage };
type Model = {
  /** The launch identifiers (package or launch action) of the apps the lock holds. */
  locked: Set<string>;
  /** Correct PINs entered into a pad that asked to open an app. */
  launchPins: number;
};

const pinDialog = (page: Page) => page.locator('[data-pin-dialog]');

/** The locked apps' launches the device has seen so far. */
async function lockedLaunches(page: Page, locked: Set<string>): Promise<number> {
  const launched = await page.evaluate(() => window.settingsFixture!.launched);
  return launched.filter((identifier) => locked.has(identifier)).length;
}

/**
 * Until a card's launch has gone to the device: a pressed card launches 150 ms after its key
 * and drops its press look 500 ms after that; then two frames for the device's answer.
 */
async function settled(page: Page) {
  await expect(page.locator('[data-pressed]')).toHaveCount(0);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** One key or key sequence; after each, no locked app may have started beyond the PINs entered. */
class KeyCommand implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly label: string,
    readonly keys: (real: Real) => Promise<void>,
    readonly pinForLaunch = false,
  ) {}

  check(): boolean {
    return true;
  }

  async run(model: Model, real: Real): Promise<void> {
    const asking = this.pinForLaunch && (await pinDialog(real.page).count()) > 0;
    const waiting = asking && (await real.page.locator('[data-pin-message]').innerText()) !== '';
    await this.keys(real);
    if (asking && !waiting) model.launchPins++;
    await settled(real.page);
    expect(await lockedLaunches(real.page, model.locked)).toBeLessThanOrEqual(model.launchPins);
  }

  toString(): string {
    return this.label;
  }
}

const press = (key: string) => new KeyCommand(key, ({ page }) => page.keyboard.press(key));

const pinCommand = (label: string, digits: string, pinForLaunch: boolean) =>
  new KeyCommand(
    label,
    async ({ page }) => {
      for (const digit of digits) await page.keyboard.press(digit);
      await page.keyboard.press('Enter');
    },
    pinForLaunch,
  );

// Select and the arrows most often, so that runs reach the cards, the dock and the panels.
const commands = [
  fc.constant(press('Enter')),
  fc.constant(press('Enter')),
  fc.constant(press('Enter')),
  fc.constantFrom('ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight').map(press),
  fc.constantFrom('ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight').map(press),
  fc.constantFrom('Escape', 'Backspace').map(press),
  fc.constantFrom(...'0123456789').map(press),
  fc.constantFrom('b', 'c', 'a', 'r').map(press),
  fc.constant(new KeyCommand('long press', ({ home }) => home.longPress())),
  fc.constant(pinCommand('the right PIN', pin, true)),
  fc.constant(pinCommand('a wrong PIN', '1397', false)),
];

test('no sequence of keys starts a locked app without its PIN', async ({ page }) => {
  test.setTimeout(240_000);
  const home = new HomePage(page);
  const panel = new SettingsPanel(page);
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (run) => {
      await panel.start();
      // The locked set: every other app, a section of two more, one of them in the dock, and
      // the settings.
      const locked = await page.evaluate(async (digits) => {
        const { apps, lock } = window.settingsFixture!;
        // The launcher's storage outlives a run: start each from no lock at all.
        await lock.resetConfirmedByDevice();
        await lock.setPin(digits);
        const all = [...apps.applications].filter((app) => !app.hidden);
        const held = all.filter((_, index) => index % 2 === 0);
        for (const app of held) await lock.setAppLock(app.packageName, true);
        let section = apps.categories.find((category) => category.name === 'Locked');
        if (!section) {
          const id = await apps.addCategory('Locked', 0, 0, 110, 6);
          section = apps.categories.find((category) => category.id === id)!;
          for (const app of all.filter((_, index) => index % 2 === 1).slice(0, 2))
            await apps.addToCategory(app, section);
        }
        await lock.setSectionLock(section.id, true);
        held.push(...section.applications);
        if (!apps.isAppInFavorites(held[0]!)) await apps.addToFavorites(held[0]!);
        await lock.setSettingsLock(true);
        lock.lockNow();
        return held.map((app) => app.action ?? app.packageName);
      }, pin);
      // Down from the status bar onto the home page's cards.
      await page.keyboard.press('ArrowDown');
      await fc.asyncModelRun(
        () => ({
          model: { locked: new Set(locked), launchPins: 0 },
          real: { page, home },
        }),
        run,
      );
    }),
    { numRuns: 8, endOnFailure: true },
  );
});
