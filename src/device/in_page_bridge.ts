import {
  methodChannel,
  PlatformError,
  type BridgeValue,
  type NativeBridge,
} from '../bridge/native_bridge';
import { deviceMethods, type MethodContext } from './device_methods';

/** Waits one task, as a reply or an event crossing a real channel does. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The device's side of the channels, in the page: answers methods and delivers its events. */
export class InPageBridge implements NativeBridge {
  private readonly _listeners = new Map<string, ((event: BridgeValue) => void)[]>();

  constructor(private readonly _context: MethodContext) {
    _context.model.onEvent((channel, event) => {
      void nextTask().then(() => {
        for (const listener of this._listeners.get(channel) ?? []) listener(event);
      });
    });
  }

  async invoke(method: string, argument?: BridgeValue): Promise<BridgeValue> {
    await nextTask();
    this._context.model.log(`Simulated device ← ${method}(${describe(argument)})`);
    const handler = Object.hasOwn(deviceMethods, method) ? deviceMethods[method] : undefined;
    if (!handler) {
      throw new PlatformError(
        'notImplemented',
        `The simulated device has no method "${method}" on ${methodChannel}`,
      );
    }
    return handler(this._context, argument);
  }

  listen(channel: string, listener: (event: BridgeValue) => void): void {
    const listeners = this._listeners.get(channel) ?? [];
    listeners.push(listener);
    this._listeners.set(channel, listeners);
  }
}

function describe(argument: BridgeValue | undefined): string {
  return argument === undefined ? '' : JSON.stringify(argument);
}
