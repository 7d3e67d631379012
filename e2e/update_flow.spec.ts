/*
 * Runs the launcher's update check from the release list to the installer and checks which calls
 * reach the native side. In most tests a WebSocket server plays that side: it records each message
 * and answers a few methods, while the feed's handler decides what the release list and the
 * package download return. The last test uses the simulated device instead and reads the outcome
 * from its screens. A test sets up the feed first, then starts the launcher and goes through the
 * dialogs by keys. The recorded calls and the feed's requests show how far the flow got.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { automaticBackupFiles } from './pages/automatic_backup_files';
import { maxBridgeMessageBytes } from '../src/bridge/native_bridge';
import { DeviceDrawer } from './pages/device_drawer';
import { SettingsPanel } from './pages/settings_panel';
import { ReleaseFeedServer } from './release_feed_server';

// "Check for updates" against a local HTTPS release feed with a certificate made at test time,
// the launcher talking to a native side over a WebSocket. One feed port per checkout: the tests
// of this file run one after the other.
test.describe.configure({ mode: 'serial' });
// The browser would otherwise refuse the feed's certificate, and no request would reach the
// handler.
test.use({ ignoreHTTPSErrors: true });

type Message = Record<string, unknown>;

/**
 * One server for the whole file; tests replace its handler, so each has to set its own before the
 * launcher asks for the releases.
 */
const feed = new ReleaseFeedServer();
const assetPath = '/downloads/tivane-9.9.0.apk';
// More than two chunks of "receiveFile", so the order and the offsets matter.
const asset = randomBytes(2 * 1024 * 1024 + 4321);

let native: WebSocketServer;
let received: Message[];
/** The size of every message the launcher sent, as UTF-8 bytes. */
let frameSizes: number[];
/**
 * The reply to "installApk". It is set to false before each test, and the launcher meets false by
 * asking for the install permission.
 */
let installAnswer: boolean;

test.beforeAll(async () => {
  await feed.start();
});

test.afterAll(async () => {
  await feed.stop();
});

test.beforeEach(async () => {
  received = [];
  frameSizes = [];
  installAnswer = false;
  // A native side takes messages up to the protocol's limit; a larger one would close the socket.
  native = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: maxBridgeMessageBytes });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening.
  await new Promise((resolve) => native.once('listening', resolve));
  native.on('connection', (socket: WebSocket) => {
    socket.on('message', (data: RawData) => {
      // Measured on the raw data before decoding, because the limit counts bytes and not
      // characters.
      frameSizes.push((data as Buffer).length);
      const message = JSON.parse((data as Buffer).toString('utf8')) as Message;
      received.push(message);
      // Messages with a `system` field are recorded but get no reply.
      if (message['system'] !== undefined) return;
      const reply = (result: unknown) => socket.send(JSON.stringify({ id: message['id'], result }));
      switch (message['method']) {
        case 'getApplications':
          return reply([{ packageName: 'org.example.tide', name: 'Tide', version: '1' }]);
        case 'isDefaultLauncher':
        case 'receiveFile':
          return reply(true);
        case 'installApk':
          return reply(installAnswer);
        case 'getApplicationIcon':
        case 'getApplicationBanner':
          return reply({ $bytes: '' });
        case 'requestInstallUnknownAppsPermission':
          return reply(null);
        default:
          // An unknown method gets an error under its own id, so the call fails at once instead of
          // staying unanswered.
          return socket.send(
            JSON.stringify({
              id: message['id'],
              error: { code: 'notImplemented', message: `no ${String(message['method'])} here` },
            }),
          );
      }
    });
  });
});

test.afterEach(async () => {
  // Closing the server leaves connected clients alone, and its callback could wait for them, so
  // their sockets are dropped first.
  for (const socket of native.clients) socket.terminate();
  await new Promise((resolve) => native.close(resolve));
});

/** The feed lists a prerelease above the release with the asset, stated with size and digest. */
function serveFeed(stated: Buffer, served: Buffer, hold?: Promise<void>) {
  // `stated` supplies the size and digest in the release list, `served` the bytes that are really
  // sent; passing two different buffers simulates a damaged download. The prerelease has the
  // higher version, so a launcher that ignored the flag would offer 10.0.0 instead of 9.9.0.
  feed.handler = (request, response) => {
    if (request.url === '/repos/orvanti/quendalauncher/releases') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify([
          { tag_name: 'v10.0.0-beta', prerelease: true, assets: [] },
          {
            tag_name: 'v9.9.0',
            body: 'Faster start',
            assets: [
              {
                name: 'tivane-9.9.0.apk',
                browser_download_url: ReleaseFeedServer.url(assetPath),
                size: stated.length,
                digest: `sha256:${createHash('sha256').update(stated).digest('hex')}`,
              },
            ],
          },
        ]),
      );
    } else if (request.url === assetPath) {
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      response.write(served.subarray(0, 1000));
      // The first 1000 bytes go out at once and the rest after `hold` settles, so a test can keep
      // a download half finished. Without `hold` the rest follows immediately.
      void (hold ?? Promise.resolve()).then(() => response.end(served.subarray(1000)));
    } else {
      response.writeHead(404).end();
    }
  };
}

/**
 * The matching messages in order of arrival; the objects are those in `received`, so indexOf can
 * find them there again.
 */
const calls = (method: string) => received.filter((message) => message['method'] === method);

/** Starts the launcher on the WebSocket native side and opens "Check for updates" by keys. */
async function checkForUpdates(page: Page): Promise<SettingsPanel> {
  const { port } = native.address() as AddressInfo;
  await page.goto(`/?bridge=ws://127.0.0.1:${port}`);
  // Tide comes from the server's answer to "getApplications", so its button shows that the
  // launcher is talking over the socket.
  await expect(page.getByRole('button', { name: 'Tide', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  const panel = new SettingsPanel(page);
  await panel.openFromStatusBar();
  await panel.moveTo(panel.tile('check-for-updates'));
  await expect(panel.tile('check-for-updates')).toHaveText('Check for updates');
  await page.keyboard.press('Enter');
  return panel;
}

const dialog = (page: Page, name: string) => page.locator(`[data-alert-dialog="${name}"]`);

test('the whole flow hands exactly the verified package to the native side, then asks for the permission', async ({
  page,
}) => {
  serveFeed(asset, asset);
  await checkForUpdates(page);

  const available = dialog(page, 'update-available');
  await expect(available).toContainText('Update available');
  await expect(available).toContainText('Version 9.9.0 is available (current: 0.1.0).');
  await expect(available.getByRole('button', { name: 'Download' })).toBeFocused();
  await page.keyboard.press('Enter');

  const ready = dialog(page, 'ready-to-install');
  await expect(ready).toContainText('Ready to install');
  await expect(ready).toContainText(
    'The APK for version 9.9.0 is downloaded. Start installation now?',
  );
  // When this dialog is up the package has already been handed over, so the recorded chunks can be
  // read without waiting.
  const chunks = calls('receiveFile').map((call) => call['argument'] as Message);
  const path = '/support/updates/tivane-9.9.0.apk';
  // Chunks as large as keep each message within 1 MiB of text, in order.
  const sizes = chunks.map(
    (chunk) => Buffer.from((chunk['bytes'] as { $bytes: string }).$bytes, 'base64').length,
  );
  const chunkBytes = sizes[0]!;
  // Base64 writes 3 bytes as 4 characters, so 1 MiB of text carries at most 786,432 bytes. The
  // asset has 2,101,473 bytes and therefore needs at least three chunks; the lower bound fails if
  // chunks become needlessly small.
  expect(chunkBytes).toBeGreaterThan(700_000);
  // Offsets are multiples of the first chunk's size, which holds only if all chunks before the
  // last are equally large. Three chunks of sizes s, s and r must start at 0, s and 2s, with
  // `last` true on the third alone.
  expect(chunks.map(({ path, offset, last }) => ({ path, offset, last }))).toEqual(
    sizes.map((_, index) => ({
      path,
      offset: index * chunkBytes,
      last: index === sizes.length - 1,
    })),
  );
  // The limit applies to the whole message, with its JSON and base64 text, not just to the bytes
  // inside.
  expect(Math.max(...frameSizes)).toBeLessThanOrEqual(maxBridgeMessageBytes);
  const handedOver = Buffer.concat(
    chunks.map((chunk) => Buffer.from((chunk['bytes'] as { $bytes: string }).$bytes, 'base64')),
  );
  expect(handedOver.equals(asset)).toBe(true);
  // Receiving the file must not start the installation; that waits for the key press that follows.
  expect(calls('installApk')).toEqual([]);
  await page.keyboard.press('Enter');

  const permission = dialog(page, 'install-permission');
  await expect(permission).toContainText('Installer permission required');
  await expect(permission).toContainText(
    'Allow Quenda Launcher to install unknown apps, then retry the update.',
  );
  // Exactly one call, with the same path the chunks were written to.
  expect(calls('installApk').map((call) => call['argument'])).toEqual([path]);
  // The layout was backed up before the package went to the installer.
  expect(await automaticBackupFiles(page)).toEqual([
    expect.stringMatching(/^tivane-layout-\d{4}-\d{2}-\d{2}\.json$/),
  ]);
  // Compares positions in the common record: the last chunk has to arrive before the installer is
  // called.
  expect(received.indexOf(calls('installApk')[0]!)).toBeGreaterThan(
    received.indexOf(calls('receiveFile').at(-1)!),
  );
  await expect(permission.getByRole('button', { name: 'Open permission settings' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => calls('requestInstallUnknownAppsPermission').length).toBe(1);
  await expect(permission).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);

  // The feed was asked for JSON; the browser keeps its own user agent.
  const asked = feed.requests.find((request) => request.url.endsWith('/releases'));
  expect(asked?.headers['accept']).toBe('application/vnd.github+json');
});

test('a tampered download ends in the failure message and never reaches the installer', async ({
  page,
}) => {
  const tampered = Buffer.from(asset);
  // XOR with 0xff flips all eight bits, so the byte changes whatever its random value was: 0x5a
  // becomes 0xa5. The length stays the same, so the size alone cannot reveal the change.
  tampered[12345] = (tampered[12345] ?? 0) ^ 0xff;
  serveFeed(asset, tampered);
  await checkForUpdates(page);
  await expect(dialog(page, 'update-available')).toBeVisible();
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('snackbar')).toHaveText('Update check failed. Please try again.');
  await expect(page.locator('[data-alert-dialog]')).toHaveCount(0);
  // Not even a first chunk may be handed over, so the digest has to be checked before the transfer
  // begins.
  expect(calls('receiveFile')).toEqual([]);
  expect(calls('installApk')).toEqual([]);
});

test('a download that stalls for 30 s closes the progress dialog with the failure message', async ({
  page,
}) => {
  // Installed before the page loads, so that the launcher's timeout runs on the fake clock and the
  // test need not wait 30 real seconds.
  await page.clock.install();
  serveFeed(asset, asset);
  const served = feed.handler;
  // The package's answer starts and no byte of it ever comes.
  feed.handler = (request, response) => {
    if (request.url !== assetPath) return served(request, response);
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    // Sends the status and headers on their own. The response is never ended, so the download
    // stays open without progress.
    response.flushHeaders();
  };
  await checkForUpdates(page);
  await expect(dialog(page, 'update-available')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialog(page, 'update-progress')).toContainText('Download');
  await expect.poll(() => feed.requests.some((request) => request.url === assetPath)).toBe(true);
  // 20 s is within the limit and the dialog must stay; 11 s more make 31 s, just past it.
  await page.clock.runFor(20_000);
  await expect(dialog(page, 'update-progress')).toBeVisible();
  await page.clock.runFor(11_000);
  await expect(dialog(page, 'update-progress')).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveText('Update check failed. Please try again.');
  expect(calls('receiveFile')).toEqual([]);
});

test('a release that states no digest for its package is not downloaded', async ({ page }) => {
  serveFeed(asset, asset);
  const served = feed.handler;
  feed.handler = (request, response) => {
    // Just the release list is replaced. The package can still be fetched, so a launcher that
    // tried would succeed and be counted.
    if (!request.url?.endsWith('/releases')) return served(request, response);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify([
        {
          tag_name: 'v9.9.0',
          assets: [
            {
              name: 'tivane-9.9.0.apk',
              browser_download_url: ReleaseFeedServer.url(assetPath),
              digest: null,
            },
          ],
        },
      ]),
    );
  };
  const downloads = () => feed.requests.filter((request) => request.url === assetPath).length;
  // The feed is shared by the tests of this file, so the count is compared with its value before
  // the check and not with zero.
  const before = downloads();
  await checkForUpdates(page);
  await expect(dialog(page, 'update-available')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snackbar')).toHaveText('Update check failed. Please try again.');
  await expect(page.locator('[data-alert-dialog]')).toHaveCount(0);
  expect(downloads()).toBe(before);
  expect(calls('installApk')).toEqual([]);
});

test('leaving the settings page during the download stops the flow silently', async ({ page }) => {
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the feed
  // is set up; the empty function before it just gives the variable a value.
  const held = new Promise<void>((resolve) => (release = resolve));
  serveFeed(asset, asset, held);
  const panel = await checkForUpdates(page);
  await expect(dialog(page, 'update-available')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialog(page, 'update-progress')).toContainText('Download');
  await expect.poll(() => feed.requests.some((request) => request.url === assetPath)).toBe(true);

  // Back closes the progress dialog, and back again the settings panel, while the body waits.
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'update-progress')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(panel.root).toHaveCount(0);
  release();

  // The download finishes and is handed over; after that step nothing more happens.
  await expect.poll(() => calls('receiveFile').at(-1)?.['argument']).toMatchObject({ last: true });
  // Checks for absence pass at once, so two animation frames give a dialog or message that should
  // not come the time to appear first.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.locator('[data-alert-dialog]')).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  expect(calls('installApk')).toEqual([]);
});

test('on the simulated device the permission path leads to its switch, and the received package installs', async ({
  page,
}) => {
  serveFeed(asset, asset);
  const panel = new SettingsPanel(page);
  await panel.start();
  const drawer = new DeviceDrawer(page);
  // Goes from the settings tile to the confirmed installation. It expects the settings panel to be
  // open, and what follows the last Enter depends on the permission, so the caller checks it.
  const check = async () => {
    await panel.moveTo(panel.tile('check-for-updates'));
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'update-available')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'ready-to-install')).toBeVisible();
    await page.keyboard.press('Enter');
  };

  await panel.openFromStatusBar();
  await check();
  // Unknown apps are not allowed on a factory device: the launcher asks for the permission.
  await expect(dialog(page, 'install-permission')).toBeVisible();
  await page.keyboard.press('Enter');
  const permissionScreen = page.getByRole('dialog', { name: 'Install unknown apps' });
  await expect(permissionScreen).toContainText('Tivane: Not allowed');
  await page.keyboard.press('Enter');
  await expect(permissionScreen).toContainText('Tivane: Allowed');
  await page.keyboard.press('Backspace');
  await expect(permissionScreen).toHaveCount(0);

  await drawer.toggle();
  await expect(drawer.control('Allow installing unknown apps: on')).toBeVisible();
  // The refused first attempt leaves the package on the device: 2101473 bytes, received but not
  // installed.
  await expect(drawer.root.locator('[data-received-package]')).toHaveText(
    `tivane-9.9.0.apk, ${asset.length} bytes: ready to install`,
  );
  await drawer.toggle();

  // The same steps again, now with the permission granted, lead to the installer instead of the
  // permission dialog.
  await check();
  const installer = page.getByRole('dialog', { name: 'Package installer' });
  await expect(installer).toContainText('Do you want to install tivane-9.9.0.apk?');
  await page.keyboard.press('Enter');
  await expect(installer).toContainText('tivane-9.9.0.apk was installed.');
  await page.keyboard.press('Backspace');
  await drawer.toggle();
  await expect(drawer.root.locator('[data-received-package]')).toHaveText(
    `tivane-9.9.0.apk, ${asset.length} bytes: installed, Tivane is now 9.9.0`,
  );
  await expect(drawer.root).toContainText('Tivane 9.9.0');
});
