/*
 * Checks which interface counts as the active network, how it is typed, and how Wi-Fi strength is
 * graded, with fixture files in place of the kernel's. Each activeNetwork case has kernel() build
 * a temporary tree, record it in the shared root, and return the paths that are passed on. The
 * signal cases call pure functions on literals and build no tree.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { activeNetwork, signalLevel, wirelessQuality } from './network_state';

let root: string;
// With force, deleting a folder that is already gone is not an error, as after the signal tests,
// where root still names the last tree removed.
afterEach(() => rm(root, { recursive: true, force: true }));

interface Interface {
  name: string;
  operstate: string;
  type?: number;
  wireless?: boolean;
}

/**
 * Every interface gets carrier 1, so one whose operstate is "unknown" still counts as up; loopback
 * is left out by its name alone.
 */
async function kernel(interfaces: Interface[], routed: string | null) {
  root = await mkdtemp(join(tmpdir(), 'tivane-net-'));
  for (const { name, operstate, type = 1, wireless } of interfaces) {
    // An empty last segment vanishes in join, so a wired interface gets just its own folder. The
    // mere presence of the wireless folder marks Wi-Fi.
    await mkdir(join(root, 'net', name, wireless ? 'wireless' : ''), { recursive: true });
    await writeFile(join(root, 'net', name, 'operstate'), `${operstate}\n`);
    await writeFile(join(root, 'net', name, 'carrier'), '1\n');
    await writeFile(join(root, 'net', name, 'type'), `${type}\n`);
  }
  const header = 'Iface\tDestination\tGateway\tFlags\tRefCnt\tUse\tMetric\tMask\n';
  // Flags 0003 has bit 0 (route up) set, and the zero destination and mask make this the default
  // route. With null the table holds only its header.
  const route = routed ? `${routed}\t00000000\t0101A8C0\t0003\t0\t0\t0\t00000000\n` : '';
  await writeFile(join(root, 'route'), header + route);
  // The reader skips two header lines. The level of -50 dBm gives the Wi-Fi case its expected
  // signal of 4.
  await writeFile(join(root, 'wireless'), 'h1\nh2\n wlan0: 0000   70.  -50.  -256 0 0\n');
  return {
    sysNet: join(root, 'net'),
    routes: join(root, 'route'),
    wireless: join(root, 'wireless'),
  };
}

describe('activeNetwork', () => {
  // In the tunnel case eth0 is up and sorts first, so only the route can make wg0 the answer.
  it.each<[string, Interface[], string | null, object | null]>([
    [
      'wired with the default route',
      [{ name: 'eth0', operstate: 'up' }],
      'eth0',
      { networkType: 3, internetAccess: true },
    ],
    [
      'Wi-Fi with its signal',
      [{ name: 'wlan0', operstate: 'up', wireless: true }],
      'wlan0',
      { networkType: 1, internetAccess: true, wirelessSignalLevel: 4 },
    ],
    [
      'a tunnel that carries the default route',
      [
        { name: 'eth0', operstate: 'up' },
        { name: 'wg0', operstate: 'unknown', type: 65534 },
      ],
      'wg0',
      { networkType: 2, internetAccess: true },
    ],
    [
      'a link without a default route',
      [{ name: 'eth0', operstate: 'up' }],
      null,
      { networkType: 3, internetAccess: false },
    ],
    ['only interfaces that are down', [{ name: 'eth0', operstate: 'down' }], null, null],
    ['loopback only', [{ name: 'lo', operstate: 'unknown', type: 772 }], null, null],
  ])('%s', async (_, interfaces, routed, expected) => {
    expect(await activeNetwork(await kernel(interfaces, routed))).toEqual(expected);
  });
});

describe('Wi-Fi signal level', () => {
  // The dBm level counts the thresholds -88, -77, -66 and -55 that are reached, so -60 gives 3. A
  // link of 35 gives 35 / 70 * 5 = 2.5, floored to 2, while 70 gives 5, capped at 4.
  it.each([
    [{ dbm: -50 }, 4],
    [{ dbm: -60 }, 3],
    [{ dbm: -70 }, 2],
    [{ dbm: -80 }, 1],
    [{ dbm: -95 }, 0],
    [{ link: 70 }, 4],
    [{ link: 35 }, 2],
    [{ link: 0 }, 0],
  ])('%j is level %i', (quality, level) => expect(signalLevel(quality)).toBe(level));

  it('reads the level in dBm, else only the link quality', () => {
    // The positive 60 for wlan1 cannot be dBm, so only its link quality is kept.
    const text = 'h1\nh2\n wlan0: 0000   54.  -56.  -256 0 0\n wlan1: 0000   40.  60.  0 0 0\n';
    expect(wirelessQuality(text, 'wlan0')).toEqual({ dbm: -56, link: 54 });
    expect(wirelessQuality(text, 'wlan1')).toEqual({ link: 40 });
    expect(wirelessQuality(text, 'wlan2')).toBeNull();
  });
});
