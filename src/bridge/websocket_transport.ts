import type { DebugLog } from '../platform/debug_log';
import { errorText } from './json_protocol';
import { JsonPeer } from './json_peer';
import type { NativeTransport } from './native_bridge';

/** A WebSocket class: the engine's own, or in Node the `ws` package's. */
export type WebSocketConstructor = new (url: string) => WebSocket;

const open = 1;

/**
 * Connects to a native side that speaks the JSON protocol over a WebSocket. Calls made before
 * the socket opens wait for it; a failed connection or a close fails every waiting call. The
 * transport does not reconnect: a native side that restarts needs the launcher reloaded.
 */
export function connectWebSocket(
  url: string,
  log: DebugLog,
  WebSocketClass: WebSocketConstructor | undefined = globalThis.WebSocket,
): NativeTransport {
  // The query may hold the host's secret; log lines and errors show the address without it.
  const shown = url.includes('?') ? `${url.slice(0, url.indexOf('?'))}?…` : url;
  const waiting: string[] = [];
  let socket: WebSocket | null = null;
  const peer = new JsonPeer(
    (text) => {
      if (socket?.readyState === open) socket.send(text);
      else waiting.push(text);
    },
    log,
    // Browsers let a page close only with 1000 or a code of its own (1009 is the server's).
    () => socket?.close(1000, 'message too big'),
  );
  if (!WebSocketClass) {
    peer.close(`the bridge to ${shown} cannot connect: this engine has no WebSocket`);
    return peer;
  }
  let opened = false;
  try {
    socket = new WebSocketClass(url);
  } catch (error) {
    peer.close(`the bridge could not connect to ${shown} (${errorText(error)})`);
    return peer;
  }
  const connected = socket;
  connected.onopen = () => {
    opened = true;
    log.log(`Bridge: connected to ${shown}`);
    for (const text of waiting.splice(0)) connected.send(text);
  };
  connected.onmessage = (event) => peer.receive(event.data);
  connected.onerror = () => {
    // The close event that follows carries what there is to know.
  };
  connected.onclose = (event) => {
    waiting.length = 0;
    const detail = event.reason ? `code ${event.code}, ${event.reason}` : `code ${event.code}`;
    peer.close(
      opened
        ? `the bridge connection to ${shown} closed (${detail})`
        : `the bridge could not connect to ${shown} (${detail})`,
    );
  };
  return peer;
}
