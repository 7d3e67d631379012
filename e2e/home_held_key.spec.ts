import { expect, test, type Page } from '@playwright/test';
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

/** The 1,000-app grid, its first card focused and the page at rest. */
async function openGrid(page: Page): Promise<HomePage> {
  test.setTimeout(120_000);
  const home = new HomePage(page);
  await home.openFixture('many');
  await expect(home.focusNode('App 0000')).toBeFocused();
  await home.settled();
  return home;
}

/**
 * ArrowDown pressed and then auto-repeated 15 times, 150 ms apart, slow enough that the page
 * rests between the moves, down to App 0096; the key stays down.
 */
async function holdDownSixteenRows(page: Page, home: HomePage): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 };
  for (let i = 0; i < 16; i++) {
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: i > 0, ...key });
    await expect(home.focusNode(`App ${String((i + 1) * 6).padStart(4, '0')}`)).toBeFocused();
    await page.waitForTimeout(150);
  }
  return async () => {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  };
}

/** The grid's cards in view that do not show their picture. */
function cardsInViewWithoutPicture(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-category="All Apps"] [data-package]')]
      .filter((card) => {
        const { top, bottom } = card.getBoundingClientRect();
        return bottom > 0 && top < innerHeight;
      })
      .filter((card) => !(card.querySelector('img')?.naturalWidth ?? 0))
      .map((card) => card.dataset.package!),
  );
}

test('cards a held arrow passes on a page with no time to spare are not asked for their pictures; at the release those in view load theirs, the focused card first', async ({
  page,
}) => {
  // A weak box under a held arrow is busy with input and frames until the release: the page's
  // idle callbacks wait for the release too. The release is counted before the page sees it.
  await page.addInitScript(() => {
    const state = window as unknown as {
      hold?: { atFirstRepeat: number; atRelease: number; idle: (() => void)[] };
      picturesAsked?: string[];
    };
    const whenIdle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (run, options) => {
      const hold = state.hold;
      if (!hold || hold.atFirstRepeat < 0 || hold.atRelease >= 0) return whenIdle(run, options);
      hold.idle.push(() => whenIdle(run, options));
      return 0;
    };
    addEventListener(
      'keyup',
      () => {
        const { hold, picturesAsked } = state;
        if (!hold || !picturesAsked) return;
        hold.atRelease = picturesAsked.length;
        setTimeout(() => hold.idle.splice(0).forEach((ask) => ask()));
      },
      true,
    );
  });
  const home = await openGrid(page);
  const asked = await home.recordPicturesAsked({ loads: true });
  // How many picture loads had begun when the repeats began and at the release, and the cards
  // built while the key was held.
  await page.evaluate(() => {
    const asked = (window as unknown as { picturesAsked: string[] }).picturesAsked;
    const hold = { atFirstRepeat: -1, atRelease: -1, idle: [], built: [] as string[] };
    addEventListener(
      'keydown',
      (event: KeyboardEvent) => {
        if (event.repeat && hold.atFirstRepeat < 0) hold.atFirstRepeat = asked.length;
      },
      true,
    );
    new MutationObserver((records) => {
      if (hold.atFirstRepeat < 0 || hold.atRelease >= 0) return;
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element)
            for (const card of node.querySelectorAll<HTMLElement>('[data-package]'))
              hold.built.push(card.dataset.package!);
    }).observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { hold });
  });
  const release = await holdDownSixteenRows(page, home);
  await release();
  await home.settled();

  // Every card in view shows its picture once the key is let go.
  await expect.poll(() => cardsInViewWithoutPicture(page), { timeout: 15_000 }).toEqual([]);
  const hold = await page.evaluate(
    () =>
      (window as unknown as { hold: { atFirstRepeat: number; atRelease: number; built: string[] } })
        .hold,
  );
  const pictures = await asked();
  // Nothing was asked while the key was held; the focused card asked first at the release.
  expect(hold.built.length).toBeGreaterThan(0);
  expect(pictures.slice(hold.atFirstRepeat, hold.atRelease)).toEqual([]);
  expect(pictures[hold.atRelease]).toBe('com.fixture.app0096');
  // The cards built and taken down while it was held were never asked for theirs.
  const stillBuilt = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-package]')].map(
      (card) => card.dataset.package,
    ),
  );
  const passed = hold.built.filter((name) => !stillBuilt.includes(name));
  expect(passed.length).toBeGreaterThan(0);
  expect(pictures.filter((name) => passed.includes(name))).toEqual([]);
});

test('on a page with time to spare between the moves, the cards a held arrow reaches show their pictures before the release', async ({
  page,
}) => {
  const home = await openGrid(page);
  const release = await holdDownSixteenRows(page, home);
  // The key is still down.
  await expect(home.card('App 0096').locator('img')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => cardsInViewWithoutPicture(page), { timeout: 10_000 }).toEqual([]);
  await release();
});
