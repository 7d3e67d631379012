/*
 * Draws the current connection as an icon and opens the system's Wi-Fi settings when pressed.
 * Three values selected from the network service go through networkIcon, whose name picks the
 * drawing and whose flag marks the element red. The press goes back to the same service, and a
 * failure there is only logged.
 */
import type { ComponentType, Ref } from 'react';
import ThreeGIcon from '@material-design-icons/svg/filled/3g_mobiledata.svg?react';
import FiveGIcon from '@material-design-icons/svg/filled/5g.svg?react';
import EIcon from '@material-design-icons/svg/filled/e_mobiledata.svg?react';
import GIcon from '@material-design-icons/svg/filled/g_mobiledata.svg?react';
import HIcon from '@material-design-icons/svg/filled/h_mobiledata.svg?react';
import HPlusIcon from '@material-design-icons/svg/filled/h_plus_mobiledata.svg?react';
import LanIcon from '@material-design-icons/svg/filled/lan.svg?react';
import LinkOffIcon from '@material-design-icons/svg/filled/link_off.svg?react';
import Wifi1Icon from '@material-design-icons/svg/filled/network_wifi_1_bar.svg?react';
import Wifi2Icon from '@material-design-icons/svg/filled/network_wifi_2_bar.svg?react';
import Wifi3Icon from '@material-design-icons/svg/filled/network_wifi_3_bar.svg?react';
import QuestionMarkIcon from '@material-design-icons/svg/filled/question_mark.svg?react';
import Wifi0Icon from '@material-design-icons/svg/filled/signal_wifi_0_bar.svg?react';
import Wifi4Icon from '@material-design-icons/svg/filled/signal_wifi_4_bar.svg?react';
import VpnKeyIcon from '@material-design-icons/svg/filled/vpn_key.svg?react';
import FourGIcon from '@material-design-icons/svg/outlined/4g_mobiledata.svg?react';
import { errorText } from '../../bridge/json_protocol';
import { NetworkService } from '../../providers/network_service';
import { usePlatform } from '../platform_context';
import { tupleEquals, useSelect, useService } from '../registry_hooks';
import { networkIcon, type NetworkIconName } from './network_icon';
import styles from './status_bar.module.css';

/**
 * The Record type demands an entry for every NetworkIconName, so a name added there without a
 * drawing here does not compile.
 */
const glyphs: Record<NetworkIconName, ComponentType> = {
  link_off: LinkOffIcon,
  lan: LanIcon,
  vpn_key: VpnKeyIcon,
  signal_wifi_0_bar: Wifi0Icon,
  network_wifi_1_bar: Wifi1Icon,
  network_wifi_2_bar: Wifi2Icon,
  network_wifi_3_bar: Wifi3Icon,
  signal_wifi_4_bar: Wifi4Icon,
  g_mobiledata: GIcon,
  e_mobiledata: EIcon,
  h_mobiledata: HIcon,
  h_plus_mobiledata: HPlusIcon,
  three_g_mobiledata: ThreeGIcon,
  four_g_mobiledata_outlined: FourGIcon,
  five_g: FiveGIcon,
  question_mark: QuestionMarkIcon,
};

/**
 * The network icon; pressing it opens the system's Wi-Fi settings. Re-renders only when the
 * network type, the cellular type or the signal level changes.
 */
export function NetworkWidget({ ref }: { ref?: Ref<HTMLDivElement> }) {
  const network = useService(NetworkService);
  const { log } = usePlatform();
  // The selector builds a new array on each run, so comparing by identity would see a change every
  // time; tupleEquals compares the entries instead.
  const [type, cellular, level] = useSelect(
    NetworkService,
    (service) =>
      [service.networkType, service.cellularNetworkType, service.wirelessSignalLevel] as const,
    tupleEquals,
  );
  const icon = networkIcon(type, cellular, level);
  const Glyph = glyphs[icon.name];
  const openWifiSettings = () => {
    // The call returns a promise, and catching its rejection here keeps a failed opening from
    // becoming an unhandled rejection.
    network.openWifiSettings().catch((error: unknown) => {
      log.log('Error opening the Wi-Fi settings: ' + errorText(error));
    });
  };
  // The ref exposes this element so that FocusableNetworkWidget can click it on activation from
  // the remote; the press handler must therefore stay on the element that carries the ref.
  // data-red is present but empty when red and left out otherwise.
  return (
    <div
      ref={ref}
      className={styles.networkWidget}
      data-icon={icon.name}
      data-red={icon.red ? '' : undefined}
      onClick={openWifiSettings}
    >
      <Glyph />
    </div>
  );
}
