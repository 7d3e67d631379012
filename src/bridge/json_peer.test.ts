/*
 * Drives a JsonPeer with no real transport: texts it posts are parsed into a list, texts from the
 * native side are handed to receive by hand, and log lines are collected. The tests pair calls
 * with replies by id, which counts up from 1 in each new peer, and check which faults fail a
 * single call, which only leave a log line and which close the peer for good.
 */
import { describe, expect, it } from 'vitest';
import { JsonPeer } from './json_peer';
import {
  maxBridgeMessageBytes,
  PlatformError,
  type BridgeValue,
  type HostToLauncher,
} from './native_bridge';

function setUp(post: (text: string) => void = () => undefined) {
  const sent: unknown[] = [];
  const lines: string[] = [];
  const peer = new JsonPeer(
    (text) => {
      // Runs before the text is recorded, so a post that throws leaves nothing in the sent list.
      post(text);
      sent.push(JSON.parse(text));
    },
    { log: (line) => lines.push(line) },
  );
  return { peer, sent, lines };
}

describe('JsonPeer', () => {
  it('matches replies to their calls whatever the order', async () => {
    const { peer, sent } = setUp();
    const first = peer.bridge.invoke('isDefaultLauncher');
    const second = peer.bridge.invoke('applicationExists', 'org.example.tide');
    expect(sent).toEqual([
      { id: 1, method: 'isDefaultLauncher', argument: null },
      { id: 2, method: 'applicationExists', argument: 'org.example.tide' },
    ]);
    // The replies come in reverse order: only the id ties each one to its promise, and an error
    // reply rejects with a PlatformError.
    peer.receive('{"id":2,"result":false}');
    peer.receive('{"id":1,"error":{"code":"notImplemented","message":"no such method"}}');
    await expect(second).resolves.toBe(false);
    await expect(first).rejects.toEqual(new PlatformError('notImplemented', 'no such method'));
  });

  it('drops a reply to an unknown or already answered call and resolves nothing else', async () => {
    const { peer, lines } = setUp();
    const call = peer.bridge.invoke('isDefaultLauncher');
    peer.receive('{"id":99,"result":true}');
    peer.receive('{"id":1,"result":false}');
    // The first reply removed call 1 from the pending calls, so this one counts as unknown and
    // cannot change the answer.
    peer.receive('{"id":1,"result":true}');
    await expect(call).resolves.toBe(false);
    expect(lines).toEqual([
      'Bridge: dropped a reply to unknown call 99',
      'Bridge: dropped a reply to unknown call 1',
    ]);
  });

  it('fails a call whose reply is malformed instead of leaving it waiting', async () => {
    const { peer, lines } = setUp();
    const other = peer.bridge.invoke('getApplications');
    const call = peer.bridge.invoke('getApplicationIcon', 'p');
    // The id can be read although the result cannot, so call 2 is rejected. The next text names no
    // call and is only logged, which leaves call 1 waiting.
    peer.receive('{"id":2,"result":{"$bytes":"@@"}}');
    peer.receive('not json');
    await expect(call).rejects.toThrow('getApplicationIcon: malformed reply: reply 2:');
    peer.receive('{"id":2,"result":{"$bytes":""}}');
    // Two lines for the malformed messages and one for the late reply to call 2, which was no
    // longer pending.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toBe('Bridge: dropped a reply to unknown call 2');
    peer.receive('{"id":1,"result":[]}');
    await expect(other).resolves.toEqual([]);
  });

  it('hands events to the listeners of their channel only, and survives a failing listener', () => {
    const { peer, lines } = setUp();
    const received: [string, BridgeValue][] = [];
    // Registered first, so the second listener hears the event only if this error is caught for
    // each listener separately.
    peer.bridge.listen('quorvel.tivane/event_apps', () => {
      throw new Error('listener broke');
    });
    peer.bridge.listen('quorvel.tivane/event_apps', (event) => received.push(['a', event]));
    peer.bridge.listen('quorvel.tivane/event_network', (event) => received.push(['n', event]));
    peer.receive('{"event":"quorvel.tivane/event_apps","data":{"action":"PACKAGE_ADDED"}}');
    // An event on a channel without listeners is ignored and leaves no log line.
    peer.receive('{"event":"somewhere/else","data":1}');
    peer.receive('{"event":"quorvel.tivane/event_network","data":{"name":"NETWORK_UNAVAILABLE"}}');
    expect(received).toEqual([
      ['a', { action: 'PACKAGE_ADDED' }],
      ['n', { name: 'NETWORK_UNAVAILABLE' }],
    ]);
    expect(lines).toEqual([
      'Bridge: a listener failed on an event of quorvel.tivane/event_apps: Error: listener broke',
    ]);
  });

  it('stops handing events to a listener once it stops, and only to that one', () => {
    const { peer } = setUp();
    const received: string[] = [];
    const hear = (name: string) => (event: BridgeValue) =>
      received.push(`${name} ${JSON.stringify(event)}`);
    const stopFirst = peer.bridge.listen('quorvel.tivane/event_apps', hear('first'));
    peer.bridge.listen('quorvel.tivane/event_apps', hear('second'));
    peer.receive('{"event":"quorvel.tivane/event_apps","data":1}');
    stopFirst();
    // Stopping twice must not disturb the other listener of the channel.
    stopFirst();
    peer.receive('{"event":"quorvel.tivane/event_apps","data":2}');
    expect(received).toEqual(['first 1', 'second 1', 'second 2']);
  });

  it('passes system messages both ways', () => {
    const { peer, sent } = setUp();
    const received: HostToLauncher[] = [];
    const stop = peer.host.onMessage((message) => received.push(message));
    peer.receive('{"system":"lifecycle","state":"resumed"}');
    stop();
    peer.receive('{"system":"popRoute"}');
    peer.host.send({ system: 'click' });
    peer.host.send({ system: 'windowBrightness', value: 0.25 });
    expect(received).toEqual([{ system: 'lifecycle', state: 'resumed' }]);
    expect(sent).toEqual([{ system: 'click' }, { system: 'windowBrightness', value: 0.25 }]);
  });

  it('fails every waiting call on close, and every call after it, naming the method', async () => {
    const { peer, sent, lines } = setUp();
    const waiting = peer.bridge.invoke('getApplications');
    peer.close('the bridge connection to ws://tv:8765 closed (code 1006)');
    // The first reason stands: a second close returns early, without another log line or a changed
    // message for later calls.
    peer.close('a second close changes nothing');
    await expect(waiting).rejects.toEqual(
      new PlatformError(
        'transportClosed',
        'getApplications: the bridge connection to ws://tv:8765 closed (code 1006) before the native side answered',
      ),
    );
    await expect(peer.bridge.invoke('launchApp', 'p')).rejects.toThrow(
      'launchApp: not sent, the bridge connection to ws://tv:8765 closed (code 1006)',
    );
    // A system message has no promise to reject, so after the close its loss is only logged.
    peer.host.send({ system: 'exit' });
    expect(sent).toHaveLength(1);
    expect(lines).toEqual([
      'Bridge: the bridge connection to ws://tv:8765 closed (code 1006)',
      'Bridge: the exit message was not sent, the bridge connection to ws://tv:8765 closed (code 1006)',
    ]);
  });

  it('fails a call it cannot send', async () => {
    const { peer } = setUp(() => {
      throw new Error('interface gone');
    });
    await expect(peer.bridge.invoke('openSettings')).rejects.toThrow(
      'openSettings: the call could not be sent: Error: interface gone',
    );
    // NaN is refused while the call is encoded, before the throwing post is reached, hence the
    // different message.
    await expect(peer.bridge.invoke('m', Number.NaN)).rejects.toThrow(
      'm: the argument cannot be sent: TypeError: JSON cannot carry the number NaN',
    );
  });

  it("sends nothing over the protocol's limit, and fails that call with the sizes", async () => {
    // 524288 characters of two bytes make 1048576 bytes, exactly the limit, and the JSON around
    // them takes the message over it. Counted in characters it would pass at about half the limit.
    const { peer, sent } = setUp();
    // "é" takes two bytes in UTF-8: the limit counts bytes, not characters.
    const call = peer.bridge.invoke('launchApp', 'é'.repeat(maxBridgeMessageBytes / 2));
    await expect(call).rejects.toThrow(/over the protocol's limit of 1048576/);
    expect(sent).toEqual([]);
    // The 100 bytes left free hold the rest of the message, 43 bytes here for the braces, keys, id
    // and method name.
    const fits = peer.bridge.invoke('launchApp', 'a'.repeat(maxBridgeMessageBytes - 100));
    expect(sent).toHaveLength(1);
    // The id is read from the sent text because the refused call has already used up id 1.
    peer.receive(`{"id":${(sent[0] as { id: number }).id},"result":null}`);
    await expect(fits).resolves.toBeNull();
  });

  it('closes on a message over the limit: the pending calls fail and a line says why', async () => {
    const lines: string[] = [];
    let disconnected = 0;
    const peer = new JsonPeer(
      () => undefined,
      { log: (line) => lines.push(line) },
      () => {
        disconnected += 1;
      },
    );
    const call = peer.bridge.invoke('isDefaultLauncher');
    // Apart from its size this is a proper reply to call 1, but the size is checked before
    // decoding, so the call fails with the close. The JSON around the x's takes 18 bytes before
    // and 2 after, the 20 in the log line below.
    peer.receive(`{"id":1,"result":"${'x'.repeat(maxBridgeMessageBytes)}"}`);
    await expect(call).rejects.toMatchObject({ code: 'transportClosed' });
    expect(disconnected).toBe(1);
    expect(lines.at(-1)).toContain(
      `sent a message of ${maxBridgeMessageBytes + 20} bytes, over the protocol's limit`,
    );
  });
});
