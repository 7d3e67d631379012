import { isIPv4, isIPv6 } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';

/** IPv4 as a 32-bit number, or null. */
function ipv4Number(address: string): number | null {
  if (!isIPv4(address)) return null;
  return address.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

const ipv4Ranges: readonly [string, number][] = [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['127.0.0.0', 8],
];

function inIpv4Range(value: number, [base, bits]: readonly [string, number]): boolean {
  const size = 2 ** (32 - bits);
  const start = ipv4Number(base)!;
  return value >= start && value < start + size;
}

/**
 * Whether a peer may talk to the companion: the same machine, or an address of the private
 * (10/8, 172.16/12, 192.168/16, fc00::/7) or link-local (169.254/16, fe80::/10) ranges. Anything
 * else came through a router from outside the home and is refused.
 */
export function isHomePeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const v4 = ipv4Number(mapped ? mapped[1]! : address);
  if (v4 !== null) return ipv4Ranges.some((range) => inIpv4Range(v4, range));
  if (!isIPv6(address)) return false;
  const lower = address.toLowerCase();
  if (lower === '::1') return true;
  const first = parseInt(lower.split(':')[0] || '0', 16);
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

/**
 * The address the companion listens on: the first private IPv4 address of the machine's
 * network interfaces, else a link-local one; null when the machine is on no home network.
 */
export function homeAddress(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string | null {
  const candidates = Object.values(interfaces)
    .flat()
    .filter((entry): entry is NetworkInterfaceInfo => entry !== undefined)
    .filter((entry) => entry.family === 'IPv4' && !entry.internal && isHomePeer(entry.address));
  const isPrivate = (entry: NetworkInterfaceInfo) => !entry.address.startsWith('169.254.');
  return (candidates.find(isPrivate) ?? candidates[0])?.address ?? null;
}
