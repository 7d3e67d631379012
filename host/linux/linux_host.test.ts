/*
 * Runs one host inside the test process, on fixture applications and a temporary folder that takes
 * the place of the kernel's files. The first group calls bridge methods over a single launcher
 * connection, rewrites those files and looks at the answers, events and log lines that follow. The
 * second group tries start addresses, cookies, origins and paths against the same host. Host,
 * connection and collected events are shared by all tests, so a test that changes a file or adds
 * an entry affects the ones after it.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { checkNativeSide } from '../../src/bridge/conformance';
import {
  PlatformError,
  type BridgeValue,
  type NativeTransport,
} from '../../src/bridge/native_bridge';
import { connectWebSocket, type WebSocketConstructor } from '../../src/bridge/websocket_transport';
import { startLinuxHost, type LinuxHost } from './linux_host';
import { bridgeSession, type BridgeSession } from './testing/bridge_session';
import { extraEntry, fixtureApps, type FixtureApps } from './testing/fixture_apps';

let fixture: FixtureApps;
let host: LinuxHost;
let kernel: string;
let launcher: NativeTransport;
/**
 * Lines of both the host and the launcher's transport, gathered over the whole run.
 */
const logged: string[] = [];
/**
 * Never emptied between tests, so checks look for a given event or at the last one, not at the
 * whole list.
 */
const appsEvents: BridgeValue[] = [];
const networkEvents: BridgeValue[] = [];

let session: BridgeSession;

/** A WebSocket class that sends the given headers, as a browser page would. */
function socketWith(headers: Record<string, string>): WebSocketConstructor {
  // The transport constructs its socket from the address alone, so the headers have to be bound
  // into the class beforehand.
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { headers });
    }
  } as unknown as WebSocketConstructor;
}

beforeAll(async () => {
  fixture = await fixtureApps();
  kernel = await mkdtemp(join(tmpdir(), 'tivane-kernel-'));
  await mkdir(join(kernel, 'net/wlan0/wireless'), { recursive: true });
  await mkdir(join(kernel, 'net/wlan0/statistics'), { recursive: true });
  await mkdir(join(kernel, 'net/lo'), { recursive: true });
  await mkdir(join(kernel, 'backlight/panel'), { recursive: true });
  await writeFile(join(kernel, 'net/wlan0/operstate'), 'up\n');
  await writeFile(join(kernel, 'net/wlan0/type'), '1\n');
  await writeFile(join(kernel, 'net/wlan0/statistics/rx_bytes'), '1000\n');
  await writeFile(join(kernel, 'net/wlan0/statistics/tx_bytes'), '500\n');
  await writeFile(join(kernel, 'net/lo/operstate'), 'unknown\n');
  // Laid out as /proc/net/route, where a destination and mask of zeros mark the default route,
  // here through wlan0.
  await writeFile(
    join(kernel, 'route'),
    'Iface\tDestination\tGateway\tFlags\tRefCnt\tUse\tMetric\tMask\tMTU\tWindow\tIRTT\nwlan0\t00000000\t0101A8C0\t0003\t0\t0\t600\t00000000\t0\t0\t0\n',
  );
  await writeFile(
    join(kernel, 'wireless'),
    'Inter-| sta-|   Quality        |   Discarded packets\n face | tus | link level noise |  nwid  crypt\n wlan0: 0000   50.  -60.  -256        0      0\n',
  );
  await writeFile(join(kernel, 'boot_id'), 'boot-1\n');
  await writeFile(join(kernel, 'backlight/panel/max_brightness'), '1000\n');
  await writeFile(join(kernel, 'backlight/panel/brightness'), '400\n');
  const site = fixture.site;
  await writeFile(join(fixture.root, 'secret.txt'), 'not served');
  // One link leads to a file outside the site, the next to a system folder, and the last stays
  // inside. The path tests expect 404 for the first two and 200 for the last.
  await symlink(join(fixture.root, 'secret.txt'), join(site, 'outside.txt'));
  await symlink('/etc', join(site, 'system'));
  await symlink(join(site, 'index.html'), join(site, 'start.html'));
  // The kernel files have to exist by now, because starting reads the network and takes the first
  // Wi-Fi sample. Without Chromium the host's url is a one-time start address, which the session
  // below needs.
  host = await startLinuxHost({
    root: site,
    port: 0,
    chromium: null,
    env: fixture.env,
    log: (line) => logged.push(line),
    network: {
      sysNet: join(kernel, 'net'),
      routes: join(kernel, 'route'),
      wireless: join(kernel, 'wireless'),
    },
    bootId: join(kernel, 'boot_id'),
    backlight: join(kernel, 'backlight'),
    networkPollMs: 50,
  });
  // Spends the host's first start address. Later tests ask the host for new ones.
  session = await bridgeSession(host.url);
  launcher = connectWebSocket(
    session.bridge,
    { log: (line) => logged.push(line) },
    socketWith(session.headers),
  );
  launcher.bridge.listen('quorvel.tivane/event_apps', (event) => appsEvents.push(event));
  launcher.bridge.listen('quorvel.tivane/event_network', (event) => networkEvents.push(event));
});

afterAll(async () => {
  // Closed before its folders go, since it polls and watches files in them until then.
  await host.close();
  await rm(fixture.root, { recursive: true, force: true });
  await rm(kernel, { recursive: true, force: true });
});

const invoke = (method: string, argument?: BridgeValue) => launcher.bridge.invoke(method, argument);
/**
 * Gives null for a call that succeeds and the code of a PlatformError. Another error comes back as
 * its text, so it cannot pass for an expected code.
 */
const failure = (method: string, argument?: BridgeValue) =>
  invoke(method, argument).then(
    () => null,
    (error: unknown) => (error instanceof PlatformError ? error.code : String(error)),
  );

describe('the Linux host', () => {
  it('passes the conformance check with the fixture applications', async () => {
    const report = await checkNativeSide(launcher.bridge);
    // Comparing the failed checks with an empty list makes a failing run print them.
    expect(report.checks.filter((check) => check.outcome === 'failed')).toEqual([]);
    // The host offers every optional reading method but the screen reader's.
    expect(
      report.checks.filter((check) => check.outcome === 'skipped').map((check) => check.method),
    ).toEqual(['isScreenReaderActive']);
  });

  it('lists shown entries only, by desktop file id, with the localised name and the first directory winning', async () => {
    const apps = (await invoke('getApplications')) as {
      packageName: string;
      name: string;
      sideloaded: boolean;
    }[];
    // Sorted here because the order of the answer is not part of what is checked.
    expect(
      apps
        .map(({ packageName, name, sideloaded }) => ({ packageName, name, sideloaded }))
        .sort((a, b) => a.packageName.localeCompare(b.packageName)),
    ).toEqual([
      { packageName: 'games-tivane-quill.desktop', name: 'Quill', sideloaded: true },
      { packageName: 'tivane-loom.desktop', name: 'Loom', sideloaded: true },
      { packageName: 'tivane-tide.desktop', name: 'Marea', sideloaded: true },
    ]);
    expect((apps[0] as unknown as { version: string }).version).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    // A malformed entry costs only itself: it is logged with its line and the others are still
    // listed.
    expect(
      logged.some((line) =>
        line.includes('tivane-broken.desktop: line 4: not a group header or Key=Value'),
      ),
    ).toBe(true);
  });

  it('hands icons and banners over as PNG, drawing SVG files', async () => {
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    const png = (bytes: BridgeValue) =>
      Buffer.from(bytes as Uint8Array)
        .subarray(1, 4)
        .toString('latin1');
    for (const packageName of [
      'tivane-tide.desktop',
      'tivane-loom.desktop',
      'games-tivane-quill.desktop',
    ]) {
      expect(png(await invoke('getApplicationIcon', packageName)), packageName).toBe('PNG');
    }
    expect(png(await invoke('getApplicationBanner', 'tivane-tide.desktop'))).toBe('PNG');
    // An entry without a banner is answered with an empty array, not with an error.
    expect(await invoke('getApplicationBanner', 'tivane-loom.desktop')).toEqual(new Uint8Array());
  });

  it('runs the Exec line of an entry without a shell, field codes removed', async () => {
    await invoke('launchApp', 'tivane-tide.desktop');
    // The launched program runs on its own, so the marker may not exist yet and counts as empty
    // until it does. "Tide app" on one line shows that the argument was not split at its space.
    await expect
      .poll(() => readFile(fixture.marker, 'utf8').catch(() => ''))
      .toBe('--from\nTide app\n%done\n');
  });

  it('answers a launch whose program is not found with launchFailed, and logs the entry', async () => {
    const file = join(fixture.applications, 'tivane-gone.desktop');
    await writeFile(
      file,
      '[Desktop Entry]\nType=Application\nName=Gone\nExec=tivane-gone-program %U\n',
    );
    // The catalogue follows the folder with a delay, and launching before it knows the entry would
    // give unknownPackage instead.
    await expect.poll(() => invoke('applicationExists', 'tivane-gone.desktop')).toBe(true);
    expect(await failure('launchApp', 'tivane-gone.desktop')).toBe('launchFailed');
    expect(logged).toContainEqual(
      `Starting Gone (${file}) failed: its program "tivane-gone-program" was not found on PATH or in the system's program folders`,
    );
    await unlink(file);
    // Waits for the removal too, so that the following tests find the fixture's own entries only.
    await expect.poll(() => invoke('applicationExists', 'tivane-gone.desktop')).toBe(false);
  });

  // Paths and hidden entries get the same code as unknown names, because a name only counts if the
  // catalogue lists it. The invalidArgument rows have a wrong shape, such as a bare number where
  // an object is expected, or a brightness above 255.
  it.each<[string, BridgeValue | undefined, string]>([
    ['launchApp', '/bin/sh', 'unknownPackage'],
    ['launchApp', 'tivane-hidden.desktop', 'unknownPackage'],
    ['launchApp', { packageName: 'tivane-tide.desktop' }, 'invalidArgument'],
    ['getApplicationIcon', '../../etc/passwd', 'unknownPackage'],
    ['setSystemBrightness', 128, 'invalidArgument'],
    ['setSystemBrightness', { brightness: 300 }, 'invalidArgument'],
    ['openSettings', undefined, 'notImplemented'],
    ['installApk', '/tmp/x.apk', 'notImplemented'],
    ['launchActivityFromAction', 'org.example.OPEN', 'notImplemented'],
    ['noSuchMethod', undefined, 'notImplemented'],
  ])('answers %s(%j) with %s', async (method, argument, code) => {
    expect(await failure(method, argument)).toBe(code);
  });

  it('sets the backlight from 0-255 when it is writable', async () => {
    expect(await invoke('checkWriteSettingsPermission')).toBe(true);
    expect(await invoke('setSystemBrightness', { brightness: 128 })).toBe(true);
    // 128 of 255 on a scale up to 1000 is 501.96, which is rounded to 502.
    expect(await readFile(join(kernel, 'backlight/panel/brightness'), 'utf8')).toBe('502');
  });

  it('reads the network and counts Wi-Fi bytes across a counter reset', async () => {
    expect(await invoke('getActiveNetworkInformation')).toEqual({
      networkType: 1,
      internetAccess: true,
      wirelessSignalLevel: 3,
    });
    // The first start takes the counters as its baseline.
    expect(await invoke('getDailyWifiUsage')).toBe(0);
    await writeFile(join(kernel, 'net/wlan0/statistics/rx_bytes'), '3000\n');
    // The baseline was 1000 + 500 = 1500 bytes and the counters now give 3000 + 500 = 3500, so
    // 2000 were used. The call has to read the counters itself, as the timer samples once a
    // minute.
    expect(await invoke('getDailyWifiUsage')).toBe(2000);
    // A reboot: new boot id, counters from zero.
    await writeFile(join(kernel, 'boot_id'), 'boot-2\n');
    await writeFile(join(kernel, 'net/wlan0/statistics/rx_bytes'), '100\n');
    await writeFile(join(kernel, 'net/wlan0/statistics/tx_bytes'), '0\n');
    // After the reboot the counters hold 100 + 0 bytes, and all of them are new: 2000 + 100 =
    // 2100. A plain difference to the last sample would be negative.
    expect(await invoke('getDailyWifiUsage')).toBe(2100);
    // All bytes were counted within this run, so the longer periods give the same sum as the day.
    expect(await invoke('getWeeklyWifiUsage')).toBe(2100);
    expect(await invoke('getMonthlyWifiUsage')).toBe(2100);
  });

  it('sends network events when the network goes and comes back', async () => {
    await writeFile(join(kernel, 'net/wlan0/operstate'), 'down\n');
    // The event has to arrive before the interface comes up again. If both writes fell between two
    // polls, the readings would be equal and no event would be sent.
    await expect.poll(() => networkEvents).toContainEqual({ name: 'NETWORK_UNAVAILABLE' });
    await writeFile(join(kernel, 'net/wlan0/operstate'), 'up\n');
    // The reading before was null, which makes this NETWORK_AVAILABLE. A change between two
    // working networks would be CAPABILITIES_CHANGED.
    await expect
      .poll(() => networkEvents.at(-1))
      .toEqual({
        name: 'NETWORK_AVAILABLE',
        arguments: { networkType: 1, internetAccess: true, wirelessSignalLevel: 3 },
      });
  });

  it('sends PACKAGE_ADDED, PACKAGE_CHANGED and PACKAGE_REMOVED as entries come, change and go', async () => {
    const file = join(fixture.applications, 'tivane-wren.desktop');
    // Joins action and id, so that events of entries from earlier tests cannot be mistaken for
    // this one's.
    const actions = () =>
      appsEvents.map(
        (event) =>
          `${(event as { action: string }).action} ${(event as { packageName: string }).packageName}`,
      );
    await writeFile(file, extraEntry(fixture.root, 'Wren'));
    // Each step waits for its event before the file is touched again, as quick successive writes
    // could be seen as one change.
    await expect
      .poll(() => actions(), { timeout: 3000 })
      .toContain('PACKAGE_ADDED tivane-wren.desktop');
    expect(appsEvents.at(-1)).toMatchObject({
      activityInfo: { packageName: 'tivane-wren.desktop', name: 'Wren', sideloaded: true },
    });
    await writeFile(file, extraEntry(fixture.root, 'Wren Two'));
    await expect
      .poll(() => actions(), { timeout: 3000 })
      .toContain('PACKAGE_CHANGED tivane-wren.desktop');
    await unlink(file);
    await expect
      .poll(() => actions(), { timeout: 3000 })
      .toContain('PACKAGE_REMOVED tivane-wren.desktop');
  });
});

// Some rows are expected to succeed. They show that a refusal comes from the altered header or
// path and not from a host that answers nobody.
describe('the Linux host refuses', () => {
  const opens = (headers: Record<string, string>) =>
    new Promise<boolean>((resolve) => {
      const socket = new WebSocket(session.bridge, { headers });
      socket.once('open', () => {
        socket.close();
        resolve(true);
      });
      // A refused upgrade reaches the client as an error event, so it resolves to false and the
      // promise never rejects.
      socket.once('error', () => resolve(false));
    });
  // Keeps the cookie's name and replaces everything after the first equals sign.
  const cookieOf = (value: string) => session.headers['Cookie']!.replace(/=.*/, `=${value}`);

  // The headers are functions because the table is built while tests are collected, before
  // beforeAll has set the session.
  it.each<[string, () => Record<string, string>]>([
    ['the page itself', () => session.headers],
    ['no cookie', () => ({ Origin: session.headers['Origin']! })],
    // The whole secret replaced: changing one character could, by chance, leave it as it was.
    ['a wrong cookie', () => ({ ...session.headers, Cookie: cookieOf('not-the-secret') })],
    ['another origin', () => ({ ...session.headers, Origin: 'http://127.0.0.1:1' })],
    ['no origin', () => ({ Cookie: session.headers['Cookie']! })],
  ])('a bridge connection from %s unless it is the page', async (what, headers) => {
    expect(await opens(headers())).toBe(what === 'the page itself');
  });

  it('a start address loaded a second time, and one an address made later voided', async () => {
    const first = host.newStartAddress();
    expect((await bridgeSession(first)).bridge).toBe(session.bridge);
    await expect(bridgeSession(first)).rejects.toThrow(/403/);
    const unused = host.newStartAddress();
    // Making this address voids the unused one before it, so only the newest can be loaded.
    const later = host.newStartAddress();
    await expect(bridgeSession(unused)).rejects.toThrow(/403/);
    const again = await bridgeSession(later);
    // A new start hands out the same cookie, so a session opened earlier stays valid.
    expect(again.headers['Cookie']).toBe(session.headers['Cookie']);
    expect(new URL(again.page).search).not.toContain('secret');
  });

  it('sets the cookie for the bridge only, out of reach of the page', async () => {
    // A plain request is used to read the Set-Cookie header itself, with its attributes.
    const response = await new Promise<string>((resolve) =>
      request(host.newStartAddress(), (res) => {
        res.resume();
        resolve(res.headers['set-cookie']![0]!);
      }).end(),
    );
    expect(response).toMatch(/; HttpOnly; SameSite=Strict; Path=\/bridge$/);
  });

  // Sends the path exactly as written. A URL parser would resolve "/../secret.txt" to
  // "/secret.txt" first, and the host would never see the dots.
  const get = (path: string, hostHeader?: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: host.port,
          path,
          headers: hostHeader ? { host: hostHeader } : {},
        },
        (res) => {
          // The body is discarded unread, which lets the response end and frees its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.once('error', reject);
      req.end();
    });

  // A foreign Host header gets 421 even for a file that exists. Paths leading out of the site get
  // 404, whether by plain dots, encoded ones or a link.
  it.each([
    ['/', undefined, 200],
    ['/index.html', 'evil.example:80', 421],
    ['/../secret.txt', undefined, 404],
    ['/%2e%2e/secret.txt', undefined, 404],
    ['/..%2fsecret.txt', undefined, 404],
    ['/outside.txt', undefined, 404],
    ['/system/passwd', undefined, 404],
    ['/start.html', undefined, 200],
  ])('serves %s (host %s) with %i', async (path, hostHeader, status) => {
    expect(await get(path, hostHeader)).toBe(status);
  });
});
