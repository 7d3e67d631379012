import type { DebugLog } from '../platform/debug_log';
import { JsonPeer } from './json_peer';
import type { NativeTransport } from './native_bridge';

/** The JavaScript interface an Android WebView host adds to the page under this name. */
export interface TivaneAndroidInterface {
  postMessage(json: string): void;
}

declare global {
  interface Window {
    /** Present when the page runs in the launcher's Android WebView host. */
    TivaneAndroid?: TivaneAndroidInterface;
    /** Installed by the launcher; the Android host calls it with each JSON message. */
    TivaneAndroidReceive?: (json: string) => void;
  }
}

/**
 * Speaks the JSON protocol with an Android WebView host: messages go out through
 * `window.TivaneAndroid.postMessage(json)` and come in through `window.TivaneAndroidReceive(json)`.
 */
export function connectAndroid(win: Window, log: DebugLog): NativeTransport {
  const android = win.TivaneAndroid;
  if (typeof android?.postMessage !== 'function') {
    throw new Error('window.TivaneAndroid must offer postMessage(json) to act as the bridge');
  }
  const peer = new JsonPeer((text) => android.postMessage(text), log);
  win.TivaneAndroidReceive = (json: string) => peer.receive(json);
  return peer;
}
