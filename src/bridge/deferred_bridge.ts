import type { BridgeValue, NativeBridge } from './native_bridge';

/**
 * A native side that is made later: calls wait for it in the order issued, and subscriptions
 * made meanwhile are taken up once it is there. A native side that cannot be made fails every
 * call with the reason.
 */
export class DeferredBridge implements NativeBridge {
  private _bridge: NativeBridge | undefined;
  private readonly _made: Promise<NativeBridge>;

  constructor(made: Promise<NativeBridge>) {
    this._made = made.then((bridge) => (this._bridge = bridge));
    // A native side that failed is reported by the calls that wait for it.
    this._made.catch(() => undefined);
  }

  /** Calls still waiting for the native side: a later call must not pass them. */
  private _waiting = 0;

  async invoke(method: string, argument?: BridgeValue): Promise<BridgeValue> {
    if (this._bridge && this._waiting === 0) return this._bridge.invoke(method, argument);
    this._waiting++;
    try {
      await this._made;
    } finally {
      this._waiting--;
    }
    return this._bridge!.invoke(method, argument);
  }

  listen(channel: string, listener: (event: BridgeValue) => void): () => void {
    if (this._bridge) return this._bridge.listen(channel, listener);
    let stop: (() => void) | undefined;
    let stopped = false;
    void this._made.then(
      (bridge) => {
        if (!stopped) stop = bridge.listen(channel, listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
