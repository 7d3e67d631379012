import type { BridgeValue } from '../bridge/native_bridge';

/** How the device is connected. */
export type Connection = 'none' | 'wifi' | 'cellular' | 'wired' | 'vpn';

export const connections: readonly Connection[] = ['none', 'wifi', 'cellular', 'wired', 'vpn'];

/** The device's network: the connection, the wireless signal level 0-4 and the radio technology. */
export interface DeviceNetwork {
  readonly connection: Connection;
  readonly signalLevel: number;
  /** Telephony network-type code (0-20) the radio reports, also while another network is active. */
  readonly cellularType: number;
}

/** Radio technologies the drawer offers, by telephony code. */
export const cellularTypes: readonly { readonly code: number; readonly label: string }[] = [
  { code: 0, label: 'Unknown' },
  { code: 2, label: 'EDGE' },
  { code: 3, label: 'UMTS' },
  { code: 15, label: 'HSPA+' },
  { code: 13, label: 'LTE' },
  { code: 20, label: 'NR' },
];

const networkTypeCodes: Record<Exclude<Connection, 'none'>, number> = {
  cellular: 0,
  wifi: 1,
  vpn: 2,
  wired: 3,
};

export function isWireless(connection: Connection): boolean {
  return connection === 'wifi' || connection === 'cellular';
}

/** The network information map of the active network; an empty map when there is none. */
export function networkInformation(network: DeviceNetwork): { [key: string]: BridgeValue } {
  if (network.connection === 'none') return {};
  const map: { [key: string]: BridgeValue } = {
    networkType: networkTypeCodes[network.connection],
    internetAccess: true,
  };
  if (isWireless(network.connection)) map['wirelessSignalLevel'] = network.signalLevel;
  return map;
}

/** The network events a real device sends, in order, when its network goes from `from` to `to`. */
export function networkEvents(
  from: DeviceNetwork,
  to: DeviceNetwork,
): { [key: string]: BridgeValue }[] {
  const events: { [key: string]: BridgeValue }[] = [];
  if (from.cellularType !== to.cellularType) {
    events.push({ name: 'CELLULAR_STATE_CHANGED', arguments: to.cellularType });
  }
  if (from.connection !== to.connection) {
    // A new default network replaces the old one: the old is lost first.
    if (from.connection !== 'none') events.push({ name: 'NETWORK_UNAVAILABLE' });
    if (to.connection !== 'none') {
      events.push({ name: 'NETWORK_AVAILABLE', arguments: networkInformation(to) });
    }
  } else if (isWireless(to.connection) && from.signalLevel !== to.signalLevel) {
    events.push({ name: 'CAPABILITIES_CHANGED', arguments: networkInformation(to) });
  }
  return events;
}

export function isDeviceNetwork(value: unknown): value is DeviceNetwork {
  if (typeof value !== 'object' || value === null) return false;
  const network = value as Record<string, unknown>;
  const level = network['signalLevel'];
  const code = network['cellularType'];
  return (
    connections.includes(network['connection'] as Connection) &&
    Number.isInteger(level) &&
    (level as number) >= 0 &&
    (level as number) <= 4 &&
    Number.isInteger(code) &&
    (code as number) >= 0 &&
    (code as number) <= 20
  );
}
