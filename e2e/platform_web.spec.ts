/*
 * Exercises the object the platform fixture puts on `window.tivanePlatform`, inside a real browser
 * page. The tests open the fixture through openPlatform, call the object within page.evaluate and
 * hand plain data back to the runner to compare. Where persistence matters, the page is loaded
 * again in the same test, so what is read afterwards comes from browser storage and not from
 * memory. Playwright gives each test a fresh context, so stored data carries over between the
 * loads of one test but not from one test to the next.
 */
import { expect, test, type FileChooser, type Page } from '@playwright/test';

/**
 * With `reload` the current address is loaded again: localStorage, IndexedDB and OPFS stay,
 * JavaScript objects are gone. Both ways end by waiting for 'ready', because callers use
 * `window.tivanePlatform!` straight afterwards. A reload makes sense only once the fixture page is
 * already open.
 */
async function openPlatform(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('/fixtures.html?fixture=platform');
  await expect(page.getByTestId('platform-status')).toHaveText('ready');
}

test('preferences survive a reload and keep their types apart', async ({ page }) => {
  await openPlatform(page);
  await page.evaluate(async () => {
    // The callback runs in the browser, so it fetches the object from the window there and cannot
    // use variables of the test around it.
    const { preferences } = window.tivanePlatform!;
    await preferences.setBool('show_category_titles', true);
    await preferences.setString('date_format', 'EEEE d');
    await preferences.setInt('brightness_night', 20);
    // Set and then removed, so the key has to be missing after the reload: a removal must reach
    // storage just as a write does.
    await preferences.setString('custom_banner_a', '/documents/custom_banner_a.png');
    await preferences.remove('custom_banner_a');
  });
  await openPlatform(page, true);
  const read = await page.evaluate(() => {
    const { preferences } = window.tivanePlatform!;
    // Each key goes through all three getters, so a row shows that a value answers to its own type
    // alone: 'brightness_night' gives 20 from getInt and undefined from getBool and getString.
    // Sorting keeps the check independent of the order of the keys.
    return preferences
      .keys()
      .sort()
      .map((key) => [
        key,
        preferences.getBool(key),
        preferences.getString(key),
        preferences.getInt(key),
      ]);
  });
  expect(read).toEqual([
    ['brightness_night', undefined, undefined, 20],
    ['date_format', undefined, 'EEEE d', undefined],
    ['show_category_titles', true, undefined, undefined],
  ]);
  // Nothing in localStorage, which the engine commits seconds later: a kill would lose it.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});

test('preferences an earlier launcher kept in localStorage are taken over once, then removed', async ({
  page,
}) => {
  await page.goto('/fixtures.html?fixture=none');
  await page.evaluate(() => {
    // The old form puts a type letter and a colon before the value and 'tivane.' before the key:
    // 's:d MMM' becomes the string 'd MMM' under 'date_format', and 'b:true' becomes the bool
    // true.
    localStorage.setItem('tivane.date_format', 's:d MMM');
    localStorage.setItem('tivane.show_category_titles', 'b:true');
    // Begins with 'tivane' but not with 'tivane.', so it is no old preference and has to stay
    // where it is.
    localStorage.setItem('tivane-device.keep', 'x');
  });
  await openPlatform(page);
  const read = () =>
    page.evaluate(() => {
      const { preferences } = window.tivanePlatform!;
      return {
        date: preferences.getString('date_format'),
        titles: preferences.getBool('show_category_titles'),
        left: Object.keys(localStorage).sort(),
      };
    });
  expect(await read()).toEqual({ date: 'd MMM', titles: true, left: ['tivane-device.keep'] });
  await page.evaluate(() => window.tivanePlatform!.preferences.setString('date_format', 'EEEE d'));
  // An old value that comes back later is not taken over again over the newer one.
  await page.evaluate(() => localStorage.setItem('tivane.date_format', 's:d MMM'));
  await openPlatform(page, true);
  // The newer 'EEEE d' wins, and the old key that came back is cleared away again, since `left`
  // still holds just the one unrelated key.
  expect(await read()).toEqual({ date: 'EEEE d', titles: true, left: ['tivane-device.keep'] });
});

test('files in OPFS are written, read, copied and deleted, and the index follows', async ({
  page,
}) => {
  await openPlatform(page);
  const seen = await page.evaluate(async () => {
    const { files } = window.tivanePlatform!;
    // One call makes both missing levels, 'banners' and 'large'; the check of '/documents/banners'
    // below relies on it.
    await files.createDirectory('/documents/banners/large');
    await files.writeBytes('/documents/banners/large/a.png', new Uint8Array([1, 2, 3]));
    // The target is the full path of the new file, not a directory to copy into.
    await files.copy('/documents/banners/large/a.png', '/documents/wallpaper');
    await files.writeBytes('/documents/gone', new Blob([new Uint8Array([9])]));
    await files.delete('/documents/gone');
    // A write does not create a missing parent directory. The rejection is turned into its message
    // inside the page, so the test can compare plain text.
    const missingWrite = await files.writeBytes('/documents/nowhere/x', new Uint8Array([1])).then(
      () => 'written',
      (error: Error) => error.message,
    );
    return {
      copied: [...(await files.readBytes('/documents/wallpaper'))],
      blobSize: (await files.readBlob('/documents/banners/large/a.png')).size,
      listed: await files.list('/documents'),
      exists: ['/documents/banners/large/a.png', '/documents/banners', '/documents/gone'].map(
        (path) => files.existsSync(path),
      ),
      missingWrite,
    };
  });
  // The listing of '/documents' has 'wallpaper' but not 'banners', so list leaves directories out,
  // while existsSync answers true for a directory too.
  expect(seen).toEqual({
    copied: [1, 2, 3],
    blobSize: 3,
    listed: ['wallpaper'],
    exists: [true, true, false],
    missingWrite: 'Cannot write /documents/nowhere/x: no directory /documents/nowhere',
  });

  // existsSync answers without a promise, so the index must already be filled from storage when
  // the status says 'ready'.
  await openPlatform(page, true);
  expect(
    await page.evaluate(() =>
      ['/documents/banners/large/a.png', '/documents/wallpaper', '/documents/gone'].map((path) =>
        window.tivanePlatform!.files.existsSync(path),
      ),
    ),
  ).toEqual([true, true, false]);
});

test('a streaming write shows only after close, an abort keeps the old file, both survive a reload', async ({
  page,
}) => {
  await openPlatform(page);
  const during = await page.evaluate(async () => {
    const { files } = window.tivanePlatform!;
    await files.createDirectory('/support/updates');
    const sink = await files.openWrite('/support/updates/tivane.apk');
    await sink.write(new Uint8Array([1, 2]));
    await sink.write(new Uint8Array([3]));
    // Between the first write and close, existsSync, list and readBytes must agree that there is
    // no such file, so a half-written download is never taken for a whole one.
    const beforeClose = {
      exists: files.existsSync('/support/updates/tivane.apk'),
      listed: await files.list('/support/updates'),
      read: await files.readBytes('/support/updates/tivane.apk').then(
        () => 'read',
        (error: Error) => error.message,
      ),
    };
    await sink.close();
    // Four bytes are written over an existing file and then dropped; the read after the reload
    // must still give the first three, [1, 2, 3].
    const replacement = await files.openWrite('/support/updates/tivane.apk');
    await replacement.write(new Uint8Array([7, 7, 7, 7]));
    await replacement.abort();
    // Here no earlier file exists, so the abort must leave nothing behind, not even an empty entry
    // in the listing.
    const discarded = await files.openWrite('/support/updates/never.apk');
    await discarded.write(new Uint8Array([5]));
    await discarded.abort();
    return { beforeClose, listed: await files.list('/support/updates') };
  });
  expect(during).toEqual({
    beforeClose: { exists: false, listed: [], read: 'No file /support/updates/tivane.apk' },
    listed: ['tivane.apk'],
  });

  await openPlatform(page, true);
  expect(
    await page.evaluate(async () => {
      const { files } = window.tivanePlatform!;
      return {
        bytes: [...(await files.readBytes('/support/updates/tivane.apk'))],
        listed: await files.list('/support/updates'),
      };
    }),
  ).toEqual({ bytes: [1, 2, 3], listed: ['tivane.apk'] });
});

test('kept pictures are named by their keys after a reload, and go by prefix', async ({ page }) => {
  await openPlatform(page);
  await page.evaluate(async () => {
    const { pictureSnapshots } = window.tivanePlatform!;
    const picture = (text: string) => ({
      file: new Blob([text]),
      kind: 'banner',
      width: 4,
      height: 2,
    });
    // The keys contain line breaks, and the third also a slash, 'ü', '?' and '#'. They must come
    // back from storage character for character, whatever name the picture is kept under.
    await pictureSnapshots.write('org.example.tide\n1.0\n320', picture('tide'));
    await pictureSnapshots.write('org.example.tide\n1.0\n384', picture('wide tide'));
    await pictureSnapshots.write('org.example.loom/ü ?#\n2\n320', picture('loom'));
  });
  await openPlatform(page, true);
  const keys = () =>
    page.evaluate(async () => (await window.tivanePlatform!.pictureSnapshots.keys()).sort());
  expect(await keys()).toEqual([
    'org.example.loom/ü ?#\n2\n320',
    'org.example.tide\n1.0\n320',
    'org.example.tide\n1.0\n384',
  ]);
  // The prefix ends with the line break, so it takes both widths of this package, 320 and 384, but
  // would not match a longer name such as 'org.example.tides'.
  await page.evaluate(() => window.tivanePlatform!.pictureSnapshots.remove('org.example.tide\n'));
  expect(await keys()).toEqual(['org.example.loom/ü ?#\n2\n320']);
});

test('the brightness layer dims the page without catching the pointer', async ({ page }) => {
  await openPlatform(page);
  const layer = page.locator('#tivane-brightness-layer');
  // The layer's opacity is one minus the brightness: 0.25 gives 0.75, and 0.9 further down gives
  // 0.1.
  await page.evaluate(() => window.tivanePlatform!.windowBrightness.set(0.25));
  await expect(layer).toHaveCSS('opacity', '0.75');
  await expect(layer).toHaveCSS('pointer-events', 'none');
  expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  // (960, 540) is the middle of the 1920 by 1080 page. elementFromPoint passes over elements with
  // pointer-events none, so it must find something beneath the layer.
  expect(
    await page.evaluate(
      () => document.elementFromPoint(960, 540)?.id !== 'tivane-brightness-layer',
    ),
  ).toBe(true);
  await page.evaluate(() => window.tivanePlatform!.windowBrightness.set(0.9));
  await expect(layer).toHaveCSS('opacity', '0.1');
  // Null takes the element out of the page instead of leaving a fully transparent one.
  await page.evaluate(() => window.tivanePlatform!.windowBrightness.set(null));
  await expect(layer).toHaveCount(0);
});

test('select on a button opens the picture chooser and answers the chosen file', async ({
  page,
}) => {
  // Listening before the page opens turns the chooser's interception on in good time; a chooser
  // that opens before it is on is cancelled by the headless browser.
  const choosers: FileChooser[] = [];
  page.on('filechooser', (opened) => choosers.push(opened));
  await openPlatform(page);
  // The fixture focuses the button by itself; without that, Enter would open nothing.
  await expect(page.getByRole('button', { name: 'Pick a picture' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The event arrives some time after the key press, so the count is polled. It must be one: a
  // single press may not open two choosers.
  await expect.poll(() => choosers.length).toBe(1);
  const fileChooser = choosers[0]!;
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  await fileChooser.setFiles({
    name: 'beach.png',
    mimeType: 'image/png',
    buffer: Buffer.from([1]),
  });
  await expect(page.getByTestId('platform-status')).toHaveText('beach.png (image/png)');
  // No file input may be left in the page once the choice is answered.
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});

test("a locale's date names are kept once used, and the next start formats without the engine's locale data", async ({
  page,
}) => {
  await openPlatform(page);
  // Months count from zero, so 11 is December. The time 9:04 shows both widths: 'H' leaves the
  // hour as 9, 'mm' pads the minute to 04.
  const format = () =>
    page.evaluate(() =>
      window.tivanePlatform!.dates.format(
        new Date(2026, 11, 5, 9, 4),
        'EEEE d MMMM, H:mm',
        'es-ES',
      ),
    );
  expect(await format()).toBe('sábado 5 diciembre, 9:04');
  // Read whole and kept once the page is idle.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage)))
    .toContain('tivane-snapshot.date-names.es-ES');

  // An init script runs before the page's own scripts on later loads, so the constructors are
  // already wrapped when the launcher starts. It has to be added before the reload below.
  await page.addInitScript(() => {
    const counted = window as unknown as { intlMade: number };
    counted.intlMade = 0;
    const count = <T extends object>(made: T): T =>
      new Proxy(made, {
        construct(target, args) {
          counted.intlMade++;
          // The real object is still made, so a use of Intl shows up as a count above zero and not
          // as a broken page.
          return Reflect.construct(target as new (...a: unknown[]) => object, args);
        },
      });
    Intl.DateTimeFormat = count(Intl.DateTimeFormat);
    Intl.NumberFormat = count(Intl.NumberFormat);
  });
  await openPlatform(page, true);
  expect(await format()).toBe('sábado 5 diciembre, 9:04');
  // Read after formatting, so the zero covers both the start and the format call.
  expect(await page.evaluate(() => (window as unknown as { intlMade: number }).intlMade)).toBe(0);
});
