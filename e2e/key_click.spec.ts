import { expect, test } from '@playwright/test';

/** What the page's audio did: its contexts, each with whether a key came before it, and clicks. */
interface AudioLog {
  contexts: { afterKey: boolean; context: AudioContext }[];
  clicks: number;
}

test('the click sound is ready before the first key and sounds on the first press', async ({
  page,
}) => {
  // The engine's policy keeps a context made before the user's first key suspended (the test
  // browser waives it, so each context is suspended here as the policy would).
  await page.addInitScript(() => {
    const log: AudioLog = { contexts: [], clicks: 0 };
    let keys = 0;
    addEventListener('keydown', () => (keys += 1), true);
    const Engine = AudioContext;
    window.AudioContext = class extends Engine {
      constructor(options?: AudioContextOptions) {
        super(options);
        log.contexts.push({ afterKey: keys > 0, context: this });
        void this.suspend();
      }
    };
    const prototype = AudioBufferSourceNode.prototype;
    const start = Object.getOwnPropertyDescriptor(prototype, 'start')?.value as
      ((this: AudioBufferSourceNode, ...args: unknown[]) => void) | undefined;
    prototype.start = function (this: AudioBufferSourceNode, ...args: unknown[]) {
      log.clicks += 1;
      start?.apply(this, args);
    };
    Object.assign(window, { audioLog: log });
  });
  const audio = () =>
    page.evaluate(() => {
      const log = (window as unknown as { audioLog: AudioLog }).audioLog;
      return {
        contexts: log.contexts.map(({ afterKey, context }) => ({ afterKey, state: context.state })),
        clicks: log.clicks,
      };
    });
  await page.goto('/?reset&apps=30');
  await expect(page.locator('[data-home-list]')).toBeVisible();
  await expect
    .poll(audio, { timeout: 10_000 })
    .toEqual({ contexts: [{ afterKey: false, state: 'suspended' }], clicks: 0 });

  await page.keyboard.press('ArrowRight');
  await expect
    .poll(audio)
    .toEqual({ contexts: [{ afterKey: false, state: 'running' }], clicks: 1 });
});
