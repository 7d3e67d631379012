import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { networkInformationMap } from '../../src/bridge/bridge_methods';
import type { Infer } from '../../src/bridge/bridge_schema';

/** The network information the bridge carries: type 1 Wi-Fi, 2 VPN, 3 wired, 4 unknown. */
export type NetworkInformation = Infer<typeof networkInformationMap>;

/** Where the kernel tells about the network; tests point these at fixture files. */
export interface NetworkSources {
  /** /sys/class/net */
  sysNet: string;
  /** /proc/net/route */
  routes: string;
  /** /proc/net/wireless */
  wireless: string;
}

export const kernelNetworkSources: NetworkSources = {
  sysNet: '/sys/class/net',
  routes: '/proc/net/route',
  wireless: '/proc/net/wireless',
};

const wifi = 1;
const vpn = 2;
const wired = 3;
const unknown = 4;
// ARPHRD_ETHER, and the types tunnels and point-to-point links report.
const ether = 1;
const tunnelTypes = new Set([65534, 768, 769, 776, 778, 512, 823]);

/**
 * The active network: the interface of the default route (else the first interface that is up,
 * without internet access), typed from sysfs; the Wi-Fi signal level from /proc/net/wireless.
 * Null when no interface but loopback is up.
 */
export async function activeNetwork(sources: NetworkSources): Promise<NetworkInformation | null> {
  const routed = await defaultRouteInterface(sources.routes);
  const names = (await readdir(sources.sysNet).catch(() => [] as string[]))
    .filter((name) => name !== 'lo')
    .sort();
  const up: string[] = [];
  for (const name of names) {
    const state = (await readText(join(sources.sysNet, name, 'operstate'))) ?? '';
    const carrier = await readText(join(sources.sysNet, name, 'carrier'));
    // Tunnels report "unknown" while they carry traffic.
    if (state === 'up' || (state === 'unknown' && carrier === '1')) up.push(name);
  }
  const active = routed !== null && up.includes(routed) ? routed : up[0];
  if (active === undefined) return null;
  const internetAccess = active === routed;
  const type = await interfaceType(sources, active);
  if (type !== wifi) return { networkType: type, internetAccess };
  const quality = wirelessQuality(await readText(sources.wireless), active);
  return {
    networkType: wifi,
    internetAccess,
    wirelessSignalLevel: quality === null ? 0 : signalLevel(quality),
  };
}

/** The Wi-Fi interfaces (they have a "wireless" or "phy80211" entry in sysfs). */
export async function wirelessInterfaces(sysNet: string): Promise<string[]> {
  const names = await readdir(sysNet).catch(() => [] as string[]);
  const found: string[] = [];
  for (const name of names.sort()) {
    if (await isWireless(sysNet, name)) found.push(name);
  }
  return found;
}

async function isWireless(sysNet: string, name: string): Promise<boolean> {
  for (const entry of ['wireless', 'phy80211']) {
    if ((await readdir(join(sysNet, name, entry)).catch(() => null)) !== null) return true;
  }
  return false;
}

async function interfaceType(sources: NetworkSources, name: string): Promise<number> {
  if (await isWireless(sources.sysNet, name)) return wifi;
  const type = Number(await readText(join(sources.sysNet, name, 'type')));
  if (tunnelTypes.has(type) || /^(tun|tap|wg|ppp|vpn)/.test(name)) return vpn;
  return type === ether ? wired : unknown;
}

async function defaultRouteInterface(routes: string): Promise<string | null> {
  const text = await readText(routes);
  for (const line of (text ?? '').split('\n').slice(1)) {
    const [iface, destination, , flags, , , , mask] = line.trim().split(/\s+/);
    // RTF_UP is bit 0; a default route has destination and mask 0.
    if (
      iface &&
      destination === '00000000' &&
      mask === '00000000' &&
      (Number.parseInt(flags ?? '0', 16) & 1) === 1
    ) {
      return iface;
    }
  }
  return null;
}

/** The signal of an interface in /proc/net/wireless: its level in dBm, or else its link quality out of 70. */
export function wirelessQuality(
  text: string | null,
  name: string,
): { dbm?: number; link?: number } | null {
  for (const line of (text ?? '').split('\n').slice(2)) {
    const match = /^\s*([^:\s]+):\s+\S+\s+(-?[\d.]+)\s+(-?[\d.]+)/.exec(line);
    if (!match || match[1] !== name) continue;
    const link = Number.parseFloat(match[2]!);
    const level = Number.parseFloat(match[3]!);
    // Drivers report the level in dBm (negative) or as a unitless figure; only dBm is comparable.
    return level < 0 ? { dbm: level, link } : { link };
  }
  return null;
}

/** The 0-4 signal level of a Wi-Fi signal, with the thresholds TV systems show as bars. */
export function signalLevel(quality: { dbm?: number; link?: number }): number {
  if (quality.dbm !== undefined) {
    const steps = [-88, -77, -66, -55];
    return steps.filter((threshold) => quality.dbm! >= threshold).length;
  }
  const link = Math.max(0, Math.min(70, quality.link ?? 0));
  return Math.min(4, Math.floor((link / 70) * 5));
}

async function readText(path: string): Promise<string | null> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return null;
  }
}
