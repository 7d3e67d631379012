import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { checkNativeSide } from './conformance';
import { connectWebSocket, type WebSocketConstructor } from './websocket_transport';

// Checks a running native side: TIVANE_NATIVE_URL=ws://host:port npx vitest run <this file>.
// Without the variable there is nothing to check and the run is skipped.
const url = process.env.TIVANE_NATIVE_URL;

describe.runIf(url)('the native side at TIVANE_NATIVE_URL', () => {
  it('answers every read-only method of the channel as the launcher expects', async () => {
    const lines: string[] = [];
    const transport = connectWebSocket(
      url ?? '',
      { log: (line) => lines.push(line) },
      WebSocket as unknown as WebSocketConstructor,
    );
    const report = await checkNativeSide(transport.bridge);
    for (const check of report.checks) {
      console.log(`${check.outcome.padEnd(7)} ${check.method}: ${check.detail}`);
    }
    for (const line of lines) console.log(line);
    expect(report.checks.filter((check) => check.outcome === 'failed')).toEqual([]);
  });
});
