/*
 * Starts the Linux host as a child process on a temporary set of desktop entries and opens the
 * launcher at the address it prints. One test follows the entries from files to cards, to a
 * launch, and to cards that come and go with their files. The other tries the bridge address with
 * and without its secret and from a second origin. The fixture has to exist before the host
 * starts, because the host gets its environment from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { extraEntry, fixtureApps, type FixtureApps } from '../host/linux/testing/fixture_apps';
import { HomePage } from './pages/home_page';

// The launcher served by the Linux host, on the fixture applications: the host runs as its own
// process, as `npm run host:linux` starts it, and serves the build the browser tests use.
const port = Number(process.env.E2E_PORT ?? 4173);
let fixture: FixtureApps;
let hostProcess: ChildProcess;
let pageUrl: string;
let output = '';

test.beforeEach(async () => {
  fixture = await fixtureApps();
  // The host listens on a port of its own choice (0). `port` only names the build folder,
  // dist-e2e-4173 by default.
  hostProcess = spawn(
    'npx',
    ['tsx', 'host/linux/main.ts', '--port', '0', '--root', `dist-e2e-${port}`],
    { env: fixture.env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  pageUrl = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /serving the launcher at (\S+)/.exec(output);
      if (found) resolve(found[1]!);
    };
    hostProcess.stdout?.on('data', read);
    hostProcess.stderr?.on('data', read);
    // A host that stops before it is ready fails the hook with its output instead of a bare
    // timeout. Once the promise has resolved, the exit caused by the later SIGTERM changes
    // nothing.
    hostProcess.once('exit', (code) => reject(new Error(`the host stopped (${code}): ${output}`)));
  });
});

test.afterEach(async () => {
  hostProcess.kill('SIGTERM');
  await rm(fixture.root, { recursive: true, force: true });
});

/** Moves focus right along the first row until the named card has it. */
async function focusCard(home: HomePage, name: string) {
  await expect.poll(() => home.focusedName()).not.toBeNull();
  // Presses at most six times and not at all if the card already has focus. The check after the
  // loop fails for a name that was not reached.
  for (let step = 0; step < 6 && (await home.focusedName()) !== name; step++) {
    await home.press('ArrowRight');
  }
  expect(await home.focusedName()).toBe(name);
}

/** Whether the page can open a WebSocket to the address (false: refused or failed). */
function opens(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const socket = new WebSocket(address);
        socket.onopen = () => {
          socket.close();
          resolve(true);
        };
        // Closing an opened socket ends up here too, but a promise settles once, so the earlier
        // `true` stands. A refused connection gets here without opening.
        socket.onclose = () => resolve(false);
      }),
    url,
  );
}

test('shows the desktop entries with their pictures, launches one and follows installs and removals', async ({
  page,
}) => {
  const home = new HomePage(page);
  await page.goto(pageUrl);
  // The localised name (LANG=es_ES), the entry of the first directory, and no hidden entry.
  for (const name of ['Marea', 'Loom', 'Quill']) {
    await expect(home.focusNode(name)).toBeVisible({ timeout: 20_000 });
  }
  await expect(home.card('Marea').locator('img[data-kind="banner"]')).toBeVisible();
  await expect(home.card('Loom').locator('img[data-kind="icon"]')).toBeVisible();
  await expect(home.card('Quill').locator('img[data-kind="icon"]')).toBeVisible();
  for (const name of [
    'Hidden here',
    'Hidden by the entry above',
    'Not displayed',
    'Shadowed Tide',
    'Broken',
    'Missing program',
  ]) {
    // A count of zero also holds on a page that is still empty, so this means something only after
    // the visible cards above have appeared.
    await expect(home.focusNode(name)).toHaveCount(0);
  }

  await focusCard(home, 'Loom');
  await home.press('Enter');
  // The launched program leaves its trace in this file. Until the file exists, reading fails and
  // counts as empty text, so the poll goes on.
  await expect.poll(() => readFile(fixture.marker, 'utf8').catch(() => '')).toBe('loom\n');

  const wren = join(fixture.applications, 'tivane-wren.desktop');
  // The page is not reloaded, so the card can appear only if the running launcher learns of the
  // new file.
  await writeFile(wren, extraEntry(fixture.root, 'Wren'));
  await expect(home.focusNode('Wren')).toBeVisible();
  await unlink(wren);
  await expect(home.focusNode('Wren')).toHaveCount(0);
});

test('refuses a bridge connection without the secret or from another origin', async ({
  page,
  context,
}) => {
  await page.goto(pageUrl);
  const bridge = new URL(pageUrl).searchParams.get('bridge')!;
  // The control case: the unchanged address works from this page, so the refusals below come from
  // the one thing each of them changes.
  expect(await opens(page, bridge)).toBe(true);
  // Cuts the address from "?secret=" to its end, while the origin stays the right one.
  expect(await opens(page, bridge.replace(/\?secret=.*/, ''))).toBe(false);

  // Another port on the same host is another origin. The full address with its secret is used
  // there, so only the origin differs.
  const elsewhere: Server = createServer((_, response) =>
    response.end('<!doctype html><title>Elsewhere</title>'),
  );
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    const other = await context.newPage();
    await other.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    expect(await opens(other, bridge)).toBe(false);
  } finally {
    elsewhere.close();
  }
  expect(output).toContain('Refused a bridge connection');
});
