/*
 * Checks what the user sees when a start goes wrong in two ways. For a layout that cannot be read,
 * the test changes the real database, goes to a page without the launcher, spoils the bytes in the
 * browser's private file system and starts again: the defaults must return, and the notice must
 * name a file holding exactly the spoiled bytes. For a native side that is down, the page is
 * pointed at a port just closed, and the failure screen's texts, focus, buttons and growing wait
 * are checked, the texts in Spanish too.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer } from 'node:net';
import { expectNoViolations } from './pages/accessibility_checks';
import { HomePage } from './pages/home_page';

/** A loopback port where nothing listens: the native side of the page is down. */
async function deadPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port, so parallel tests do not collide on a fixed number.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // The address was read above because a closed server no longer has one; awaiting the close makes
  // sure the server has let go of the port before it is handed out.
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

/** What the e2e build exposes of the running launcher, as far as these tests use it. */
interface CatalogueSeam {
  tivane: {
    apps(): {
      readonly initialized: boolean;
      readonly categories: readonly { readonly name: string }[];
      addCategory(name: string): Promise<number>;
    };
  };
}

/** The catalogue's name in the storage pool of the database worker. */
const catalogueFile = '/documents/db.sqlite';

/**
 * Reads or replaces the bytes of a file of SQLite's storage pool, from a page without the
 * launcher. Each pool file holds the name it stands for in its first bytes and the data from
 * 4096 on. The previous page's worker may hold the files for a moment after it is gone.
 */
async function poolFile(page: Page, path: string, replacement?: number[]): Promise<number[]> {
  await page.goto('/fixtures.html?fixture=none');
  let bytes: number[] = [];
  // Whatever throws inside, such as a file still locked or not found, makes the whole read or
  // write run again for up to 20 s. Repeating a write is harmless, since it puts the same bytes in
  // the same place.
  await expect(async () => {
    bytes = await page.evaluate(
      async ({ path, replacement }) => {
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle('.opfs-sahpool');
        const opaque = await pool.getDirectoryHandle('.opaque');
        const handles = (
          opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
        ).values();
        for await (const handle of handles) {
          const file = await handle.getFile();
          const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          // The name ends at the first zero byte. For the catalogue's 20 characters that is index
          // 20, so bytes 0 to 19 are decoded and compared; files with another name are passed
          // over.
          if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== path) continue;
          // An empty array is truthy, so a replacement of no bytes goes on to the write and is not
          // taken for a read.
          if (!replacement) return [...new Uint8Array(await file.slice(4096).arrayBuffer())];
          // Without keepExistingData the writable would begin empty, and the first 4096 bytes with
          // the file's name would be lost.
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({
            type: 'write',
            position: 4096,
            data: new Uint8Array(replacement),
          });
          // Cuts off what a longer old content left behind the new one; with no bytes to write the
          // file ends at 4096, where the data would begin.
          await writable.truncate(4096 + replacement.length);
          await writable.close();
          return replacement;
        }
        throw new Error(`No file ${path} in the pool`);
      },
      { path, replacement },
    );
  }).toPass({ timeout: 20_000 });
  return bytes;
}

/** The names of the catalogue's categories, once it is live. */
async function categoryNames(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as CatalogueSeam).tivane.apps().initialized);
  return page.evaluate(() =>
    (window as unknown as CatalogueSeam).tivane.apps().categories.map((category) => category.name),
  );
}

/** The bytes of a file of the documents directory. */
async function documentsFile(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, name);
}

function randomBytes(length: number): number[] {
  return Array.from({ length }, () => Math.floor(Math.random() * 256));
}

/** The file with its second page (a table's first) overwritten. */
function withDamagedPage(file: number[]): number[] {
  // SQLite states its page size as two bytes, high byte first, at offset 16: 0x10 and 0x00 give
  // 4096. The value 1 stands for 65536, which two bytes cannot hold.
  const stated = (file[16]! << 8) | file[17]!;
  const pageSize = stated === 1 ? 65536 : stated;
  // With pages of 4096 bytes, indexes 4096 to 8191 become 0xff. The first page with its header and
  // the file's length stay as they were.
  return file.map((byte, index) => (index >= pageSize && index < 2 * pageSize ? 0xff : byte));
}

test.describe('a saved layout SQLite cannot read', () => {
  for (const [what, spoil] of [
    ['is random bytes', (stored: number[]) => randomBytes(stored.length)],
    ['has a damaged page', withDamagedPage],
    ['was emptied to no bytes', () => []],
  ] as const) {
    test(`that ${what} is kept, the default layout starts and the kept file is named`, async ({
      page,
    }) => {
      const home = new HomePage(page);
      await page.goto('/');
      await expect(home.section('All Apps').locator('[data-package]').first()).toBeVisible({
        timeout: 20_000,
      });
      const defaults = await categoryNames(page);
      // A section the defaults do not have makes a reset visible: later the names must equal the
      // defaults again, without this one.
      await page.evaluate(() =>
        (window as unknown as CatalogueSeam).tivane.apps().addCategory('Old section'),
      );
      expect(await categoryNames(page)).toEqual([...defaults, 'Old section']);
      // The inner call reads the stored bytes, the outer one writes the spoiled ones and returns
      // them, for the comparison with the kept file at the end.
      const unreadable = await poolFile(
        page,
        catalogueFile,
        spoil(await poolFile(page, catalogueFile)),
      );

      await page.goto('/');
      const notice = page.locator('[data-alert-dialog="layout-reset"]');
      await expect(notice).toBeVisible({ timeout: 20_000 });
      await expect(notice.getByRole('heading')).toHaveText('Layout reset');
      const text = (await notice.locator('p').textContent()) ?? '';
      const kept = /kept as (db\.sqlite\.corrupt-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ)\.$/.exec(
        text,
      )?.[1];
      expect(text, 'the name of the kept file, as plain text').toMatch(
        /^The saved layout could not be read and was reset\. The old file was kept as /,
      );
      expect(kept).toBeDefined();
      await expect(notice.locator('p *')).toHaveCount(0);
      await expect(notice.getByRole('button', { name: 'OK' })).toBeFocused();
      await expectNoViolations(page, 'layout reset');
      await expect(home.section('All Apps').locator('[data-package]').first()).toBeAttached();
      expect(await categoryNames(page)).toEqual(defaults);
      await page.keyboard.press('Enter');
      await expect(notice).toHaveCount(0);
      await expect(page.locator('[data-home-list] :focus')).toHaveCount(1);
      expect(await documentsFile(page, kept!)).toEqual(unreadable);

      // The new file is read at the next start, which has nothing to tell.
      await page.goto('/');
      await expect(home.section('All Apps').locator('[data-package]').first()).toBeVisible({
        timeout: 20_000,
      });
      // Waits for the focus first: straight after loading, a count of zero notices would hold
      // before one had the chance to appear.
      await expect(page.locator('[data-home-list] :focus')).toHaveCount(1);
      await expect(notice).toHaveCount(0);
    });
  }
});

async function startWithoutNativeSide(page: Page) {
  await page.goto(`/?bridge=ws://127.0.0.1:${await deadPort()}`);
  await expect(page.locator('[data-start-failure]')).toBeVisible({ timeout: 20_000 });
}

test('with the native side down the home page says so, "Retry" has focus and "Settings" opens', async ({
  page,
}) => {
  await startWithoutNativeSide(page);
  const failure = page.locator('[data-start-failure]');
  await expect(failure.getByRole('heading')).toHaveText('The launcher could not start');
  await expect(failure).toContainText('The TV system does not answer.');
  await expect(failure).toContainText('Trying again in 5 s.');
  await expect(page.locator('[data-start-retry]')).toBeFocused();
  await expect(page.locator('[data-start-retry]')).toHaveText('Retry');
  await expectNoViolations(page, 'start failure');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('[data-start-settings]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-settings-panel]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-settings-panel]')).toHaveCount(0);
  // Select on "Retry" starts again; each failed start waits longer before the next.
  await page.locator('[data-start-retry]').focus();
  await page.keyboard.press('Enter');
  // The first failure promised 5 s and this second one 10 s, so a retry by hand does not put the
  // wait back to its start.
  await expect(failure).toContainText('Trying again in 10 s.', { timeout: 20_000 });
  await expect(page.locator('[data-start-retry]')).toBeFocused();
});

test.describe('in Spanish', () => {
  // The language comes from the browser's locale here, with nothing in the address.
  test.use({ locale: 'es-ES' });

  test('the failed start is told in Spanish', async ({ page }) => {
    await startWithoutNativeSide(page);
    const failure = page.locator('[data-start-failure]');
    await expect(failure.getByRole('heading')).toHaveText('El launcher no pudo iniciarse');
    await expect(failure).toContainText('El sistema de la TV no responde.');
    await expect(page.locator('[data-start-retry]')).toHaveText('Reintentar');
    await expect(page.locator('[data-start-settings]')).toHaveText('Ajustes');
  });
});
