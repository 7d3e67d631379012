/*
 * Answers phone tabs over a BroadcastChannel and passes their requests on to the launcher. A tab
 * first trades the shown code for a token, and its later calls are matched to a session by that
 * token. Pictures and the last published layout are answered here, while other requests are
 * emitted as events and wait until `answer` is called with the same id. Turning the companion off
 * drops the sessions and settles what still waits.
 */
import type { CompanionStatus } from '../bridge/bridge_methods';
import type { BridgeMap } from '../bridge/bridge_schema';
import { PlatformError, type BridgeValue } from '../bridge/native_bridge';

/** The name of the in-page network between the device's tab and phone tabs of the same origin. */
export const companionNetworkName = 'tivane-companion';
const codeMs = 5 * 60_000;

/** A message of a phone tab: one call of the companion's API. */
export interface PhoneMessage {
  from: string;
  id: number;
  token?: string;
  route: 'pair' | 'layout' | 'request' | 'exportLayout' | 'picture';
  body?: BridgeValue;
}

/** A message to a phone tab: an answer, or the layout it follows. */
export type DeviceMessage =
  { to: string; id: number; status: number; body: BridgeValue } | { to: string; layout: BridgeMap };

type Pending = (answer: { ok: boolean; result?: BridgeValue; refusal?: string }) => void;

/**
 * Two hex digits for each byte, padded so that 7 becomes "07": 16 bytes always give 32 characters.
 */
function randomText(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return [...values].map((value) => value.toString(16).padStart(2, '0')).join('');
}

/**
 * The simulated device's phone companion: the same pairing (a one-time code for five minutes,
 * a random 128-bit session) and the same relay of requests to the launcher as a real native
 * side, over an in-page network (a BroadcastChannel) instead of the home network, so that the
 * phone page can be tried in a second tab of the development server.
 */
export class DeviceCompanion {
  private _network: BroadcastChannel | null = null;
  private _code = '';
  private _expiresAt = 0;
  /**
   * Keyed by the secret token. The separate `id` is what `status` shows and `forget` takes, so the
   * token stays between the companion and the tab; `tab` is where layouts are sent.
   */
  private readonly _sessions = new Map<
    string,
    { id: string; name: string; pairedAt: number; tab: string }
  >();
  /**
   * Kept when the companion is turned off, so a phone paired later can still ask for the last
   * layout.
   */
  private _layout: BridgeMap | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _emit: (event: { [key: string]: BridgeValue }) => void,
    private readonly _address: string,
    /** An app's icon (PNG); empty when it has none. */
    private readonly _picture: (packageName: string) => Promise<Uint8Array>,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /**
   * Asking for the state it is already in changes no session and only answers the status.
   */
  setEnabled(on: boolean): CompanionStatus {
    if (on && !this._network) {
      if (typeof BroadcastChannel === 'undefined')
        throw new PlatformError('notImplemented', 'This browser has no BroadcastChannel');
      this._network = new BroadcastChannel(companionNetworkName);
      this._network.onmessage = (event: MessageEvent<PhoneMessage>) =>
        void this._receive(event.data);
      this._renewCode();
    } else if (!on && this._network) {
      this._network.close();
      this._network = null;
      this._sessions.clear();
      // Without this, every `_receive` still waiting for the launcher would hang for good.
      for (const resolve of this._pending.values())
        resolve({ ok: false, refusal: 'The phone companion was turned off' });
      this._pending.clear();
    }
    return this.status();
  }

  status(): CompanionStatus {
    if (!this._network) return { on: false, phones: [] };
    // No timer replaces an old code: it is renewed when the status is read, so reading can change
    // the code.
    if (this._now() >= this._expiresAt) this._renewCode();
    return {
      on: true,
      address: this._address,
      code: this._code,
      codeExpiresAt: this._expiresAt,
      phones: [...this._sessions.values()].map(({ id, name, pairedAt }) => ({
        id,
        name,
        pairedAt,
      })),
    };
  }

  forget(id: string): CompanionStatus {
    // The phone's next call with the deleted token gets a 401. A Map may lose entries while it is
    // being iterated.
    for (const [token, phone] of this._sessions) if (phone.id === id) this._sessions.delete(token);
    return this.status();
  }

  /**
   * An id that is unknown or already answered is ignored, as its entry is gone.
   */
  answer(answer: { id: number; ok: boolean; result?: BridgeValue; refusal?: string }): null {
    this._pending.get(answer.id)?.(answer);
    this._pending.delete(answer.id);
    return null;
  }

  publish(layout: BridgeMap): null {
    this._layout = layout;
    for (const phone of this._sessions.values()) this._send({ to: phone.tab, layout });
    return null;
  }

  private _renewCode(): void {
    // The remainder lies between 0 and 999999, and padding keeps six digits: 42 becomes "000042".
    const value = crypto.getRandomValues(new Uint32Array(1))[0]! % 1_000_000;
    this._code = String(value).padStart(6, '0');
    this._expiresAt = this._now() + codeMs;
  }

  private _send(message: DeviceMessage): void {
    // Once the companion is off there is no channel, and a late reply is dropped here.
    this._network?.postMessage(message);
  }

  private async _receive(message: PhoneMessage): Promise<void> {
    if (typeof message !== 'object' || typeof message.from !== 'string') return;
    const reply = (status: number, body: BridgeValue) =>
      this._send({ to: message.from, id: message.id, status, body });
    if (message.route === 'pair') {
      const body = message.body as BridgeMap | undefined;
      // Compares with `status().code` rather than `_code`, so that an expired code is replaced
      // first and no longer matches.
      if (typeof body?.['code'] !== 'string' || body['code'] !== this.status().code) {
        reply(403, { refusal: 'That code is not the one the TV shows now' });
        return;
      }
      // Renewed before the reply and the event, so the used code cannot pair a second phone and
      // the emitted status already carries the new one.
      this._renewCode();
      const token = randomText(16);
      this._sessions.set(token, {
        id: randomText(8),
        name: 'Browser tab',
        pairedAt: this._now(),
        tab: message.from,
      });
      reply(200, { token });
      this._emit({ kind: 'status', status: this.status() });
      return;
    }
    const phone = message.token === undefined ? undefined : this._sessions.get(message.token);
    if (!phone) {
      reply(401, { refusal: 'Pair this phone with the code the TV shows' });
      return;
    }
    // The session follows the token, not the tab: after a call from another tab, published layouts
    // go to that one.
    phone.tab = message.from;
    if (message.route === 'picture') {
      const name = (message.body as BridgeMap | undefined)?.['packageName'];
      reply(200, {
        result: typeof name === 'string' ? await this._picture(name) : new Uint8Array(),
      });
      return;
    }
    if (message.route === 'layout') {
      // Before the first `publish` the phone gets an empty layout instead of an error.
      reply(200, this._layout ?? { sections: [], apps: [], hidden: [] });
      return;
    }
    const body = message.body as BridgeMap | undefined;
    // `exportLayout` needs no body; for the other route the request is taken from the body, and
    // only a plain map passes the check below.
    const request = message.route === 'exportLayout' ? { kind: 'exportLayout' } : body?.['request'];
    if (
      typeof request !== 'object' ||
      request === null ||
      Array.isArray(request) ||
      request instanceof Uint8Array
    ) {
      reply(400, { refusal: 'Unknown request' });
      return;
    }
    const answer = await this._ask(request);
    if (answer.ok) reply(200, { result: answer.result ?? null });
    else reply(409, { refusal: answer.refusal ?? 'The TV refused it' });
  }

  private _ask(
    request: BridgeMap,
  ): Promise<{ ok: boolean; result?: BridgeValue; refusal?: string }> {
    const id = this._nextId++;
    // The entry must be stored before the event goes out, since the listener may call `answer` at
    // once, inside `_emit`.
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      this._emit({ kind: 'request', id, request });
    });
  }
}
