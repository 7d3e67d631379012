/*
 * Runs the WebSocket transport and the channel above it against a scripted server on a real
 * loopback socket, checking what the launcher sends and how it handles replies, pushed events and
 * lost connections. Each test starts its own server, connects, makes calls through the channel and
 * then compares results, log lines and the messages the server recorded. The script sends pushed
 * frames before the reply to the call that caused them, so awaiting that call is enough to know
 * they have arrived. Servers are collected in a shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { AddressInfo } from 'node:net';
import { TivaneChannel } from '../tivane_channel';
import type { BridgeMethodName } from './bridge_methods';
import { checkNativeSide } from './conformance';
import {
  appsEventChannel,
  networkEventChannel,
  PlatformError,
  type HostToLauncher,
} from './native_bridge';
import { connectWebSocket, type WebSocketConstructor } from './websocket_transport';

/**
 * The cast changes only the type: the `ws` class and the DOM's WebSocket are declared separately,
 * so TypeScript needs the step through unknown.
 */
const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;
/**
 * The two apps differ in shape on purpose: one has a boolean and no action, the other has null
 * fields and no sideloaded, and both must come back with exactly these values.
 */
const tide = { packageName: 'org.example.tide', name: 'Tide', version: '1.2', sideloaded: false };
const loom = { packageName: 'org.example.loom', name: 'Loom', version: null, action: null };

type Message = Record<string, unknown>;
/**
 * The returned object is merged into the reply beside the call's id, so it holds either result or
 * error. Returning undefined sends no reply. The socket lets a handler push frames of its own
 * first.
 */
type Handler = (argument: unknown, socket: WebSocket) => unknown;

/**
 * A native side on a real socket, answering from a script written as plain JSON so the wire
 * format is checked independently of the launcher's encoder.
 */
const nativeScript: Partial<Record<BridgeMethodName, Handler>> = {
  getApplications: () => ({ result: [tide, loom] }),
  applicationExists: (argument) => ({ result: argument === tide.packageName }),
  getApplicationIcon: () => ({ result: { $bytes: 'iVBORw==' } }),
  getApplicationBanner: () => ({ result: { $bytes: '' } }),
  isDefaultLauncher: () => ({ error: { code: 'notImplemented', message: 'isDefaultLauncher' } }),
  checkForGetContentAvailability: () => ({ result: true }),
  checkUsageStatsPermission: () => ({ result: false }),
  checkWriteSettingsPermission: () => ({ result: true }),
  // This error does not reach the channel's caller as a rejection: the first test expects -1 for
  // it, while notImplemented does reject.
  getDailyWifiUsage: () => ({ error: { code: 'noPermission', message: 'usage access denied' } }),
  // The figure is above 4,294,967,295, so a byte count cut to 32 bits anywhere on the way would
  // fail the comparison.
  getWeeklyWifiUsage: () => ({ result: 5_000_000_000 }),
  getMonthlyWifiUsage: () => ({ result: 0 }),
  getActiveNetworkInformation: () => ({ result: { networkType: 3, internetAccess: true } }),
  setSystemBrightness: () => ({ result: true }),
  // All three events leave before the reply, because the server sends the reply after the handler
  // returns and a socket keeps its order. A test can therefore check them right after awaiting
  // uninstallApp, without a delay.
  uninstallApp: (argument, socket) => {
    socket.send(
      JSON.stringify({
        event: appsEventChannel,
        data: { action: 'PACKAGE_REMOVED', packageName: argument },
      }),
    );
    // An event that is not a map sits between two good ones, so the test also shows that dropping
    // it does not stop the next one.
    socket.send(JSON.stringify({ event: appsEventChannel, data: 'not a map' }));
    socket.send(
      JSON.stringify({ event: networkEventChannel, data: { name: 'NETWORK_UNAVAILABLE' } }),
    );
    return { result: null };
  },
  startAmbientMode: (_, socket) => {
    socket.send(JSON.stringify({ system: 'lifecycle', state: 'paused' }));
    socket.send(JSON.stringify({ system: 'popRoute' }));
    return { result: null };
  },
  openSettings: () => ({ result: null }),
  installApk: (_, socket) => {
    // The close takes the place of an answer: returning undefined keeps the server from replying,
    // so the waiting call can end only through the close event.
    socket.close(1011, 'native side stopped');
    return undefined;
  },
};

const servers: WebSocketServer[] = [];

afterEach(async () => {
  // Taking the servers out of the list keeps a later test from closing them again. Clients are
  // terminated first so that closing the server does not wait for connections the tests left open.
  for (const server of servers.splice(0)) {
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function startNativeSide() {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening;
  // hence the wait before address() is used below.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  servers.push(server);
  await new Promise((resolve) => server.once('listening', resolve));
  const received: Message[] = [];
  server.on('connection', (socket) => {
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // The protocol is JSON text, with bytes carried inside it as `$bytes`, so a binary frame is
      // an error in itself.
      if (isBinary) throw new Error('the launcher sent a binary frame');
      const message = JSON.parse((data as Buffer).toString('utf8')) as Message;
      // Recorded before the method check, so that system messages, which have no method and get no
      // reply, can be checked too.
      received.push(message);
      if (typeof message['method'] !== 'string') return;
      const handler = nativeScript[message['method'] as BridgeMethodName];
      const reply = handler
        ? handler(message['argument'], socket)
        : { error: { code: 'notImplemented', message: String(message['method']) } };
      if (reply !== undefined)
        socket.send(JSON.stringify({ id: message['id'], ...(reply as Message) }));
    });
  });
  const { port } = server.address() as AddressInfo;
  return { url: `ws://127.0.0.1:${port}`, received };
}

/**
 * The transport and the channel share one log, so `lines` holds the messages of both in the order
 * they were written.
 */
function connect(url: string) {
  const lines: string[] = [];
  const log = { log: (line: string) => lines.push(line) };
  const transport = connectWebSocket(url, log, NodeWebSocket);
  return { transport, channel: new TivaneChannel(transport.bridge, log), lines };
}

describe('connectWebSocket with a native side on a real socket', () => {
  it('carries calls, results, bytes and errors through the channel', async () => {
    const native = await startNativeSide();
    const { channel } = connect(native.url);
    // Sent before the socket is open: they wait for it.
    const applications = channel.getApplications();
    const icon = channel.getApplicationIcon(tide.packageName);
    // Both calls are under way together, so each reply must find its own call.
    await expect(applications).resolves.toEqual([tide, loom]);
    await expect(icon).resolves.toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await expect(channel.getApplicationBanner(tide.packageName)).resolves.toEqual(new Uint8Array());
    await expect(channel.isDefaultLauncher()).rejects.toEqual(
      new PlatformError('notImplemented', 'isDefaultLauncher'),
    );
    // The script has no entry for this method, so the server's fallback answers, whereas
    // isDefaultLauncher above is refused by an entry of its own.
    await expect(channel.openWifiSettings()).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(channel.getDailyWifiUsage()).resolves.toBe(-1);
    await expect(channel.getWeeklyWifiUsage()).resolves.toBe(5_000_000_000);
    await expect(channel.setSystemBrightness(50)).resolves.toBe(true);
    // Calls without an argument carry an explicit null on the wire, and the brightness of 50
    // passed above travels as 128.
    expect(native.received.map((message) => [message['method'], message['argument']])).toEqual([
      ['getApplications', null],
      ['getApplicationIcon', tide.packageName],
      ['getApplicationBanner', tide.packageName],
      ['isDefaultLauncher', null],
      ['openWifiSettings', null],
      ['getDailyWifiUsage', null],
      ['getWeeklyWifiUsage', null],
      ['setSystemBrightness', { brightness: 128 }],
    ]);
  });

  it('delivers events in order and system messages both ways', async () => {
    const native = await startNativeSide();
    const { transport, channel, lines } = connect(native.url);
    const apps: unknown[] = [];
    const network: unknown[] = [];
    const system: HostToLauncher[] = [];
    // Listeners are added before the call, since the events arrive ahead of its reply.
    channel.addAppsChangedListener((event) => apps.push(event));
    channel.addNetworkChangedListener((event) => network.push(event));
    transport.host?.onMessage((message) => system.push(message));

    await channel.uninstallApp(tide.packageName);
    expect(apps).toEqual([{ action: 'PACKAGE_REMOVED', packageName: tide.packageName }]);
    expect(network).toEqual([{ name: 'NETWORK_UNAVAILABLE' }]);
    expect(lines).toContain(
      `Dropped an event of ${appsEventChannel} that is not a map: a string ("not a map")`,
    );

    await channel.startAmbientMode();
    expect(system).toEqual([{ system: 'lifecycle', state: 'paused' }, { system: 'popRoute' }]);

    transport.host?.send({ system: 'click' });
    transport.host?.send({ system: 'windowBrightness', value: 0.4 });
    transport.host?.send({ system: 'exit' });
    // System messages get no reply. This call is sent after them on the same ordered connection,
    // so its answer proves that the server has already recorded all three.
    await channel.openSettings();
    expect(native.received.filter((message) => 'system' in message)).toEqual([
      { system: 'click' },
      { system: 'windowBrightness', value: 0.4 },
      { system: 'exit' },
    ]);
  });

  it('fails a call clearly when the native side closes before answering, and later calls at once', async () => {
    const native = await startNativeSide();
    const { channel } = connect(native.url);
    const closed = `the bridge connection to ${native.url} closed (code 1011, native side stopped)`;
    await expect(channel.installApk('/support/updates/tivane.apk')).rejects.toEqual(
      new PlatformError('transportClosed', `installApk: ${closed} before the native side answered`),
    );
    // The connection is known to be closed by now, so the message says "not sent" instead of
    // "before the native side answered".
    await expect(channel.getApplications()).rejects.toEqual(
      new PlatformError('transportClosed', `getApplications: not sent, ${closed}`),
    );
  });

  it('fails waiting calls clearly when nothing listens at the address', async () => {
    const native = await startNativeSide();
    const url = native.url;
    // Starting and then stopping a server gives an address with a port that was just free, where
    // the connection is refused. Splicing keeps afterEach from closing the server twice.
    for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
    const { channel } = connect(url);
    // Turning the rejection into a value allows several checks on one error. Its text is matched
    // in part, because the close code follows the address.
    const failure = await channel.getApplications().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'transportClosed' });
    expect((failure as PlatformError).message).toContain(
      `getApplications: the bridge could not connect to ${url}`,
    );
  });

  it('keeps the query of the address, which may hold a secret, out of its log lines and errors', async () => {
    const native = await startNativeSide();
    const { channel, lines } = connect(`${native.url}/bridge?secret=hush`);
    await channel.getApplications();
    // The script's native side closes the connection on installApk.
    const failure = String(
      await channel.installApk('/support/updates/tivane.apk').catch((error: unknown) => error),
    );
    expect(lines).toContain(`Bridge: connected to ${native.url}/bridge?…`);
    // Comparing the offending lines with an empty list makes a failure print the line that leaked.
    expect([...lines, failure].filter((line) => line.includes('hush'))).toEqual([]);
  });

  it('runs the conformance check over the socket, failing only the method the native side lacks', async () => {
    const native = await startNativeSide();
    const { transport } = connect(native.url);
    const report = await checkNativeSide(transport.bridge);
    // getDailyWifiUsage answers noPermission and still is not among the failures, so a refused
    // permission does not count as a missing method. One failed check is enough to make `passed`
    // false.
    const failed = report.checks.filter((check) => check.outcome === 'failed');
    expect(failed.map((check) => check.method)).toEqual(['isDefaultLauncher']);
    expect(failed[0]?.detail).toContain('PlatformError(notImplemented)');
    expect(report.passed).toBe(false);
  });
});
