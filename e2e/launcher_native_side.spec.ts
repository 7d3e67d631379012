import { expect, test } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

// The whole launcher against an external native side that speaks the JSON bridge protocol over
// a WebSocket, as a device host process would.

type Message = Record<string, unknown>;
let server: WebSocketServer;
let received: Message[];
let client: WebSocket | undefined;

const apps = [
  { packageName: 'org.example.tide', name: 'Tide', version: '1.2', sideloaded: false },
  { packageName: 'org.example.loom', name: 'Loom', version: null },
  {
    packageName: 'org.example.quill',
    name: 'Quill',
    version: '3',
    action: 'org.example.quill.OPEN',
  },
];

test.beforeEach(async () => {
  received = [];
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => {
    client = socket;
    socket.on('message', (data: RawData) => {
      const message = JSON.parse((data as Buffer).toString('utf8')) as Message;
      received.push(message);
      if (message['system'] !== undefined) return;
      const reply = (result: unknown) => socket.send(JSON.stringify({ id: message['id'], result }));
      switch (message['method']) {
        case 'getApplications':
          return reply(apps);
        case 'isDefaultLauncher':
          return reply(false);
        case 'getApplicationIcon':
        case 'getApplicationBanner':
          return reply({ $bytes: '' });
        case 'applicationExists':
        case 'launchApp':
        case 'launchActivityFromAction':
          return reply(null);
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
  for (const socket of server.clients) socket.terminate();
  await new Promise((resolve) => server.close(resolve));
});

const calls = (method: string) => received.filter((message) => message['method'] === method);
const systemMessages = (name: string) => received.filter((message) => message['system'] === name);

test('lists, launches and follows the apps of a native side reached over a WebSocket', async ({
  page,
}) => {
  const { port } = server.address() as AddressInfo;
  await page.goto(`/?bridge=ws://127.0.0.1:${port}`);
  for (const { name } of apps) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 20_000 });
  }
  // The first card has focus; select launches it by its package name, or by its action.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null))
    .not.toBeNull();
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const app = apps.find(({ name }) => name === focused);
  expect(app, `the focused card (${focused}) is one of the native side's apps`).toBeDefined();
  await page.keyboard.press('Enter');
  if (app?.action) {
    await expect
      .poll(() => calls('launchActivityFromAction').map((call) => call['argument']))
      .toEqual([app.action]);
  } else {
    await expect
      .poll(() => calls('launchApp').map((call) => call['argument']))
      .toEqual([app?.packageName]);
  }

  // Every arrow press clicks through the host (key clicks are on by default).
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => systemMessages('click').length).toBeGreaterThan(0);

  // A package installed on the native side appears as a card.
  client?.send(
    JSON.stringify({
      event: 'quorvel.tivane/event_apps',
      data: {
        action: 'PACKAGE_ADDED',
        packageName: 'org.example.wren',
        activityInfo: {
          packageName: 'org.example.wren',
          name: 'Wren',
          version: '1',
          sideloaded: true,
        },
      },
    }),
  );
  await expect(page.getByRole('button', { name: 'Wren', exact: true })).toBeVisible();

  // The host's back button on the home page of a launcher that is not the default home leaves it.
  client?.send(JSON.stringify({ system: 'popRoute' }));
  await expect.poll(() => systemMessages('exit').length).toBe(1);
});
