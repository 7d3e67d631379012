import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';

/** An animation as the engine's trace reports it: started on an element, or not composited. */
interface AnimationEvent {
  name: string;
  args?: { data?: { nodeName?: string; compositeFailed?: number } };
}

test('a press that scrolls the grid glides on the compositor, not on the page', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openFixture('many');
  await expect(home.focusNode('App 0000')).toBeFocused();
  // Down to the grid's third row, so that the next press scrolls the page.
  for (let i = 0; i < 2; i++) await home.press('ArrowDown');
  const cdp = await page.context().newCDPSession(page);
  const events: AnimationEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as AnimationEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['blink.animations', 'devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  await home.press('ArrowDown');
  await page.waitForTimeout(500);
  await cdp.send('Tracing.end');
  await complete;
  const animations = events.filter((event) => event.name === 'Animation');
  // The glide moves the list's content: the engine names the element by its class.
  const content = await page.evaluate(
    () => document.querySelector('[data-home-list]')?.firstElementChild?.className ?? '',
  );
  expect(content).not.toBe('');
  const glides = animations.filter((event) => event.args?.data?.nodeName?.includes(content));
  expect(glides.length).toBeGreaterThan(0);
  // An animation the compositor cannot run is reported with its reasons, and the page would
  // restyle and repaint in each of its frames.
  const failed = animations.flatMap((event) => event.args?.data?.compositeFailed ?? []);
  expect(failed).toEqual([]);
});
