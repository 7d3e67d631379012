/*
 * Takes a companion through one whole session as a phone tab sees it: pairing, refused calls, a
 * relayed request, a picture and switching off. Both ends talk over a real BroadcastChannel, and
 * the event callback plays the launcher by refusing each request at once. The calls build on each
 * other, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BridgeValue } from '../bridge/native_bridge';
import { companionNetworkName, DeviceCompanion, type DeviceMessage } from './device_companion';

const opened: { close(): void }[] = [];
afterEach(() => {
  for (const item of opened.splice(0)) item.close();
});

/** A phone tab on the in-page network: sends one call and answers the reply to it. */
function phoneTab(name: string) {
  const channel = new BroadcastChannel(companionNetworkName);
  opened.push(channel);
  let id = 0;
  // Each call replaces the channel's handler, so await one before making the next, or the first
  // would never see its reply.
  return (route: string, body?: BridgeValue, token?: string) =>
    new Promise<{ status: number; body: BridgeValue }>((resolve) => {
      const mine = ++id;
      channel.onmessage = (event: MessageEvent<DeviceMessage>) => {
        const message = event.data;
        if (message.to === name && 'id' in message && message.id === mine) resolve(message);
      };
      channel.postMessage({ from: name, id: mine, route, body, token });
    });
}

describe("the simulated device's phone companion", () => {
  it("pairs with the code once and relays a paired tab's request to the launcher", async () => {
    const events: { [key: string]: BridgeValue }[] = [];
    const companion = new DeviceCompanion(
      (event) => {
        events.push(event);
        // Answering inside the callback works because the companion stores the waiting promise
        // before it emits the request.
        if (event['kind'] === 'request')
          companion.answer({ id: event['id'] as number, ok: false, refusal: 'No such section' });
      },
      'http://localhost/companion.html?simulated',
      async () => new Uint8Array([1, 2]),
    );
    opened.push({ close: () => companion.setEnabled(false) });
    const { code } = companion.setEnabled(true);
    const call = phoneTab('tab-1');
    // Sends a code sure to be wrong, even if the real one happens to be 000000.
    expect((await call('pair', { code: code === '000000' ? '1' : '000000' })).status).toBe(403);
    const paired = await call('pair', { code: code! });
    expect(paired.status).toBe(200);
    const token = (paired.body as { token: string }).token;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect((await call('pair', { code: code! })).status).toBe(403);
    expect(companion.status().phones).toHaveLength(1);
    expect((await call('request', { request: { kind: 'deleteSection', section: 1 } })).status).toBe(
      401,
    );
    const refused = await call(
      'request',
      { request: { kind: 'deleteSection', section: 1 } },
      token,
    );
    // The id is 5 because the wrong code, the pairing, the used code and the call without a token
    // came first.
    expect(refused).toEqual({
      to: 'tab-1',
      id: 5,
      status: 409,
      body: { refusal: 'No such section' },
    });
    // Calls refused with 403 or 401 emit nothing, so the launcher hears only the pairing and the
    // one relayed request.
    expect(events.map((event) => event['kind'])).toEqual(['status', 'request']);
    const icon = await call('picture', { packageName: 'x' }, token);
    expect(icon.body).toEqual({ result: new Uint8Array([1, 2]) });
    companion.setEnabled(false);
    expect(companion.status()).toEqual({ on: false, phones: [] });
  });
});
