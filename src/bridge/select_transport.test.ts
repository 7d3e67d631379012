import { describe, expect, it } from 'vitest';
import { selectTransport } from './select_transport';

const log = { log: () => undefined };

/** A window with a recording WebSocket class and, if asked, an Android host interface. */
function fakeWindow(android = false) {
  const opened: string[] = [];
  const posted: string[] = [];
  class RecordingWebSocket {
    readyState = 0;
    onopen = null;
    onmessage = null;
    onclose = null;
    onerror = null;
    constructor(url: string) {
      opened.push(url);
    }
  }
  const win = {
    WebSocket: RecordingWebSocket,
    ...(android ? { TivaneAndroid: { postMessage: (json: string) => posted.push(json) } } : {}),
  } as unknown as Window;
  return { win, opened, posted };
}

describe('selectTransport', () => {
  it.each([
    ['http://tv.local/?bridge=ws://127.0.0.1:8765', 'ws://127.0.0.1:8765/'],
    ['http://tv.local/?bridge=ws://localhost:8765/host', 'ws://localhost:8765/host'],
    ['http://tv.local/?bridge=ws://[::1]:8765', 'ws://[::1]:8765/'],
    ['http://tv.local/?bridge=wss://192.168.1.20:8765', 'wss://192.168.1.20:8765/'],
    ['http://tv.local/?bridge=wss%3A%2F%2Fhost.example%2Fbridge', 'wss://host.example/bridge'],
  ])('connects %s over a WebSocket to %s', (page, address) => {
    const { win, opened, posted } = fakeWindow();
    const transport = selectTransport(new URL(page), win, log);
    expect(transport?.host).not.toBeNull();
    expect(opened).toEqual([address]);
    expect(posted).toEqual([]);
  });

  it('inside an Android WebView keeps its host whatever ?bridge= says, and logs it', () => {
    const { win, opened, posted } = fakeWindow(true);
    const lines: string[] = [];
    const transport = selectTransport(
      new URL('http://tv.local/?bridge=wss://elsewhere.example'),
      win,
      { log: (line) => lines.push(line) },
    );
    void transport?.bridge.invoke('isDefaultLauncher');
    expect(opened).toEqual([]);
    expect(posted).toHaveLength(1);
    expect(lines).toEqual(['The Android host is used; ?bridge=wss://elsewhere.example is ignored']);
  });

  it.each([
    ['http://tv.local/?bridge=http://192.168.1.20:8765', 'must start with ws:// or wss://'],
    ['http://tv.local/?bridge=file:///etc/passwd', 'must start with ws:// or wss://'],
    ['http://tv.local/?bridge=localhost:8765', 'must start with ws:// or wss://'],
    ['http://tv.local/?bridge=192.168.1.20:8765', 'is not a URL'],
    ['http://tv.local/?bridge=', 'is not a URL'],
    ['http://tv.local/?bridge=ws//oops', 'is not a URL'],
    ['http://tv.local/?bridge=ws://192.168.1.20:8765', 'use wss://192.168.1.20:8765/'],
    ['http://tv.local/?bridge=ws://host.example/bridge', 'use wss://host.example/bridge'],
    ['http://tv.local/?bridge=ws://127.0.0.1.example:1', 'is another device'],
    ['http://tv.local/?bridge=wss://user:secret@host.example', 'must not carry a user name'],
    ['http://tv.local/?bridge=ws://token@127.0.0.1:8765', 'must not carry a user name'],
  ])('refuses %s', (page, problem) => {
    expect(() => selectTransport(new URL(page), fakeWindow().win, log)).toThrow(problem);
  });

  it('speaks with an Android host through its interface and its receive function', async () => {
    const { win, opened, posted } = fakeWindow(true);
    const transport = selectTransport(new URL('http://tv.local/'), win, log);
    const call = transport?.bridge.invoke('isDefaultLauncher');
    expect(posted).toEqual(['{"id":1,"method":"isDefaultLauncher","argument":null}']);
    win.TivaneAndroidReceive?.('{"id":1,"result":true}');
    await expect(call).resolves.toBe(true);
    expect(opened).toEqual([]);
  });

  it('refuses an Android interface without postMessage', () => {
    const win = { TivaneAndroid: {} } as unknown as Window;
    expect(() => selectTransport(new URL('http://tv.local/'), win, log)).toThrow(
      'window.TivaneAndroid must offer postMessage(json)',
    );
  });

  it('leaves the choice to the caller when there is no native side', () => {
    expect(selectTransport(new URL('http://tv.local/?apps=40'), fakeWindow().win, log)).toBeNull();
  });
});
