import { networkInterfaces } from 'node:os';
import type { CompanionStatus } from '../../src/bridge/bridge_methods';
import type { BridgeMap } from '../../src/bridge/bridge_schema';
import {
  companionEventChannel,
  PlatformError,
  type BridgeValue,
} from '../../src/bridge/native_bridge';
import { homeAddress } from './companion_peers';
import { CompanionPairing } from './companion_pairing';
import {
  CompanionServer,
  companionFiles,
  type CompanionAnswer,
  type CompanionFile,
} from './companion_server';
import type { NativeMethods } from '../../src/bridge/dispatch_call';

export interface CompanionHostOptions {
  /** The built launcher, which holds the phone page. */
  root: string;
  /** The address to serve phones on; null: the machine's home-network address. */
  address: string | null;
  /** 0 picks a free port. */
  port: number;
  /** Sends an event to the launcher. */
  sendEvent(channel: string, data: BridgeValue): void;
  picture(packageName: string): Promise<Uint8Array>;
  /** How long a phone's request waits for the launcher's answer. */
  answerTimeoutMs?: number;
  now?: () => number;
  log(line: string): void;
}

type Pending = { resolve(answer: CompanionAnswer): void; timer: ReturnType<typeof setTimeout> };

/**
 * The phone companion on the Linux host: off until the launcher turns it on, then a server on
 * the home network whose phones' requests go to the launcher as companion events, each
 * answered by the launcher; the layout the launcher publishes goes on to every open phone
 * page. Turning it off closes the server and ends every session.
 */
export class CompanionHost {
  private _server: CompanionServer | null = null;
  private _pairing: CompanionPairing | null = null;
  private _files: Map<string, CompanionFile> | null = null;
  private _layout: BridgeMap | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _codeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _options: CompanionHostOptions) {}

  /** The companion's methods of the bridge. */
  methods(): Pick<
    NativeMethods,
    | 'setCompanionEnabled'
    | 'getCompanionStatus'
    | 'forgetCompanionPhone'
    | 'answerCompanionRequest'
    | 'publishCompanionLayout'
  > {
    return {
      setCompanionEnabled: async ({ on }) => {
        await (on ? this._start() : this._stop());
        return this.status();
      },
      getCompanionStatus: async () => this.status(),
      forgetCompanionPhone: async (id) => {
        if (this._pairing?.forget(id)) this._server?.endSession(id);
        return this.status();
      },
      answerCompanionRequest: async (answer) => {
        const pending = this._pending.get(answer.id);
        if (!pending) return null;
        this._pending.delete(answer.id);
        clearTimeout(pending.timer);
        pending.resolve(
          answer.ok
            ? { ok: true, result: answer.result ?? null }
            : { ok: false, refusal: answer.refusal ?? 'The TV refused it' },
        );
        return null;
      },
      publishCompanionLayout: async (layout) => {
        this._layout = layout;
        this._server?.publish(layout);
        return null;
      },
    };
  }

  status(): CompanionStatus {
    if (!this._server || !this._pairing) return { on: false, phones: [] };
    const { code, expiresAt } = this._pairing.code;
    this._scheduleCodeRenewal(expiresAt);
    return {
      on: true,
      address: this._server.origin,
      code,
      codeExpiresAt: expiresAt,
      phones: this._pairing.phones.map((phone) => ({ ...phone })),
    };
  }

  async close(): Promise<void> {
    await this._stop();
  }

  private async _start(): Promise<void> {
    if (this._server) return;
    const address = this._options.address ?? homeAddress(networkInterfaces());
    if (address === null)
      throw new PlatformError('noHomeNetwork', 'This TV is on no home network: connect it first');
    this._files ??= await companionFiles(this._options.root);
    const pairing = new CompanionPairing(this._options.now);
    const server = new CompanionServer({
      address,
      port: this._options.port,
      files: this._files,
      pairing,
      request: (request) => this._ask(request),
      layout: () => this._layout,
      picture: (name) => this._options.picture(name),
      onPaired: () => this._sendStatus(),
      now: this._options.now,
      log: (line) => this._options.log(line),
    });
    await server.listen();
    this._server = server;
    this._pairing = pairing;
    this._options.log(`The phone companion serves ${server.origin}`);
  }

  private async _stop(): Promise<void> {
    const server = this._server;
    this._server = null;
    this._pairing?.clear();
    this._pairing = null;
    clearTimeout(this._codeTimer);
    this._codeTimer = undefined;
    for (const [id, pending] of this._pending) {
      clearTimeout(pending.timer);
      pending.resolve({ ok: false, refusal: 'The phone companion was turned off' });
      this._pending.delete(id);
    }
    if (server) {
      await server.close();
      this._options.log('The phone companion stopped');
    }
  }

  private _ask(request: BridgeMap): Promise<CompanionAnswer> {
    const id = this._nextId++;
    return new Promise<CompanionAnswer>((resolve) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        resolve({ ok: false, refusal: 'The TV did not answer: is the launcher running?' });
      }, this._options.answerTimeoutMs ?? 10_000);
      timer.unref();
      this._pending.set(id, { resolve, timer });
      this._options.sendEvent(companionEventChannel, { kind: 'request', id, request });
    });
  }

  /** The TV shows the new code when the old one runs out. */
  private _scheduleCodeRenewal(expiresAt: number): void {
    clearTimeout(this._codeTimer);
    const now = this._options.now?.() ?? Date.now();
    this._codeTimer = setTimeout(() => this._sendStatus(), Math.max(0, expiresAt - now) + 50);
    this._codeTimer.unref();
  }

  private _sendStatus(): void {
    this._options.sendEvent(companionEventChannel, { kind: 'status', status: this.status() });
  }
}
