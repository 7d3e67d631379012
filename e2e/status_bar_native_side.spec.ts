/*
 * Runs the launcher against a small WebSocket server that plays the native side, with its answers
 * steered by module variables. The hook before each test resets those variables and starts a
 * server on a free port, which openLauncher then passes in the URL. A test sets networkDelay or
 * usageGranted to decide when or what the server answers, reads permissionChecks to see that a
 * request came in, and sends lifecycle messages through client.
 */
import { expect, test } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { StatusBarPage } from './pages/status_bar_page';

// The status bar of the whole launcher against a native side over a WebSocket whose answers come
// in an order the simulated device never uses.

type Message = Record<string, unknown>;
let server: WebSocketServer;
let client: WebSocket | undefined;
let usageGranted: boolean;
let networkDelay: number;
let permissionChecks: number;

const wifi = { networkType: 1, internetAccess: true, wirelessSignalLevel: 3 };

test.beforeEach(async () => {
  usageGranted = false;
  networkDelay = 0;
  permissionChecks = 0;
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => {
    client = socket;
    socket.on('message', (data: RawData) => {
      const message = JSON.parse((data as Buffer).toString('utf8')) as Message;
      // Messages with a system field are not calls, so they get no reply.
      if (message['system'] !== undefined) return;
      const reply = (result: unknown) => socket.send(JSON.stringify({ id: message['id'], result }));
      switch (message['method']) {
        case 'getApplications':
          return reply([{ packageName: 'org.example.tide', name: 'Tide', version: '1' }]);
        case 'isDefaultLauncher':
          return reply(true);
        case 'getApplicationIcon':
        case 'getApplicationBanner':
          return reply({ $bytes: '' });
        case 'getActiveNetworkInformation':
          // The delay is read when the request arrives, so a test sets it before opening the
          // launcher. Other calls are still answered meanwhile.
          return void setTimeout(() => reply(wifi), networkDelay);
        case 'checkUsageStatsPermission':
          permissionChecks++;
          return reply(usageGranted);
        case 'getDailyWifiUsage':
          // 5 * 1024 * 1024 is 5242880 bytes, which the bar shows as 5.00 MB.
          return reply(5 * 1024 * 1024);
        default:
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
  // Open sockets are cut first, because they could keep close() from calling back.
  for (const socket of server.clients) socket.terminate();
  await new Promise((resolve) => server.close(resolve));
});

async function openLauncher(page: import('@playwright/test').Page): Promise<StatusBarPage> {
  // The usage figure is off by default; switched on the way an earlier launcher kept it, which
  // the first start takes over.
  await page.addInitScript(() =>
    localStorage.setItem('tivane.show_wifi_widget_in_status_bar', 'b:true'),
  );
  const { port } = server.address() as AddressInfo;
  await page.goto(`/?bridge=ws://127.0.0.1:${port}`);
  await expect(page.getByRole('button', { name: 'Tide', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  return new StatusBarPage(page);
}

test('the network indicator shows the network that answers after the permission check', async ({
  page,
}) => {
  // The permission check is answered at once and the network call 800 ms after it arrives. Signal
  // level 3 must still end up as the three-bar icon.
  networkDelay = 800;
  const bar = await openLauncher(page);
  await expect.poll(() => permissionChecks).toBe(1);
  await expect(bar.networkIcon).toHaveAttribute('data-icon', 'network_wifi_3_bar');
});

test('usage access granted while the launcher was away is seen when it comes back', async ({
  page,
}) => {
  const bar = await openLauncher(page);
  await expect(bar.grantUsage).toBeVisible();
  await expect(bar.usage).toHaveCount(0);

  // Changing the flag sends nothing to the page; the new answer is seen only when the launcher
  // asks again after the paused and resumed messages.
  usageGranted = true;
  client?.send(JSON.stringify({ system: 'lifecycle', state: 'paused' }));
  client?.send(JSON.stringify({ system: 'lifecycle', state: 'resumed' }));
  await expect(bar.grantUsage).toHaveCount(0);
  await expect(bar.usage).toHaveText('Daily: 5.00 MB');
});
