import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  decodeFromLauncher,
  encodeError,
  encodeEvent,
  encodeResult,
  errorText,
} from '../../src/bridge/json_protocol';
import {
  maxBridgeMessageBytes,
  PlatformError,
  type BridgeValue,
  type LauncherToHost,
} from '../../src/bridge/native_bridge';
import { serveStatic } from './static_files';

/** What the bridge server hands the launcher's messages to. */
export interface BridgeHandlers {
  /** Runs a method call; throws a PlatformError for an error reply. */
  call(method: string, argument: BridgeValue): Promise<BridgeValue>;
  /** Acts on a system message of the launcher (never answered). */
  system(message: LauncherToHost): void;
}

export interface BridgeServerOptions {
  /** The built launcher. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  handlers: BridgeHandlers;
  log(line: string): void;
  /** Told when a launcher connects and when one goes. */
  onConnection?(connected: boolean): void;
}

const bridgePath = '/bridge';
const startPath = '/start';
/** The close code for a message of a kind the bridge does not take. */
const unsupportedData = 1003;
const host = '127.0.0.1';

/**
 * Serves the built launcher and the WebSocket native side on one loopback port. The browser is
 * given a start address with a one-time code; its first load trades the code for an HttpOnly
 * cookie holding the secret made at start, and a bridge connection must carry that cookie and
 * come from the page's origin, else it is refused. So no lasting secret is on a command line
 * (which every local user can read) or in the page's address. HTTP requests must name the host
 * by its loopback address, so a web page elsewhere cannot reach it through a rebound name.
 */
export class BridgeServer {
  private readonly secret = randomBytes(32).toString('base64url');
  /** The code of the one start address not used yet. */
  private startCode: string | null = null;
  private readonly server: Server;
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: maxBridgeMessageBytes,
  });
  private readonly clients = new Set<WebSocket>();
  private port = 0;

  constructor(private readonly options: BridgeServerOptions) {
    this.server = createServer((request, response) => {
      if (!this.sameHost(request)) {
        response.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Wrong host');
        return;
      }
      if (new URL(request.url ?? '/', this.origin).pathname === startPath) {
        this.start(request, response);
        return;
      }
      void serveStatic(options.root, request, response).catch((error: unknown) => {
        options.log(`Serving ${request.url ?? ''} failed: ${errorText(error)}`);
        if (!response.headersSent) response.writeHead(500).end();
        else response.destroy();
      });
    });
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  /** Starts listening on loopback; resolves with the port. */
  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this.port;
  }

  /** The page's origin, the only one a bridge connection may come from. */
  get origin(): string {
    return `http://${host}:${this.port}`;
  }

  /**
   * An address that opens the launcher once: its code is good for one load, and a new address
   * makes any earlier unused one void.
   */
  newStartAddress(): string {
    this.startCode = randomBytes(24).toString('base64url');
    return `${this.origin}${startPath}?code=${this.startCode}`;
  }

  /** The name of the cookie that carries the secret; per port, as cookies ignore ports. */
  private get cookieName(): string {
    return `tivane-bridge-${this.port}`;
  }

  private start(request: IncomingMessage, response: ServerResponse): void {
    const code = new URL(request.url ?? '/', this.origin).searchParams.get('code') ?? '';
    if (this.startCode === null || !sameText(code, this.startCode)) {
      this.options.log('Refused a start address: its code was used already or never made');
      response
        .writeHead(403, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end('This start address was used already. Restart tivane-linux-host for a new one.');
      return;
    }
    this.startCode = null;
    const bridge = `ws://${host}:${this.port}${bridgePath}`;
    response
      .writeHead(303, {
        Location: `/?bridge=${encodeURIComponent(bridge)}`,
        'Set-Cookie': `${this.cookieName}=${this.secret}; HttpOnly; SameSite=Strict; Path=${bridgePath}`,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      })
      .end();
  }

  /** Sends an event to every connected launcher. */
  sendEvent(channel: string, data: BridgeValue): void {
    const text = encodeEvent(channel, data);
    for (const client of this.clients) client.send(text);
  }

  async close(): Promise<void> {
    for (const client of this.clients) client.terminate();
    this.sockets.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private sameHost(request: IncomingMessage): boolean {
    return request.headers.host === `${host}:${this.port}`;
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A client that resets the connection mid-handshake must not take the host down.
    socket.on('error', (error) => this.options.log(`A bridge connection failed: ${error.message}`));
    const refusal = this.refusal(request);
    if (refusal !== null) {
      this.options.log(`Refused a bridge connection: ${refusal}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (client) => this.accept(client));
  }

  private refusal(request: IncomingMessage): string | null {
    if (!this.sameHost(request)) return `the host header is ${request.headers.host ?? 'missing'}`;
    const url = new URL(request.url ?? '/', this.origin);
    if (url.pathname !== bridgePath) return `unknown path ${url.pathname}`;
    const origin = request.headers.origin;
    if (origin !== this.origin)
      return `it came from ${origin ?? 'no origin'}, not from ${this.origin}`;
    if (!sameText(cookie(request, this.cookieName) ?? '', this.secret)) {
      return "it did not carry this start's cookie";
    }
    return null;
  }

  private accept(client: WebSocket): void {
    this.clients.add(client);
    this.options.log('The launcher connected');
    this.options.onConnection?.(true);
    client.on('message', (data: RawData, binary: boolean) => {
      if (binary) {
        this.options.log(
          `Closed a bridge connection with ${unsupportedData}: it sent a binary message, and the bridge speaks text`,
        );
        client.close(unsupportedData, 'text messages only');
        return;
      }
      void this.receive(
        client,
        Buffer.isBuffer(data)
          ? data.toString('utf8')
          : Buffer.concat(data as Buffer[]).toString('utf8'),
      );
    });
    // A frame the protocol does not allow (too large, invalid UTF-8, unmasked, a reserved
    // opcode): the socket already closes with the matching code; only that client is lost.
    client.on('error', (error: Error & { code?: string }) => {
      this.options.log(
        `Closed a bridge connection with ${closeCodeOf(error.code)}: ${error.message}`,
      );
    });
    client.on('close', (code: number) => {
      this.clients.delete(client);
      this.options.log(`The launcher disconnected (${code})`);
      this.options.onConnection?.(false);
    });
  }

  private async receive(client: WebSocket, text: string): Promise<void> {
    const decoded = decodeFromLauncher(text);
    if (!decoded.ok) {
      this.options.log(`Dropped a message of the launcher: ${decoded.problem}`);
      // A call that names its id is answered, so the launcher does not wait for it.
      if (decoded.id !== undefined && client.readyState === client.OPEN) {
        client.send(encodeError(decoded.id, new PlatformError('invalidMessage', decoded.problem)));
      }
      return;
    }
    const { message } = decoded;
    if (message.kind === 'system') {
      try {
        this.options.handlers.system(message.message);
      } catch (error) {
        this.options.log(`The ${message.message.system} message failed: ${errorText(error)}`);
      }
      return;
    }
    let reply: string;
    try {
      reply = encodeResult(
        message.id,
        await this.options.handlers.call(message.method, message.argument),
      );
    } catch (error) {
      const failure =
        error instanceof PlatformError
          ? error
          : new PlatformError('failed', `${message.method}: ${errorText(error)}`);
      if (!(error instanceof PlatformError)) this.options.log(failure.message);
      reply = encodeError(message.id, failure);
    }
    if (client.readyState === client.OPEN) client.send(reply);
  }
}

/** The close code the WebSocket library sends for one of its frame errors. */
function closeCodeOf(errorCode: string | undefined): number {
  if (errorCode?.startsWith('WS_ERR_UNSUPPORTED_')) return 1009;
  if (errorCode === 'WS_ERR_INVALID_UTF8') return 1007;
  if (errorCode === 'WS_ERR_TOO_MANY_BUFFERED_PARTS') return 1008;
  return 1002;
}

/** Compares a secret in constant time. */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The value of a request's cookie, or null. */
function cookie(request: IncomingMessage, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}
