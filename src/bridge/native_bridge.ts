import type { HostToLauncher, LauncherToHost } from './bridge_methods';

/** A value the native side's message codec carries. */
export type BridgeValue =
  null | boolean | number | string | Uint8Array | BridgeValue[] | { [key: string]: BridgeValue };

/** An error reply of the native side; `code` is "notImplemented" when it lacks the method. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: BridgeValue = null,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The request/response and event channels towards the native side. */
export interface NativeBridge {
  /** Calls a method of the native side; rejects with PlatformError on an error reply. */
  invoke(method: string, argument?: BridgeValue): Promise<BridgeValue>;
  /** Subscribes to an event channel; the function returned ends the subscription. */
  listen(channel: string, listener: (event: BridgeValue) => void): () => void;
}

// The system messages each way are checked by their schemas in the contract.
export type { HostToLauncher, LauncherToHost, LifecycleState } from './bridge_methods';

/**
 * What only the host window can do. A transport to a real host (WebSocket, Android WebView)
 * offers it; the simulated device does not, and the page does these things itself.
 */
export interface HostLink {
  send(message: LauncherToHost): void;
  onMessage(listener: (message: HostToLauncher) => void): () => void;
}

/** A transport: the bridge, and the host link when the native side is a real host. */
export interface NativeTransport {
  readonly bridge: NativeBridge;
  readonly host: HostLink | null;
}

/** Channel names of the native side. */
export const methodChannel = 'quorvel.tivane/method';
export const appsEventChannel = 'quorvel.tivane/event_apps';
export const networkEventChannel = 'quorvel.tivane/event_network';
export const companionEventChannel = 'quorvel.tivane/event_companion';

/**
 * The largest message, as UTF-8 text, that each side of the JSON protocol must accept; a peer's
 * larger message closes that connection. Large payloads travel in chunks sized by their encoded
 * length.
 */
export const maxBridgeMessageBytes = 1024 * 1024;
