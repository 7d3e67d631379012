// The typing both search benchmarks measure: the launcher's search opened with that many apps,
// words typed letter by letter at 6× and taken back with Delete, each key timed in the page.

/** Typed one after another, then taken back with Delete: queries of one to four letters. */
export const searchWords = ['mora', 'tide', 'kast', 'rope', 'leva', 'beck', 'sano', 'vito'];

/** In the page: each keydown's time to the end of the frame after it, in milliseconds. */
export function installSearchProbe() {
  const times = [];
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
  Object.assign(window, { searchBenchTimes: times });
}

/** Starts the launcher at `url` on a factory device of `apps` apps and opens its search empty. */
export async function openSearch(page, url, apps) {
  await page.goto(`${url}/?apps=${apps}&reset`);
  await page.waitForFunction(
    () => window.tivane?.apps().initialized && document.activeElement?.closest('[data-package]'),
    undefined,
    { timeout: 180_000 },
  );
  // The first letter opens the search; the measured ones type into it.
  await page.keyboard.press('KeyZ');
  await page.waitForSelector('[data-app-search]');
  await page.keyboard.press('Delete');
}

/** Types the words at 6× (the probe installed) and answers each key's time. */
export async function typeWords(page, session, words) {
  const before = await page.evaluate(() => window.searchBenchTimes.length);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  for (const word of words) {
    for (const letter of word) {
      await page.keyboard.press(`Key${letter.toUpperCase()}`);
      await page.waitForTimeout(150);
    }
    for (let i = 0; i < word.length; i++) {
      await page.keyboard.press('Delete');
      await page.waitForTimeout(150);
    }
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate((from) => window.searchBenchTimes.slice(from), before);
}
