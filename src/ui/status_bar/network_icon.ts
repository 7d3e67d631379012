/*
 * Picks the status bar's icon name and red flag from the connection type, without touching any
 * state. Wi-Fi goes on to the signal level and cellular to the radio type, while the remaining
 * types ignore both. The names are plain strings, which the network widget maps to drawings.
 */
import { CellularNetworkType, NetworkType } from '../../providers/network_service';

/** The Material icons the network indicator can show. */
export type NetworkIconName =
  | 'link_off'
  | 'lan'
  | 'vpn_key'
  | 'signal_wifi_0_bar'
  | 'network_wifi_1_bar'
  | 'network_wifi_2_bar'
  | 'network_wifi_3_bar'
  | 'signal_wifi_4_bar'
  | 'g_mobiledata'
  | 'e_mobiledata'
  | 'h_mobiledata'
  | 'h_plus_mobiledata'
  | 'three_g_mobiledata'
  | 'four_g_mobiledata_outlined'
  | 'five_g'
  | 'question_mark';

export interface NetworkIcon {
  name: NetworkIconName;
  /** Red for no network; every other icon has the bar's default colour. */
  red: boolean;
}

/**
 * Indexed by signal level, so the order matters: entry 0 is level 0 and entry 3 is level 3.
 */
const wifiBars: readonly NetworkIconName[] = [
  'signal_wifi_0_bar',
  'network_wifi_1_bar',
  'network_wifi_2_bar',
  'network_wifi_3_bar',
];

/** The indicator's icon for a connection. */
export function networkIcon(
  type: NetworkType,
  cellular: CellularNetworkType,
  signalLevel: number,
): NetworkIcon {
  switch (type) {
    case NetworkType.Unknown:
      return { name: 'link_off', red: true };
    case NetworkType.Wired:
      return { name: 'lan', red: false };
    case NetworkType.Vpn:
      return { name: 'vpn_key', red: false };
    case NetworkType.Wifi:
      // Level 2 reads network_wifi_2_bar; level 4 or 7 finds no entry and falls back to the
      // full-bar icon.
      return { name: wifiBars[signalLevel] ?? 'signal_wifi_4_bar', red: false };
    case NetworkType.Cellular:
      return { name: cellularIcon(cellular), red: false };
  }
}

function cellularIcon(cellular: CellularNetworkType): NetworkIconName {
  switch (cellular) {
    case CellularNetworkType.Cdma:
    case CellularNetworkType.Gsm:
    case CellularNetworkType.Gprs:
      return 'g_mobiledata';
    case CellularNetworkType.Edge:
      return 'e_mobiledata';
    case CellularNetworkType.Hspa:
    case CellularNetworkType.Hsdpa:
    case CellularNetworkType.Hsupa:
      return 'h_mobiledata';
    case CellularNetworkType.Hspap:
      return 'h_plus_mobiledata';
    case CellularNetworkType.Umts:
    case CellularNetworkType.TdScdma:
      return 'three_g_mobiledata';
    case CellularNetworkType.Lte:
      return 'four_g_mobiledata_outlined';
    case CellularNetworkType.Nr:
      return 'five_g';
    // Types without a case of their own, such as EvdoZero, Iwlan and Unknown, end here.
    default:
      return 'question_mark';
  }
}
