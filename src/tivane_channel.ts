import {
  applicationMap,
  bridgeMethods,
  companionEvent,
  type CompanionEvent,
  type CompanionStatus,
  networkEvent,
  readAppsEvent,
  type AppsEvent,
  type ApplicationMap,
  type ArgumentOf,
  type BridgeMethodName,
  type NetworkEvent,
  type ResultOf,
} from './bridge/bridge_methods';
import {
  describeValue,
  isBridgeMap,
  problemText,
  read,
  type BridgeMap,
  type Schema,
} from './bridge/bridge_schema';
import { bytesFieldCapacity, errorText } from './bridge/json_protocol';
import {
  appsEventChannel,
  companionEventChannel,
  networkEventChannel,
  PlatformError,
  type BridgeValue,
  type NativeBridge,
} from './bridge/native_bridge';
import type { DebugLog } from './platform/debug_log';
import { roundHalfAwayFromZero } from './numbers';

/**
 * The typed channel to the native side: one operation per method, each checking the type of
 * its answer. Holds no state; one instance serves the whole launcher.
 */
export class TivaneChannel {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly log: DebugLog,
  ) {}

  /**
   * One application map per launchable application. An entry the launcher cannot read (a name
   * that is no string, a missing or ill-formed package name) is left out with a log line naming
   * it, so one bad entry never keeps the rest of the catalogue from loading.
   */
  async getApplications(): Promise<ApplicationMap[]> {
    const result = await this.bridge.invoke('getApplications');
    if (!Array.isArray(result)) return this.read('getApplications', result);
    const applications: ApplicationMap[] = [];
    result.forEach((entry, index) => {
      const [problem] = applicationMap.problems(entry);
      if (!problem) {
        applications.push(entry as ApplicationMap);
        return;
      }
      const named = isBridgeMap(entry) ? entry['packageName'] : undefined;
      const which =
        typeof named === 'string' ? `${JSON.stringify(named)} (item ${index})` : `item ${index}`;
      this.log.log(`getApplications: ${which} is left out: ${problemText(problem)}`);
    });
    return applications;
  }

  /** Whether the package is still installed. */
  async applicationExists(packageName: string): Promise<boolean> {
    return this.call('applicationExists', packageName);
  }

  /** The icon as an encoded image; empty when the app has none. */
  async getApplicationIcon(packageName: string): Promise<Uint8Array> {
    return this.call('getApplicationIcon', packageName);
  }

  /** The TV banner as an encoded image; empty when the app has none. */
  async getApplicationBanner(packageName: string): Promise<Uint8Array> {
    return this.call('getApplicationBanner', packageName);
  }

  async launchApp(packageName: string): Promise<void> {
    await this.call('launchApp', packageName);
  }

  async launchActivityFromAction(action: string): Promise<void> {
    await this.call('launchActivityFromAction', action);
  }

  /** Asks the system to uninstall; the removal arrives later as a "PACKAGE_REMOVED" event. */
  async uninstallApp(packageName: string): Promise<void> {
    await this.call('uninstallApp', packageName);
  }

  async openAppInfo(packageName: string): Promise<void> {
    await this.call('openAppInfo', packageName);
  }

  async openSettings(): Promise<void> {
    await this.call('openSettings');
  }

  async openWifiSettings(): Promise<void> {
    await this.call('openWifiSettings');
  }

  /** Whether this launcher is the system's default home application. */
  async isDefaultLauncher(): Promise<boolean> {
    return this.call('isDefaultLauncher');
  }

  async startAmbientMode(): Promise<void> {
    await this.call('startAmbientMode');
  }

  /** Whether the system has an application that can pick a file. */
  async checkForGetContentAvailability(): Promise<boolean> {
    return this.call('checkForGetContentAvailability');
  }

  /** Hands a downloaded package file to the system installer; false: permission missing. */
  async installApk(path: string): Promise<boolean> {
    return this.call('installApk', path);
  }

  /**
   * Sends one chunk of a file the launcher stored, for a native side that cannot read the
   * engine's storage; answers whether the native side accepted it. Optional for a native side.
   */
  async receiveFile(chunk: {
    path: string;
    offset: number;
    bytes: Uint8Array;
    last: boolean;
  }): Promise<boolean> {
    return this.call('receiveFile', chunk);
  }

  /**
   * Sends a whole file with "receiveFile", in order, one awaited chunk at a time, each message
   * within the protocol's limit; throws when the native side does not keep a chunk.
   */
  async sendFile(path: string, file: Blob): Promise<void> {
    const chunkBytes = bytesFieldCapacity('receiveFile', {
      path,
      offset: Number.MAX_SAFE_INTEGER,
      last: false,
    });
    let offset = 0;
    do {
      const end = Math.min(file.size, offset + chunkBytes);
      const bytes = new Uint8Array(await file.slice(offset, end).arrayBuffer());
      const accepted = await this.receiveFile({ path, offset, bytes, last: end === file.size });
      if (!accepted) throw new Error(`The native side did not accept ${path} at byte ${offset}`);
      offset = end;
    } while (offset < file.size);
  }

  /**
   * Asks the user to save a document where they choose; answers true once saved, false when
   * they cancelled. A document too large for one message is first sent with "receiveFile" under
   * `stagedPath`, then named by its path. Optional for a native side.
   */
  async saveDocument(
    document: { name: string; mimeType: string; bytes: Uint8Array },
    stagedPath: string,
  ): Promise<boolean> {
    const { name, mimeType, bytes } = document;
    if (bytes.length <= bytesFieldCapacity('saveDocument', { name, mimeType })) {
      return this.call('saveDocument', document);
    }
    await this.sendFile(stagedPath, new Blob([new Uint8Array(bytes)]));
    return this.call('saveDocument', { name, mimeType, path: stagedPath });
  }

  /**
   * Asks the native side to confirm the device's owner for a forgotten PIN; true once it has.
   * Optional for a native side.
   */
  async confirmLockReset(): Promise<boolean> {
    return this.call('confirmLockReset');
  }

  /** Turns the phone companion on or off; optional for a native side. */
  async setCompanionEnabled(on: boolean): Promise<CompanionStatus> {
    return this.call('setCompanionEnabled', { on });
  }

  async getCompanionStatus(): Promise<CompanionStatus> {
    return this.call('getCompanionStatus');
  }

  async forgetCompanionPhone(id: string): Promise<CompanionStatus> {
    return this.call('forgetCompanionPhone', id);
  }

  /** Answers the phone's request `id`: its result, or the reason it was refused. */
  async answerCompanionRequest(
    answer:
      { id: number; ok: true; result: BridgeValue } | { id: number; ok: false; refusal: string },
  ): Promise<void> {
    await this.call('answerCompanionRequest', answer);
  }

  async publishCompanionLayout(layout: BridgeMap): Promise<void> {
    await this.call('publishCompanionLayout', layout);
  }

  /** Whether the system's screen reader is on; false from a native side that cannot tell. */
  async isScreenReaderActive(): Promise<boolean> {
    try {
      return await this.call('isScreenReaderActive');
    } catch (error) {
      this.log.log('No answer whether a screen reader is on: ' + errorText(error));
      return false;
    }
  }

  async requestInstallUnknownAppsPermission(): Promise<void> {
    await this.call('requestInstallUnknownAppsPermission');
  }

  /** Whether the launcher may read network usage statistics. */
  async checkUsageStatsPermission(): Promise<boolean> {
    return this.call('checkUsageStatsPermission');
  }

  async requestUsageStatsPermission(): Promise<void> {
    await this.call('requestUsageStatsPermission');
  }

  /** Wi-Fi bytes used today; -1 when the native side answers an error. */
  async getDailyWifiUsage(): Promise<number> {
    return this.wifiUsage('getDailyWifiUsage');
  }

  /** Wi-Fi bytes used this week; -1 when the native side answers an error. */
  async getWeeklyWifiUsage(): Promise<number> {
    return this.wifiUsage('getWeeklyWifiUsage');
  }

  /** Wi-Fi bytes used this month; -1 when the native side answers an error. */
  async getMonthlyWifiUsage(): Promise<number> {
    return this.wifiUsage('getMonthlyWifiUsage');
  }

  /** The network information map; empty when there is no active network. */
  async getActiveNetworkInformation(): Promise<BridgeMap> {
    return this.call('getActiveNetworkInformation');
  }

  /** Whether the launcher may change system settings; any failure is logged and counts as yes. */
  async checkWriteSettingsPermission(): Promise<boolean> {
    try {
      return await this.call('checkWriteSettingsPermission');
    } catch (error) {
      this.log.log('Error checking brightness permission: ' + errorText(error));
      return true;
    }
  }

  /** Opens the system screen for the write-settings permission; a failure is only logged. */
  async requestWriteSettingsPermission(): Promise<void> {
    try {
      await this.call('requestWriteSettingsPermission');
    } catch (error) {
      this.log.log('Error requesting brightness permission: ' + errorText(error));
    }
  }

  /**
   * Sets the system brightness to a percentage, sent as {"brightness": 0-255}. Answers whether
   * the system brightness was set; a failed call rejects, and the scheduler logs it.
   */
  async setSystemBrightness(percent: number): Promise<boolean> {
    return this.call('setSystemBrightness', { brightness: systemBrightness(percent) });
  }

  /** Opens the device's screensaver settings without waiting; a failure is only logged. */
  openScreensaverSettings(): void {
    this.call('openScreensaverSettings').catch((error: unknown) => {
      this.log.log('Error opening screensaver settings: ' + errorText(error));
    });
  }

  /** Hands every apps event to `callback`; one the launcher cannot read is logged and dropped. */
  addAppsChangedListener(callback: (event: AppsEvent) => void): void {
    this.listenForMaps(appsEventChannel, readAppsEvent, callback);
  }

  /** Hands every network event to `callback`; one the launcher cannot read is logged and dropped. */
  addNetworkChangedListener(callback: (event: NetworkEvent) => void): void {
    this.listenForMaps(
      networkEventChannel,
      (event) => read(networkEvent, 'network event', event),
      callback,
    );
  }

  /** Hands every companion event to `callback`; one the launcher cannot read is logged and dropped. */
  addCompanionListener(callback: (event: CompanionEvent) => void): void {
    this.listenForMaps(
      companionEventChannel,
      (event) => read(companionEvent, 'companion event', event),
      callback,
    );
  }

  /** Calls `method` and reads its answer by the contract's rules. */
  private async call<M extends BridgeMethodName>(
    method: M,
    ...argument: ArgumentOf<M> extends undefined ? [] : [ArgumentOf<M>]
  ): Promise<ResultOf<M>> {
    return this.read(method, await this.bridge.invoke(method, argument[0]));
  }

  private read<M extends BridgeMethodName>(method: M, result: BridgeValue): ResultOf<M> {
    return read(bridgeMethods[method].result as Schema<ResultOf<M>>, method, result);
  }

  private async wifiUsage(
    method: 'getDailyWifiUsage' | 'getWeeklyWifiUsage' | 'getMonthlyWifiUsage',
  ): Promise<number> {
    let result: BridgeValue;
    try {
      result = await this.bridge.invoke(method);
    } catch (error) {
      if (error instanceof PlatformError) return -1;
      throw error;
    }
    return read(bridgeMethods[method].result, method, result);
  }

  private listenForMaps<T>(
    channel: string,
    decode: (event: BridgeMap) => T,
    callback: (event: T) => void,
  ): void {
    this.bridge.listen(channel, (event) => {
      if (!isBridgeMap(event)) {
        this.log.log(`Dropped an event of ${channel} that is not a map: ${describeValue(event)}`);
        return;
      }
      let decoded: T;
      try {
        decoded = decode(event);
      } catch (error) {
        this.log.log(
          `Dropped an event of ${channel} that the launcher cannot read: ${errorText(error)}`,
        );
        return;
      }
      callback(decoded);
    });
  }
}

/** percent ÷ 100 × 255, rounded half away from zero and kept within 0-255. */
function systemBrightness(percent: number): number {
  if (!Number.isFinite(percent)) {
    throw new RangeError(`the brightness must be a percentage, got ${percent}`);
  }
  // Multiplying first keeps integer percentages exact, so 50 gives 127.5 and rounds to 128.
  return Math.min(255, Math.max(0, roundHalfAwayFromZero((percent * 255) / 100)));
}
