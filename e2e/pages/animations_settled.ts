import type { Page } from '@playwright/test';

/** Waits until the page's animations have ended; endless ones (a pulse, a spinner) never end. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
