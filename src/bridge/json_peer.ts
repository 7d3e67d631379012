import type { DebugLog } from '../platform/debug_log';
import { ChannelListeners } from './channel_listeners';
import {
  decodeIncoming,
  encodeCall,
  encodeSystemMessage,
  errorText,
  utf8Length,
} from './json_protocol';
import {
  maxBridgeMessageBytes,
  PlatformError,
  type BridgeValue,
  type HostLink,
  type HostToLauncher,
  type LauncherToHost,
  type NativeBridge,
  type NativeTransport,
} from './native_bridge';

/** Code of the error that fails a call whose transport has closed. */
export const transportClosedCode = 'transportClosed';

/**
 * What is needed to settle one promise made by invoke. The method name is kept because replies
 * carry only an id, while the error texts name the method.
 */
interface PendingCall {
  method: string;
  resolve(result: BridgeValue): void;
  reject(error: Error): void;
}

/**
 * The launcher's end of the JSON protocol, shared by the host transports. The transport hands
 * it every text that arrives and gives it a function that sends one text; the peer matches
 * replies to calls, fans out events and system messages, and fails what is pending on close.
 */
export class JsonPeer implements NativeTransport {
  readonly bridge: NativeBridge;
  readonly host: HostLink;
  private readonly pending = new Map<number, PendingCall>();
  private readonly eventListeners = new ChannelListeners();
  private readonly systemListeners = new Set<(message: HostToLauncher) => void>();
  private nextId = 1;
  private closedReason: string | null = null;

  /**
   * `disconnect` ends the connection under the peer (a native side that sends a message over
   * the protocol's limit is not listened to again).
   */
  constructor(
    private readonly post: (text: string) => void,
    private readonly log: DebugLog,
    private readonly disconnect: () => void = () => undefined,
  ) {
    this.bridge = {
      invoke: (method, argument) => this.invoke(method, argument),
      listen: (channel, listener) => this.eventListeners.add(channel, listener),
    };
    this.host = {
      send: (message) => this.sendSystem(message),
      onMessage: (listener) => {
        this.systemListeners.add(listener);
        return () => {
          this.systemListeners.delete(listener);
        };
      },
    };
  }

  /** Why the peer closed, or null while it is open. */
  get closed(): string | null {
    return this.closedReason;
  }

  /** Handles one message of the native side; whatever arrives, it never throws. */
  receive(text: unknown): void {
    if (typeof text === 'string' && utf8Length(text) > maxBridgeMessageBytes) {
      this.close(
        `the native side sent a message of ${utf8Length(text)} bytes, over the protocol's limit of ${maxBridgeMessageBytes}; the connection is closed`,
      );
      this.disconnect();
      return;
    }
    const outcome = decodeIncoming(text);
    if (!outcome.ok) {
      const call = outcome.id === undefined ? undefined : this.pending.get(outcome.id);
      if (call && outcome.id !== undefined) {
        this.pending.delete(outcome.id);
        call.reject(new TypeError(`${call.method}: malformed reply: ${outcome.problem}`));
      }
      this.log.log(`Bridge: dropped a message: ${outcome.problem}`);
      return;
    }
    const { message } = outcome;
    switch (message.kind) {
      case 'result':
      case 'error': {
        const call = this.pending.get(message.id);
        if (!call) {
          this.log.log(`Bridge: dropped a reply to unknown call ${message.id}`);
          return;
        }
        this.pending.delete(message.id);
        if (message.kind === 'result') call.resolve(message.result);
        else call.reject(message.error);
        return;
      }
      case 'event':
        for (const listener of this.eventListeners.of(message.channel)) {
          this.deliver(`an event of ${message.channel}`, () => listener(message.data));
        }
        return;
      case 'system':
        for (const listener of [...this.systemListeners]) {
          this.deliver(`the ${message.message.system} message`, () => listener(message.message));
        }
        return;
    }
  }

  /** Fails every pending call and every later one with a "transportClosed" platform error. */
  close(reason: string): void {
    // The first reason wins; a repeated close neither logs nor replaces it.
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    this.log.log(`Bridge: ${reason}`);
    // The calls are copied out because the map is emptied before they are rejected. A reply that
    // arrives later then finds nothing to settle.
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) {
      call.reject(
        new PlatformError(
          transportClosedCode,
          `${call.method}: ${reason} before the native side answered`,
        ),
      );
    }
  }

  private invoke(method: string, argument: BridgeValue | undefined): Promise<BridgeValue> {
    if (this.closedReason !== null) {
      return Promise.reject(
        new PlatformError(transportClosedCode, `${method}: not sent, ${this.closedReason}`),
      );
    }
    const id = this.nextId++;
    let text: string;
    try {
      text = encodeCall(id, method, argument);
    } catch (error) {
      return Promise.reject(
        new TypeError(`${method}: the argument cannot be sent: ${errorText(error)}`),
      );
    }
    const size = utf8Length(text);
    if (size > maxBridgeMessageBytes) {
      return Promise.reject(
        new RangeError(
          `${method}: not sent, its message of ${size} bytes is over the protocol's limit of ${maxBridgeMessageBytes}`,
        ),
      );
    }
    return new Promise<BridgeValue>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      try {
        this.post(text);
      } catch (error) {
        this.pending.delete(id);
        reject(new Error(`${method}: the call could not be sent: ${errorText(error)}`));
      }
    });
  }

  private sendSystem(message: LauncherToHost): void {
    if (this.closedReason !== null) {
      this.log.log(`Bridge: the ${message.system} message was not sent, ${this.closedReason}`);
      return;
    }
    // Covers encoding as well as posting. A window brightness of 1.5, for example, is refused by
    // the encoder and ends up as a log line; the sender gets no signal.
    try {
      this.post(encodeSystemMessage(message));
    } catch (error) {
      this.log.log(`Bridge: the ${message.system} message was not sent: ${errorText(error)}`);
    }
  }

  /**
   * Isolates listeners from one another: what one throws is logged, and the loop in receive goes
   * on to the next.
   */
  private deliver(what: string, handle: () => void): void {
    try {
      handle();
    } catch (error) {
      this.log.log(`Bridge: a listener failed on ${what}: ${errorText(error)}`);
    }
  }
}
