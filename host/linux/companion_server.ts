/*
 * Serves the phone page and its API over HTTP and passes paired phones' requests on to the
 * launcher through callbacks. A connection is first judged by its peer address; a request then
 * goes through `_handle` to `_route`, which throws `Refused` at the first check that fails, and
 * `_handle` turns that into a JSON reply. Pairing hands out the cookie that later API requests are
 * looked up by. Open event streams are kept with their phone's id, so new layouts can be pushed to
 * them and a forgotten phone cut off. `companionFiles` loads the page into memory beforehand, and
 * `listen` must finish before `origin` holds the real port.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BridgeMap } from '../../src/bridge/bridge_schema';
import type { BridgeValue } from '../../src/bridge/native_bridge';
import { isHomePeer } from './companion_peers';
import { RateLimit, type CompanionPairing } from './companion_pairing';

/** A file of the phone page, held in memory. */
export interface CompanionFile {
  /**
   * The full Content-Type value, charset included for text.
   */
  readonly type: string;
  readonly bytes: Buffer;
  /** The same bytes gzipped, for a browser that takes them (a phone on a slow Wi-Fi). */
  readonly gzipped?: Buffer;
}

/** The launcher's answer to a phone's request. */
export type CompanionAnswer = { ok: true; result: BridgeValue } | { ok: false; refusal: string };

export interface CompanionServerOptions {
  /** The address to listen on (the machine's home-network address). */
  address: string;
  /** 0 picks a free port. */
  port: number;
  /** The phone page's files by URL path; nothing else is served. */
  files: ReadonlyMap<string, CompanionFile>;
  /**
   * Turns a code into a session token and a token back into its phone; the server itself stores no
   * tokens.
   */
  pairing: CompanionPairing;
  /** Passes a phone's request to the launcher and answers what it answered. */
  request(request: BridgeMap): Promise<CompanionAnswer>;
  /** The layout the launcher published last, or null before it has. */
  layout(): BridgeMap | null;
  /** An app's icon (PNG); empty when it has none. */
  picture(packageName: string): Promise<Uint8Array>;
  /** A phone paired. */
  onPaired(): void;
  /**
   * Feeds the two rate limits here; the system clock is used when it is left out.
   */
  now?: () => number;
  log(line: string): void;
}

/** The largest request body the companion reads. */
export const maxBodyBytes = 512 * 1024;
/**
 * `_pair` writes this name and `sessionToken` looks for it, so both must go on sharing it.
 */
const cookieName = 'tivane_phone';
/**
 * The kinds a phone may send in a POST body. "exportLayout" is not among them: the server makes
 * that request itself for the layout download.
 */
const requestKinds = new Set([
  'moveApp',
  'setHidden',
  'addSection',
  'renameSection',
  'setSectionStyle',
  'deleteSection',
  'moveSection',
  'launch',
  'key',
  'previewLayout',
  'setBanner',
  'setWallpaper',
  'importLayout',
]);

/**
 * Spread into the replies of all routes, files and refusals alike. The policy allows scripts and
 * styles from this server alone, so inline ones in the page would not run or apply; images may
 * also be data or blob URLs.
 */
const securityHeaders = {
  'Content-Security-Policy':
    "default-src 'self'; img-src 'self' data: blob:; style-src 'self'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * Thrown from any depth below `_route` to end a request with a status. The message is sent to the
 * phone, so it must suit the person reading it; other errors become a plain 500 and their text
 * goes to the log.
 */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The phone companion's web server on the home network: the phone page's own files and its
 * API, nothing else. Every request is checked in turn: the peer's address (the home's ranges
 * only), a rate limit per peer, the Host header (so a rebound name cannot reach it), the route,
 * and for the API a session cookie of a paired phone; a change also needs this page's Origin,
 * a JSON body within the size limit and a request the launcher knows.
 */
export class CompanionServer {
  private readonly _server: Server;
  /**
   * Kept because closing an HTTP server waits for its open connections, and an event stream does
   * not end by itself.
   */
  private readonly _sockets = new Set<Socket>();
  /**
   * The open event streams, each with the id of the phone it belongs to.
   */
  private readonly _streams = new Map<ServerResponse, string>();
  private readonly _limit: RateLimit;
  private readonly _pairingLimit: RateLimit;
  /**
   * Stays 0 until `listen` has finished; `origin`, and with it the Host and Origin checks, depends
   * on it.
   */
  private _port = 0;

  constructor(private readonly _options: CompanionServerOptions) {
    const now = _options.now ?? (() => Date.now());
    this._limit = new RateLimit(60, 20, now);
    // Pairing has its own allowance on top of the general one: an attempt is counted by `_limit`
    // first and then here.
    this._pairingLimit = new RateLimit(5, 0.1, now);
    // Headers may take 8 KB and 10 seconds, a whole request 15 seconds. The timeouts cover
    // receiving a request, so a long event stream is not cut by them. The promise can be dropped
    // because `_handle` catches what `_route` throws.
    this._server = createServer(
      { maxHeaderSize: 8192, requestTimeout: 15_000, headersTimeout: 10_000 },
      (request, response) => void this._handle(request, response),
    );
    // Judges the peer before any HTTP is read. A socket that has already lost its peer has no
    // address and is dropped too.
    this._server.on('connection', (socket) => {
      if (!isHomePeer(socket.remoteAddress)) {
        _options.log(`Refused a phone connection from ${socket.remoteAddress ?? 'nowhere'}`);
        socket.destroy();
        return;
      }
      this._sockets.add(socket);
      socket.once('close', () => this._sockets.delete(socket));
    });
    // Malformed HTTP gets no reply; without this listener Node would answer it with an error
    // status.
    this._server.on('clientError', (_error, socket) => socket.destroy());
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      // Turns a failed start, such as a port in use, into a rejection; it is removed once the
      // server listens, so it covers the start alone.
      this._server.once('error', reject);
      this._server.listen(this._options.port, this._options.address, () => {
        this._server.off('error', reject);
        resolve();
      });
    });
    // With port 0 the system picks the port, so it is read back from the socket.
    this._port = (this._server.address() as AddressInfo).port;
    return this._port;
  }

  /** The address a phone opens. */
  get origin(): string {
    const host = this._options.address.includes(':')
      ? `[${this._options.address}]`
      : this._options.address;
    return `http://${host}:${this._port}`;
  }

  /** Sends the launcher's new layout to every open phone page. */
  publish(layout: BridgeMap): void {
    // One server-sent event, ended by the blank line. `JSON.stringify` escapes line breaks, so the
    // layout stays on a single data line.
    const text = `data: ${JSON.stringify(layout)}\n\n`;
    for (const stream of this._streams.keys()) stream.write(text);
  }

  /** Closes the open pages of a phone whose session ended. */
  endSession(phoneId: string): void {
    // Destroying a stream fires its "close" handler, which takes it out of the map. Ordinary
    // requests need nothing here, as the session lookup turns them away.
    for (const [stream, id] of this._streams) if (id === phoneId) stream.destroy();
  }

  /** Stops listening and drops every connection at once. */
  async close(): Promise<void> {
    // Stops accepting first and destroys the sockets second, so no new connection slips in
    // between. Awaiting before the loop would hang on open streams.
    const closed = new Promise<void>((resolve) => this._server.close(() => resolve()));
    for (const socket of this._sockets) socket.destroy();
    await closed;
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      await this._route(request, response);
    } catch (error) {
      const refused = error instanceof Refused ? error : new Refused(500, 'The companion failed');
      if (!(error instanceof Refused))
        this._options.log(`A phone request failed: ${String(error)}`);
      // The status line is already out and cannot be changed, so cutting the connection is the one
      // way left to show the failure.
      if (response.headersSent) {
        response.destroy();
        return;
      }
      this._json(response, refused.status, { refusal: refused.message });
      // The rest of an oversized body may still be arriving; dropping the socket stops it.
      if (refused.status === 413) request.socket.destroy();
    }
  }

  private async _route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const peer = request.socket.remoteAddress ?? '';
    // Comes before the other checks, so refused requests use up the allowance as well. Page files
    // count along with API calls.
    if (!this._limit.admit(peer)) throw new Refused(429, 'Too many requests: wait a moment');
    if (request.headers.host !== new URL(this.origin).host)
      throw new Refused(421, 'Open the address the TV shows');
    // The path is not percent-decoded: "/%2e%2e/" stays as it is and simply matches no file.
    const path = (request.url ?? '/').split('?')[0]!;
    const method = request.method ?? '';
    if (!path.startsWith('/api/')) {
      if (method !== 'GET' && method !== 'HEAD') throw new Refused(405, 'Only GET is served');
      const file = this._options.files.get(path === '/' ? '/companion.html' : path);
      if (!file) throw new Refused(404, 'Not found');
      // "companion.html" is stored without a gzipped copy, so it goes out plain whatever the
      // browser accepts.
      const gzip =
        file.gzipped !== undefined && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      const bytes = gzip ? file.gzipped : file.bytes;
      response.writeHead(200, {
        ...securityHeaders,
        'Content-Type': file.type,
        'Content-Length': bytes.length,
        Vary: 'Accept-Encoding',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      // HEAD gets the same headers, length included, without the bytes.
      response.end(method === 'HEAD' ? undefined : bytes);
      return;
    }
    // A client that does not send this header passes. "none" stands for a request the user
    // started, such as a typed address; "same-site" and "cross-site" are refused.
    const fetchSite = request.headers['sec-fetch-site'];
    if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none')
      throw new Refused(403, 'Requests from other sites are refused');
    if (method === 'POST') {
      if (request.headers.origin !== this.origin)
        throw new Refused(403, 'Requests from other pages are refused');
      // A parameter after the type is accepted, as in "application/json; charset=utf-8". Another
      // site's page could send this type only after an OPTIONS preflight, which this method does
      // not grant.
      if (!/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
        throw new Refused(415, 'Send JSON');
    } else if (method !== 'GET') {
      throw new Refused(405, 'Unknown method');
    }
    const route = `${method} ${path}`;
    // Comes before the session lookup, since pairing is what creates a session.
    if (route === 'POST /api/pair') return this._pair(request, response, peer);
    const phone = this._options.pairing.phoneOf(sessionToken(request.headers.cookie));
    const known = [
      'GET /api/layout',
      'GET /api/events',
      'GET /api/picture',
      'GET /api/layout-file',
      'POST /api/request',
    ];
    // Also guards the switch below, whose default takes whatever has no case of its own. A route
    // added to the list without a case would be handled as POST /api/request.
    if (!known.includes(route)) throw new Refused(404, 'Not found');
    if (!phone) throw new Refused(401, 'Pair this phone with the code the TV shows');
    switch (route) {
      case 'GET /api/layout':
        this._json(response, 200, this._options.layout() ?? { sections: [], apps: [], hidden: [] });
        return;
      case 'GET /api/events':
        response.writeHead(200, {
          ...securityHeaders,
          'Content-Type': 'text/event-stream; charset=utf-8',
        });
        // Registering and sending the current layout run without an await between them, so no
        // `publish` can fall in the gap. Before the first layout the event holds null.
        this._streams.set(response, phone.id);
        response.once('close', () => this._streams.delete(response));
        response.write(`data: ${JSON.stringify(this._options.layout())}\n\n`);
        return;
      case 'GET /api/picture': {
        const name = new URL(request.url ?? '/', this.origin).searchParams.get('package') ?? '';
        const layout = this._options.layout();
        const listed = Array.isArray(layout?.['apps'])
          ? [...(layout['apps'] as BridgeMap[]), ...((layout['hidden'] as BridgeMap[]) ?? [])]
          : [];
        // Only names in the published layout, shown or hidden, reach the `picture` callback.
        // Before a layout is published the list is empty and the answer is 404.
        if (!listed.some((app) => app['packageName'] === name))
          throw new Refused(404, 'No such app');
        const png = await this._options.picture(name);
        if (png.length === 0) throw new Refused(404, 'This app has no picture');
        response.writeHead(200, { ...securityHeaders, 'Content-Type': 'image/png' });
        response.end(png);
        return;
      }
      case 'GET /api/layout-file': {
        const answer = await this._options.request({ kind: 'exportLayout' });
        // Two cases share the 409: the launcher refused, or it agreed but sent something other
        // than text.
        if (!answer.ok || typeof answer.result !== 'string')
          throw new Refused(409, answer.ok ? 'The TV sent no layout' : answer.refusal);
        response.writeHead(200, {
          ...securityHeaders,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Disposition': 'attachment; filename="tivane-layout.json"',
        });
        response.end(answer.result);
        return;
      }
      default: {
        // Read after the session check, so an unpaired client cannot make the server hold a body
        // here.
        const body = await readJson(request);
        const change = isMap(body) ? body['request'] : undefined;
        if (
          !isMap(change) ||
          typeof change['kind'] !== 'string' ||
          !requestKinds.has(change['kind'])
        )
          throw new Refused(400, 'Unknown request');
        // The whole object goes on, not just its kind. The server has checked its shape and size;
        // whether the other fields make sense is for the launcher to decide.
        const answer = await this._options.request(change);
        if (answer.ok) this._json(response, 200, { result: answer.result });
        else this._json(response, 409, { refusal: answer.refusal });
      }
    }
  }

  private async _pair(
    request: IncomingMessage,
    response: ServerResponse,
    peer: string,
  ): Promise<void> {
    // Checked before the body is read, and a badly formed attempt counts like a wrong code.
    if (!this._pairingLimit.admit(peer))
      throw new Refused(429, 'Too many pairing attempts: wait a minute');
    const body = await readJson(request);
    // A missing code or one that is not text becomes an empty string and is put to `pair` like any
    // other guess.
    const code = isMap(body) && typeof body['code'] === 'string' ? body['code'].trim() : '';
    const result = this._options.pairing.pair(code, phoneName(request.headers['user-agent']));
    if (result.kind === 'refused')
      throw new Refused(403, 'That code is not the one the TV shows now');
    this._options.log(`Paired the phone ${result.phone.id} (${result.phone.name})`);
    // Must be set before `_json` writes the head, which merges it in. No lifetime is given, so the
    // browser treats it as a session cookie.
    response.setHeader(
      'Set-Cookie',
      `${cookieName}=${result.token}; HttpOnly; SameSite=Strict; Path=/`,
    );
    this._json(response, 200, { paired: true });
    this._options.onPaired();
  }

  private _json(response: ServerResponse, status: number, value: unknown): void {
    const text = JSON.stringify(value);
    response.writeHead(status, {
      ...securityHeaders,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    // unused
    response.end(text);
  }
}

function isMap(value: unknown): value is BridgeMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The session cookie's value; the last one wins when a header repeats it. */
function sessionToken(header: string | undefined): string | undefined {
  let token: string | undefined;
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) token = value.join('=');
  }
  return token;
}

/** A short name for the TV's list of paired phones. */
function phoneName(agent: string | undefined): string {
  const text = agent ?? '';
  if (/iPhone/.test(text)) return 'iPhone';
  if (/iPad/.test(text)) return 'iPad';
  if (/Android/.test(text)) return 'Android phone';
  return 'Browser';
}

/** Reads a JSON body of at most `maxBodyBytes`; only plain JSON values pass (no codec escapes). */
async function readJson(request: IncomingMessage): Promise<unknown> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > maxBodyBytes) throw new Refused(413, 'The request is too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > maxBodyBytes) throw new Refused(413, 'The request is too large');
    chunks.push(chunk as Buffer);
  }
  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Refused(400, 'The request is not JSON');
  }
  if (!plainValue(value, 0))
    throw new Refused(400, 'The request holds values the TV does not take');
  return value;
}

function plainValue(value: unknown, depth: number): boolean {
  if (depth > 4) return false;
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return true;
  if (Array.isArray(value))
    return value.length <= 256 && value.every((item) => plainValue(item, depth + 1));
  if (typeof value !== 'object') return false;
  const entries = Object.entries(value);
  return (
    entries.length <= 32 &&
    entries.every(([key, item]) => !key.startsWith('$') && plainValue(item, depth + 1))
  );
}

const fileTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * The phone page's files from the built launcher: "companion.html" and what the build's
 * manifest says it loads, read once into memory, so no request names a path on the disk.
 */
export async function companionFiles(root: string): Promise<Map<string, CompanionFile>> {
  const manifest = JSON.parse(
    await readFile(join(root, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string; css?: string[]; assets?: string[]; imports?: string[] }>;
  const files = new Map<string, CompanionFile>();
  const add = async (file: string) => {
    if (files.has(`/${file}`)) return;
    const type = fileTypes[extname(file)];
    if (type === undefined) return;
    const bytes = await readFile(join(root, file));
    files.set(`/${file}`, { type, bytes, gzipped: gzipSync(bytes) });
  };
  const visit = async (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    await add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) await add(file);
    for (const imported of chunk.imports ?? []) await visit(imported);
  };
  if (!manifest['companion.html'])
    throw new Error(`${root} holds no phone page: build the launcher with "npm run build"`);
  await visit('companion.html');
  files.set('/companion.html', {
    type: fileTypes['.html']!,
    bytes: await readFile(join(root, 'companion.html')),
  });
  return files;
}
