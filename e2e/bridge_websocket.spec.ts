import { expect, test } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData } from 'ws';

// The native side runs in the test process; the page reaches it through ?bridge=ws://...
let server: WebSocketServer;
let received: Record<string, unknown>[] = [];

test.beforeEach(async () => {
  received = [];
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Until 'listening' has fired, server.address() returns null, and the test reads the port that
  // the system chose for port 0 from it.
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => {
    socket.on('message', (data: RawData) => {
      const message = JSON.parse((data as Buffer).toString('utf8')) as Record<string, unknown>;
      received.push(message);
      // Echoing the request's id ties the reply to its call; events and system messages are sent
      // without one.
      const reply = (result: unknown) => socket.send(JSON.stringify({ id: message['id'], result }));
      // Calls name themselves in `method`, system messages in `system`: { system: 'click' } has no
      // method, so the right-hand side picks its case.
      switch (message['method'] ?? message['system']) {
        case 'getApplications':
          return reply([
            { packageName: 'org.example.tide', name: 'Tide', version: '1.2', sideloaded: false },
            { packageName: 'org.example.loom', name: 'Loom', version: null, action: null },
          ]);
        case 'getApplicationIcon':
          // The page must unwrap $bytes into binary data: the test expects it to count four bytes,
          // 137 80 78 71, not to show an object.
          return reply({ $bytes: 'iVBORw==' });
        // A click is not answered with a result; it triggers an event and then a system message,
        // so one message from the page exercises both kinds of push.
        case 'click':
          socket.send(
            JSON.stringify({
              event: 'quorvel.tivane/event_apps',
              data: { action: 'PACKAGE_REMOVED', packageName: 'org.example.loom' },
            }),
          );
          return socket.send(JSON.stringify({ system: 'popRoute' }));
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
  // The close callback waits for open connections to end, and the page may still hold its socket,
  // so the clients are cut first.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

test('the browser transport carries calls, errors, events and system messages', async ({
  page,
}) => {
  const { port } = server.address() as AddressInfo;
  await page.goto(`/fixtures.html?fixture=bridge&bridge=ws://127.0.0.1:${port}`);

  await expect(page.getByTestId('apps').getByRole('listitem')).toHaveText(['"Tide"', '"Loom"']);
  await expect(page.getByTestId('icon')).toHaveText('4 bytes: 137 80 78 71');
  // No case above handles isDefaultLauncher, so the default branch's error must surface with both
  // its code and its message.
  await expect(page.getByTestId('default-launcher')).toHaveText(
    'PlatformError(notImplemented): no isDefaultLauncher here',
  );
  await expect(page.getByTestId('events').getByRole('listitem')).toHaveText([
    '{"action":"PACKAGE_REMOVED","packageName":"org.example.loom"}',
  ]);
  await expect(page.getByTestId('system').getByRole('listitem')).toHaveText([
    '{"system":"popRoute"}',
  ]);
  expect(received).toContainEqual({ system: 'click' });
});

test('a bridge address that is not ws:// is refused', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/fixtures.html?fixture=bridge&bridge=http://127.0.0.1:1');
  // The error may be thrown after goto has resolved, hence polling the collected messages instead
  // of checking them once.
  await expect
    .poll(() => errors)
    .toContainEqual(expect.stringContaining('must start with ws:// or wss://'));
});
