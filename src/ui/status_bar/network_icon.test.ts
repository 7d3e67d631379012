/*
 * Checks which icon and red flag come out for a connection type, cellular type and signal level,
 * with one networkIcon call per table row.
 */
import { describe, expect, it } from 'vitest';
import { CellularNetworkType as C, NetworkType as N } from '../../providers/network_service';
import { networkIcon } from './network_icon';

describe('networkIcon', () => {
  // Some rows pass values the connection type does not use, such as Lte and level 3 with Unknown,
  // to show that they leave the result alone. Wi-Fi level 7 lies past the bar table and still
  // gives the full-bar icon.
  it.each([
    [N.Unknown, C.Lte, 3, 'link_off', true],
    [N.Wired, C.Unknown, 0, 'lan', false],
    [N.Vpn, C.Unknown, 0, 'vpn_key', false],
    [N.Wifi, C.Unknown, 0, 'signal_wifi_0_bar', false],
    [N.Wifi, C.Unknown, 1, 'network_wifi_1_bar', false],
    [N.Wifi, C.Unknown, 2, 'network_wifi_2_bar', false],
    [N.Wifi, C.Unknown, 3, 'network_wifi_3_bar', false],
    [N.Wifi, C.Unknown, 4, 'signal_wifi_4_bar', false],
    [N.Wifi, C.Nr, 7, 'signal_wifi_4_bar', false],
    [N.Cellular, C.Cdma, 2, 'g_mobiledata', false],
    [N.Cellular, C.Gsm, 2, 'g_mobiledata', false],
    [N.Cellular, C.Gprs, 2, 'g_mobiledata', false],
    [N.Cellular, C.Edge, 2, 'e_mobiledata', false],
    [N.Cellular, C.Hspa, 2, 'h_mobiledata', false],
    [N.Cellular, C.Hsdpa, 2, 'h_mobiledata', false],
    [N.Cellular, C.Hsupa, 2, 'h_mobiledata', false],
    [N.Cellular, C.Hspap, 2, 'h_plus_mobiledata', false],
    [N.Cellular, C.Umts, 2, 'three_g_mobiledata', false],
    [N.Cellular, C.TdScdma, 2, 'three_g_mobiledata', false],
    [N.Cellular, C.Lte, 0, 'four_g_mobiledata_outlined', false],
    [N.Cellular, C.Nr, 4, 'five_g', false],
    [N.Cellular, C.Unknown, 2, 'question_mark', false],
    [N.Cellular, C.EvdoZero, 2, 'question_mark', false],
    [N.Cellular, C.Iwlan, 2, 'question_mark', false],
    [N.Cellular, C.Ehrpd, 2, 'question_mark', false],
  ])('%s, cellular %s, level %d: %s (red %s)', (type, cellular, level, name, red) => {
    // Compares the whole object, so a wrong red flag fails the row even when the icon name is
    // right.
    expect(networkIcon(type, cellular, level)).toEqual({ name, red });
  });
});
