import { describeValue, isBridgeMap } from '../bridge/bridge_schema';
import { errorText } from '../bridge/json_protocol';
import type { NetworkEvent } from '../bridge/bridge_methods';
import type { BridgeValue } from '../bridge/native_bridge';
import type { Platform } from '../platform/platform';
import type { TivaneChannel } from '../tivane_channel';
import {
  CellularNetworkType,
  cellularNetworkTypeAt,
  NetworkType,
  networkTypeAt,
} from './network/network_type';
import { systemTimers, type NetworkTimers } from './network/network_timers';
import { Observable } from './observable';

export { CellularNetworkType, NetworkType } from './network/network_type';
export type { NetworkTimers } from './network/network_timers';

/** How often the daily Wi-Fi usage is asked for once usage access is granted. */
export const usagePollInterval = 300_000;

/**
 * The network state behind the status bar: the kind of connection, the cellular technology, the
 * wireless signal level and today's Wi-Fi usage, as the native side reports them.
 *
 * A network information map or cellular code that the native side should never send (a type
 * outside 0-4, no boolean "internetAccess", a missing signal level, a code outside 0-20) is read
 * as unknown, with one line in the debug log, so that the indicator never shows a wrong network.
 */
export class NetworkService extends Observable {
  networkType = NetworkType.Unknown;
  cellularNetworkType = CellularNetworkType.Unknown;
  wirelessSignalLevel = 0;
  /** Wi-Fi bytes used today, from the last successful poll. */
  dailyWifiUsage = 0;
  /** Whether usage access was granted when the service last checked. */
  hasUsagePermission = false;

  private _timer: unknown = null;
  private _disposed = false;

  /**
   * With a lifecycle, the permission is checked again each time the launcher comes back to the
   * front: the person grants it on a system screen and returns, and the status bar must not keep
   * asking for it until the next start.
   */
  constructor(
    private readonly _channel: TivaneChannel,
    private readonly _platform: Pick<Platform, 'log'> & Partial<Pick<Platform, 'lifecycle'>>,
    private readonly _timers: NetworkTimers = systemTimers,
  ) {
    super();
    _channel.addNetworkChangedListener((event) => this._onNetworkChanged(event));
    void this._loadActiveNetwork();
    void this._checkPermissionAndStartPolling();
    _platform.lifecycle?.addListener((state) => {
      if (state === 'resumed' && !this._disposed) void this._checkPermissionAndStartPolling();
    });
  }

  /** Bytes used over "daily", "weekly" or "monthly" (any other text: daily); -1 on a platform error. */
  getWifiUsageForPeriod(period: string): Promise<number> {
    switch (period) {
      case 'weekly':
        return this._channel.getWeeklyWifiUsage();
      case 'monthly':
        return this._channel.getMonthlyWifiUsage();
      default:
        return this._channel.getDailyWifiUsage();
    }
  }

  /** Opens the system's usage-access screen; the answer is seen when the launcher resumes. */
  requestPermission(): Promise<void> {
    return this._channel.requestUsageStatsPermission();
  }

  openWifiSettings(): Promise<void> {
    return this._channel.openWifiSettings();
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) this._timers.clearInterval(this._timer);
    this._timer = null;
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  private async _loadActiveNetwork(): Promise<void> {
    let information;
    try {
      information = await this._channel.getActiveNetworkInformation();
    } catch (error) {
      this._log('Error getting the active network: ' + errorText(error));
      return;
    }
    // An empty map: no active network, which the initial values already say. Otherwise shown at
    // once: waiting for the permission check would keep a stale icon when that answer came first.
    if (Object.keys(information).length > 0 && !this._disposed) {
      this._getNetworkInformation(information);
      this.notifyListeners();
    }
  }

  private _getNetworkInformation(information: BridgeValue | undefined): void {
    if (!isBridgeMap(information)) {
      return this._unreadable(`is ${describeValue(information)}, not a map`);
    }
    const type = networkTypeAt(information['networkType']);
    if (type === null) {
      return this._unreadable(`has "networkType" ${describeValue(information['networkType'])}`);
    }
    if (typeof information['internetAccess'] !== 'boolean') {
      return this._unreadable(
        `has "internetAccess" ${describeValue(information['internetAccess'])}`,
      );
    }
    if (type === NetworkType.Cellular || type === NetworkType.Wifi) {
      const level = information['wirelessSignalLevel'];
      if (typeof level !== 'number' || !Number.isInteger(level) || level < 0) {
        return this._unreadable(`has "wirelessSignalLevel" ${describeValue(level)}`);
      }
      this.wirelessSignalLevel = level;
    }
    this.networkType = type;
  }

  /** A map the launcher cannot read: no network is shown rather than a wrong one. */
  private _unreadable(fault: string): void {
    this._log(`Network information that ${fault}: shown as no network`);
    this.networkType = NetworkType.Unknown;
  }

  private _onNetworkChanged(event: NetworkEvent): void {
    if (this._disposed) return;
    const name = event['name'];
    const argument = event['arguments'];
    switch (name) {
      case 'NETWORK_AVAILABLE':
      case 'CAPABILITIES_CHANGED':
        this._getNetworkInformation(argument);
        break;
      case 'NETWORK_UNAVAILABLE':
        this.networkType = NetworkType.Unknown;
        break;
      case 'CELLULAR_STATE_CHANGED': {
        const cellular = cellularNetworkTypeAt(argument);
        if (cellular === null) {
          this._log(
            `Cellular state with ${describeValue(argument)}, not a telephony code 0-20: ` +
              'shown as an unknown technology',
          );
        }
        this.cellularNetworkType = cellular ?? CellularNetworkType.Unknown;
        break;
      }
    }
    this.notifyListeners();
  }

  private async _checkPermissionAndStartPolling(): Promise<void> {
    try {
      this.hasUsagePermission = await this._channel.checkUsageStatsPermission();
    } catch (error) {
      this._log('Error checking usage access, taken as not granted: ' + errorText(error));
      this.hasUsagePermission = false;
    }
    if (this._disposed) return;
    if (this.hasUsagePermission && this._timer === null) {
      void this._fetchUsage();
      this._timer = this._timers.setInterval(() => void this._fetchUsage(), usagePollInterval);
    } else if (!this.hasUsagePermission && this._timer !== null) {
      this._timers.clearInterval(this._timer);
      this._timer = null;
    }
    this.notifyListeners();
  }

  private async _fetchUsage(): Promise<void> {
    let usage: number;
    try {
      usage = await this._channel.getDailyWifiUsage();
    } catch (error) {
      this._log('Error getting the daily Wi-Fi usage: ' + errorText(error));
      return;
    }
    if (usage === -1) return;
    this.dailyWifiUsage = usage;
    this.notifyListeners();
  }

  private _log(line: string): void {
    this._platform.log.log(line);
  }
}
