import type { CompanionEvent, CompanionStatus } from '../bridge/bridge_methods';
import { errorText } from '../bridge/json_protocol';
import { PlatformError } from '../bridge/native_bridge';
import type { DebugLog } from '../platform/debug_log';
import type { TivaneChannel } from '../tivane_channel';
import { companionLayoutOf } from './companion/companion_layout';
import { carryOutCompanionRequest, type CompanionServices } from './companion/companion_requests';
import { Observable } from './observable';

/** What the companion works with; the catalogue is looked up only when a phone first needs it. */
export interface CompanionParts {
  services(): CompanionServices;
  log: DebugLog;
}

const offStatus: CompanionStatus = { on: false, phones: [] };

/**
 * The phone companion as the launcher sees it: its state on the native side (off, or on with
 * an address, a one-time code and the paired phones), the requests of the phones, carried out
 * by the launcher's own services and answered, and the layout sent to the phones after every
 * change while it is on. A native side without a companion leaves it unavailable.
 */
export class CompanionService extends Observable {
  private _status: CompanionStatus = offStatus;
  private _available: boolean | undefined;
  private _unfollow: (() => void) | undefined;
  private _published: Promise<void> = Promise.resolve();
  private _publishQueued = false;

  constructor(
    private readonly _channel: TivaneChannel,
    private readonly _parts: CompanionParts,
  ) {
    super();
    _channel.addCompanionListener((event) => this._receive(event));
  }

  get status(): CompanionStatus {
    return this._status;
  }

  /** Undefined until the native side has answered; false when it offers no companion. */
  get available(): boolean | undefined {
    return this._available;
  }

  /** Asks the native side for the companion's state. */
  async refresh(): Promise<void> {
    await this._apply(() => this._channel.getCompanionStatus());
  }

  async setEnabled(on: boolean): Promise<void> {
    await this._apply(() => this._channel.setCompanionEnabled(on));
  }

  /** Ends a paired phone's session. */
  async forget(phoneId: string): Promise<void> {
    await this._apply(() => this._channel.forgetCompanionPhone(phoneId));
  }

  private async _apply(call: () => Promise<CompanionStatus>): Promise<void> {
    try {
      this._setStatus(await call());
      this._available = true;
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'notImplemented') {
        this._available = false;
        this.notifyListeners();
        return;
      }
      throw error;
    }
    this.notifyListeners();
  }

  private _setStatus(status: CompanionStatus): void {
    this._status = status;
    if (status.on && !this._unfollow) {
      const { apps, lock } = this._parts.services();
      const publish = () => this._queuePublish();
      const stopApps = apps.addListener(publish);
      const stopLock = lock.addListener(publish);
      this._unfollow = () => {
        stopApps();
        stopLock();
      };
      publish();
    } else if (!status.on && this._unfollow) {
      this._unfollow();
      this._unfollow = undefined;
    }
  }

  /** A burst of notifications sends one layout, the one after the burst. */
  private _queuePublish(): void {
    if (this._publishQueued) return;
    this._publishQueued = true;
    this._published = this._published.then(async () => {
      this._publishQueued = false;
      if (!this._unfollow) return;
      const { apps, lock } = this._parts.services();
      try {
        await this._channel.publishCompanionLayout(companionLayoutOf(apps, lock));
      } catch (error) {
        this._parts.log.log('Sending the layout to the phones failed: ' + errorText(error));
      }
    });
  }

  /** Settles once every layout queued so far has been sent. */
  published(): Promise<void> {
    return this._published;
  }

  private _receive(event: CompanionEvent): void {
    if (event.kind === 'status' && event.status) {
      this._setStatus(event.status);
      this._available = true;
      this.notifyListeners();
      return;
    }
    if (event.kind !== 'request' || event.id === undefined || !event.request) {
      this._parts.log.log(`Dropped a companion event of kind ${JSON.stringify(event.kind)}`);
      return;
    }
    const id = event.id;
    void carryOutCompanionRequest(this._parts.services(), event.request)
      .then((answer) => this._channel.answerCompanionRequest({ id, ...answer }))
      .catch((error: unknown) => {
        this._parts.log.log(`Answering the phone's request ${id} failed: ${errorText(error)}`);
      });
  }
}
