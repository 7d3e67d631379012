import type { DebugLog } from '../platform/debug_log';
import { connectAndroid } from './android_transport';
import type { NativeTransport } from './native_bridge';
import { connectWebSocket } from './websocket_transport';

/**
 * Picks the native side from the page. Inside an Android WebView that offers
 * `window.TivaneAndroid` that host always wins: a page address anyone can write must not move
 * the launcher to another native side. Elsewhere `?bridge=ws://host:port` connects over a
 * WebSocket, and null leaves the choice to the caller (the simulated device). A `bridge`
 * parameter that is not a ws:// or wss:// URL is an error, so a mistyped address never falls
 * back silently.
 */
export function selectTransport(url: URL, win: Window, log: DebugLog): NativeTransport | null {
  const address = url.searchParams.get('bridge');
  if (win.TivaneAndroid !== undefined) {
    if (address !== null) log.log(`The Android host is used; ?bridge=${address} is ignored`);
    return connectAndroid(win, log);
  }
  if (address !== null) {
    return connectWebSocket(
      bridgeAddress(address),
      log,
      (win as Window & typeof globalThis).WebSocket,
    );
  }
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
  if (parsed.username !== '' || parsed.password !== '') {
    throw new Error(
      'The bridge address must not carry a user name or password: the page address is not secret',
    );
  }
  // Everything the native side can do crosses this connection: off this device it is encrypted.
  if (parsed.protocol === 'ws:' && !isLoopback(parsed.hostname)) {
    throw new Error(
      `The bridge address "${parsed.host}" is another device: use wss://${parsed.host}${parsed.pathname}`,
    );
  }
  return parsed.href;
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}
