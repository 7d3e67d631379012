import type { BrowserContext, Clock, Page } from '@playwright/test';

const installed = new WeakSet<BrowserContext>();

/**
 * The page's clock, installed on first use for its whole browser context: it goes on flowing
 * as the real one, and a test runs it on by hand to show what a stretch of time does or does
 * not bring, without waiting for it. Timers the page set before it was installed stay on real
 * time: install it before the presses whose consequences are run on.
 */
export async function pageClock(page: Page): Promise<Clock> {
  const context = page.context();
  if (!installed.has(context)) {
    await page.clock.install();
    installed.add(context);
  }
  return page.clock;
}
