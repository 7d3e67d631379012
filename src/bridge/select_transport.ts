import type { DebugLog } from '../platform/debug_log';
import { connectAndroid } from './android_transport';
import type { NativeTransport } from './native_bridge';
import { connectWebSocket } from './websocket_transport';

/**
 * Picks the native side from the page: `?bridge=ws://host:port` (or wss://) connects over a
 * WebSocket, an Android WebView host is used when it offers `window.TivaneAndroid`, and null
 * leaves the choice to the caller (the simulated device). A `bridge` parameter that is not a
 * ws:// or wss:// URL is an error, so a mistyped address never falls back silently.
 */
export function selectTransport(url: URL, win: Window, log: DebugLog): NativeTransport | null {
  const address = url.searchParams.get('bridge');
  if (address !== null) {
    return connectWebSocket(
      bridgeAddress(address),
      log,
      (win as Window & typeof globalThis).WebSocket,
    );
  }
  if (win.TivaneAndroid !== undefined) return connectAndroid(win, log);
  return null;
}

function bridgeAddress(address: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`The bridge address "${address}" is not a URL; give ?bridge=ws://host:port`);
  }
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') {
    throw new Error(
      `The bridge address "${address}" must start with ws:// or wss://; give ?bridge=ws://host:port`,
    );
  }
  return parsed.href;
}
