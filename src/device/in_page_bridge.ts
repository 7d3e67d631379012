import { ChannelListeners } from '../bridge/channel_listeners';
import { dispatchCall } from '../bridge/dispatch_call';
import { networkEventChannel, type BridgeValue, type NativeBridge } from '../bridge/native_bridge';
import { deviceMethods, type MethodContext } from './device_methods';

let turn: Promise<void> | null = null;

/**
 * Waits one task, as a reply or an event crossing a real channel does. Everything sent in the
 * same turn shares that task, in order: the launcher's thousands of picture requests at start
 * are then one task, not a task each queued ahead of the page's first frames.
 */
function nextTask(): Promise<void> {
  turn ??= new Promise((resolve) =>
    setTimeout(() => {
      turn = null;
      resolve();
    }, 0),
  );
  return turn;
}

/** The device's side of the channels, in the page: answers methods and delivers its events. */
export class InPageBridge implements NativeBridge {
  private readonly _listeners = new ChannelListeners();

  constructor(private readonly _context: MethodContext) {
    _context.model.onEvent((channel, event) => {
      void nextTask().then(() => {
        for (const listener of this._listeners.of(channel)) listener(event);
      });
    });
  }

  async invoke(method: string, argument?: BridgeValue): Promise<BridgeValue> {
    await nextTask();
    this._context.model.log(`Simulated device ← ${method}(${describe(argument)})`);
    return dispatchCall(deviceMethods, this._context, method, argument, 'The simulated device');
  }

  listen(channel: string, listener: (event: BridgeValue) => void): () => void {
    let listening = true;
    const stop = this._listeners.add(channel, listener);
    // A telephony listener hears the radio's current technology when it registers, not only its
    // changes; without this the status bar shows an unknown cellular type until the first change.
    if (channel === networkEventChannel) {
      void nextTask().then(() => {
        if (!listening) return;
        listener({
          name: 'CELLULAR_STATE_CHANGED',
          arguments: this._context.model.state.network.cellularType,
        });
      });
    }
    return () => {
      listening = false;
      stop();
    };
  }
}

function describe(argument: BridgeValue | undefined): string {
  // Byte arrays by their length: a file's chunk would otherwise be megabytes of log.
  return argument === undefined
    ? ''
    : JSON.stringify(argument, (_, value: unknown) =>
        value instanceof Uint8Array ? `<${value.length} bytes>` : value,
      );
}
