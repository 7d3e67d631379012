import type { BridgeValue } from './native_bridge';

/** The listeners of each event channel, for a `NativeBridge` to deliver its events to. */
export class ChannelListeners {
  private readonly byChannel = new Map<string, Set<(event: BridgeValue) => void>>();

  /** Adds a listener; the function returned removes it again. */
  add(channel: string, listener: (event: BridgeValue) => void): () => void {
    let listeners = this.byChannel.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.byChannel.set(channel, listeners);
    }
    // A wrapper per call, so that the same function added twice hears an event twice and one
    // removal takes away one of them.
    const entry = (event: BridgeValue) => listener(event);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  /** The channel's listeners now, in the order they were added. */
  of(channel: string): ((event: BridgeValue) => void)[] {
    return [...(this.byChannel.get(channel) ?? [])];
  }
}
