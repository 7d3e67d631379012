/*
 * Runs the phone companion end to end: a real host listens on a free loopback port, and the tests
 * talk to it over HTTP or bare sockets. Before a test starts, a small built launcher is laid out
 * in a temporary folder, the host is switched on and its address is kept in `origin`. The event
 * callback plays the launcher, so a phone's request arrives in `received`, may change `layout`,
 * and comes back as the HTTP reply. Time stands still unless a test moves `clock.now`, which is
 * how code expiry and rate limits are exercised. Address rules and command-line options are
 * checked by direct calls.
 */
import fc from 'fast-check';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeMap } from '../../src/bridge/bridge_schema';
import { parseCli } from './cli_options';
import { CompanionHost } from './companion_host';
import { homeAddress, isHomePeer } from './companion_peers';
import { pairingCodeMs } from './companion_pairing';

/**
 * The hostile run also uses status 0, for a request that failed without an HTTP answer.
 */
type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

let root: string;
let host: CompanionHost;
/**
 * The host reads the time through a function that looks up this variable, so changing `clock.now`
 * moves time for the running host.
 */
let clock: { now: number };
let origin: string;
/** What reached the launcher, and the layout it holds. */
let received: BridgeMap[];
let layout: { sections: string[] };

/**
 * `path` goes out exactly as written: passing it through `new URL` would fold "/../../etc/passwd"
 * into "/etc/passwd" before the server saw it. The caller's headers are spread last, so a test can
 * replace even Host. `agent: false` opens a new connection per request.
 */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'GET',
        headers: {
          host: url.host,
          ...(options.body === undefined
            ? {}
            : { 'content-length': String(Buffer.byteLength(options.body)) }),
          ...options.headers,
        },
        agent: false,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Sends the page's own Origin and the JSON type, both of which the server demands of an API POST.
 * `headers` is spread last, so a test can add a cookie or spoil one of the two.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  send(path, {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * Uses up the code on show, so the code is read anew at each call. Returns the part of Set-Cookie
 * before the first ";", which is the form a Cookie header takes; attributes such as HttpOnly are
 * not sent back.
 */
async function pair(): Promise<string> {
  const code = host.status().code!;
  const reply = await post('/api/pair', { code });
  expect(reply.status).toBe(200);
  const cookie = String(reply.headers['set-cookie']);
  return cookie.split(';')[0]!;
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tivane-companion-'));
  await mkdir(join(root, '.vite'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'companion.html'), '<!doctype html><title>Phone</title>');
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Launcher</title>');
  await writeFile(join(root, 'assets', 'companion-1.js'), 'console.log(1)');
  await writeFile(join(root, 'assets', 'main-1.js'), 'console.log("launcher")');
  // The manifest lists the launcher's script too, but nothing leads to it from "companion.html". A
  // request for it must get 404 although the file is on the disk.
  await writeFile(
    join(root, '.vite', 'manifest.json'),
    JSON.stringify({
      'companion.html': { file: 'assets/companion-1.js' },
      'index.html': { file: 'assets/main-1.js' },
    }),
  );
  clock = { now: 1_000_000 };
  received = [];
  layout = { sections: ['All Apps'] };
  host = new CompanionHost({
    root,
    address: '127.0.0.1',
    port: 0,
    now: () => clock.now,
    // The launcher: carries out a section's creation, refuses the rest.
    sendEvent: (_channel, data) => {
      const event = data as { kind: string; id: number; request: BridgeMap };
      if (event.kind !== 'request') return;
      received.push(event.request);
      const request = event.request;
      // `push` returns the new length, so adding "Kids" after "All Apps" gives the result 2. Other
      // kinds get this one refusal, whichever section they named.
      const answer =
        request['kind'] === 'addSection'
          ? { id: event.id, ok: true, result: layout.sections.push(request['name'] as string) }
          : { id: event.id, ok: false, refusal: 'There is no section 9 on the TV' };
      // Answers before `sendEvent` returns, so the host has to know the request's id before it
      // sends the event.
      void host.methods().answerCompanionRequest!(answer);
    },
    picture: async () => new Uint8Array([137, 80, 78, 71]),
    log: () => undefined,
  });
  // With port 0 the real port is known only once the host listens, so `origin` has to come from
  // this answer.
  const status = await host.methods().setCompanionEnabled!({ on: true });
  origin = status.address!;
});

afterEach(async () => {
  // The host closes first, so nothing is serving when its folder is removed.
  await host.close();
  await rm(root, { recursive: true, force: true });
});

describe('pairing', () => {
  it('takes the code shown once, and gives an HttpOnly SameSite=Strict cookie of 128 random bits', async () => {
    const code = host.status().code!;
    expect(code).toMatch(/^\d{6}$/);
    // The wrong guess switches to "111111" when the code happens to be "000000", so chance cannot
    // make it the right one.
    expect(
      (await post('/api/pair', { code: '000000' === code ? '111111' : '000000' })).status,
    ).toBe(403);
    const reply = await post('/api/pair', { code });
    expect(reply.status).toBe(200);
    const cookie = String(reply.headers['set-cookie']);
    // Sixteen bytes, or 128 bits, take 22 base64url characters without padding: 21 characters
    // would carry just 126 bits.
    expect(cookie).toMatch(/^tivane_phone=[A-Za-z0-9_-]{22}; HttpOnly; SameSite=Strict; Path=\/$/);
    // A used code is refused at once and another is on show, so one code pairs one phone.
    expect((await post('/api/pair', { code })).status).toBe(403);
    expect(host.status().code).not.toBe(code);
    expect(host.status().phones).toHaveLength(1);
  });

  it('refuses a code after five minutes', async () => {
    const code = host.status().code!;
    // Moves time by exactly the code's lifetime: at that very age it already counts as expired.
    clock.now += pairingCodeMs;
    expect((await post('/api/pair', { code })).status).toBe(403);
  });

  it('replaces the code after five wrong guesses', async () => {
    const code = host.status().code!;
    const wrong = code === '123456' ? '654321' : '123456';
    // The clock stands still, so the five guesses fall in one instant and must still get past the
    // pairing rate limit to be counted as guesses.
    for (let guess = 0; guess < 5; guess++) await post('/api/pair', { code: wrong });
    expect(host.status().code).not.toBe(code);
  });
});

describe('a session', () => {
  it('carries requests to the launcher and shows its answer or its refusal', async () => {
    const cookie = await pair();
    const created = await post(
      '/api/request',
      { request: { kind: 'addSection', name: 'Kids' } },
      { cookie },
    );
    expect(created.status).toBe(200);
    expect(layout.sections).toEqual(['All Apps', 'Kids']);
    const refused = await post(
      '/api/request',
      { request: { kind: 'deleteSection', section: 9 } },
      { cookie },
    );
    // 409 marks a refusal by the launcher, whose text passes through unchanged; a request the
    // server itself turns down gets 400.
    expect(refused.status).toBe(409);
    expect(JSON.parse(refused.body)).toEqual({ refusal: 'There is no section 9 on the TV' });
  });

  it('follows the published layout and ends when the phone is forgotten or the companion is off', async () => {
    const cookie = await pair();
    await host.methods().publishCompanionLayout!({
      revision: 1,
      sections: [],
      apps: [],
      hidden: [],
    });
    expect(JSON.parse((await send('/api/layout', { headers: { cookie } })).body)).toMatchObject({
      revision: 1,
    });
    const phone = host.status().phones[0]!;
    await host.methods().forgetCompanionPhone!(phone.id);
    // The phone still sends the same cookie, but its token no longer leads to a paired phone.
    expect((await send('/api/layout', { headers: { cookie } })).status).toBe(401);
    const again = await pair();
    await host.methods().setCompanionEnabled!({ on: false });
    // Nothing listens once the companion is off, so the request fails at the connection and gets
    // no HTTP status.
    await expect(send('/api/layout', { headers: { cookie: again } })).rejects.toThrow(
      /ECONNREFUSED/,
    );
    // The phone paired second is gone as well: switching off ends the sessions, and neither a code
    // nor an address remains.
    expect(host.status()).toEqual({ on: false, phones: [] });
  });
});

describe('every request is checked', () => {
  // The requests are functions because the table is built before `beforeEach` has set `origin`.
  // The statuses follow the order of the server's checks: the cross-site fetch carries no cookie
  // either, yet gets 403 and not 401, because that check comes first. The large body has 600,000
  // characters against a limit of 524,288 bytes.
  it.each([
    ['no session', () => send('/api/layout'), 401],
    [
      'a forged session',
      () => send('/api/layout', { headers: { cookie: 'tivane_phone=AAAAAAAAAAAAAAAAAAAAAA' } }),
      401,
    ],
    [
      'another origin',
      () => post('/api/pair', { code: '1' }, { origin: 'http://evil.example' }),
      403,
    ],
    [
      'no origin',
      () =>
        send('/api/pair', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        }),
      403,
    ],
    [
      'a cross-site fetch',
      () => send('/api/layout', { headers: { 'sec-fetch-site': 'cross-site' } }),
      403,
    ],
    ['a rebound host name', () => send('/', { headers: { host: 'evil.example:80' } }), 421],
    ['a body too large', () => post('/api/pair', { code: 'x'.repeat(600_000) }), 413],
    [
      'not JSON',
      () =>
        send('/api/pair', {
          method: 'POST',
          headers: { origin, 'content-type': 'text/plain' },
          body: 'x',
        }),
      415,
    ],
    ['the launcher page', () => send('/index.html'), 404],
    ['the launcher script', () => send('/assets/main-1.js'), 404],
    ['a path out of the folder', () => send('/../../etc/passwd'), 404],
    ['the bridge', () => send('/bridge'), 404],
    ['another method', () => send('/', { method: 'DELETE' }), 405],
  ])('refuses %s', async (_label, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it('serves the phone page and its own script with a strict policy', async () => {
    const page = await send('/');
    expect(page.status).toBe(200);
    // The title tells the phone page from "index.html", which lies in the same folder.
    expect(page.body).toContain('Phone');
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect((await send('/assets/companion-1.js')).status).toBe(200);
    // `send` decodes the body as text, which would ruin gzip bytes, and Node's client does not
    // unpack them itself. This request therefore gathers raw buffers.
    const packed = await new Promise<Buffer>((resolve, reject) => {
      const url = new URL(origin);
      httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: '/assets/companion-1.js',
          headers: { 'accept-encoding': 'gzip' },
          agent: false,
        },
        (response) => {
          expect(response.headers['content-encoding']).toBe('gzip');
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks)));
        },
      )
        .on('error', reject)
        .end();
    });
    expect(gunzipSync(packed).toString('utf8')).toBe('console.log(1)');
  });

  it('refuses a session request the launcher does not know, without asking it', async () => {
    const cookie = await pair();
    // Three ways to earn a 400: a kind outside the server's list, a known kind holding a key that
    // starts with "$", and a request that is not an object.
    for (const request of [
      { kind: 'exportPin' },
      { kind: 'moveApp', x: { $bytes: 'AA==' } },
      'x',
    ]) {
      expect((await post('/api/request', { request }, { cookie })).status).toBe(400);
    }
    expect(received).toEqual([]);
  });

  it('limits the rate per phone', async () => {
    const statuses: number[] = [];
    // The 70 requests come from one address at one clock instant, so they draw on the same
    // allowance.
    for (let index = 0; index < 70; index++) statuses.push((await send('/')).status);
    expect(statuses).toContain(429);
    clock.now += 10_000;
    expect((await send('/')).status).toBe(200);
  });

  it.each([
    ['192.168.1.20', true],
    ['10.4.0.1', true],
    ['172.16.9.9', true],
    ['172.32.0.1', false],
    ['169.254.3.4', true],
    ['127.0.0.1', true],
    ['::ffff:192.168.0.2', true],
    ['::ffff:8.8.8.8', false],
    ['fe80::1', true],
    ['fd12::4', true],
    ['::1', true],
    ['2001:db8::1', false],
    ['8.8.8.8', false],
    ['100.64.0.1', false],
    [undefined, false],
  ])('takes a peer at %s: %s', (address, home) => {
    expect(isHomePeer(address)).toBe(home);
  });

  it('listens on the private address, else the link-local one', () => {
    const entry = (address: string, internal = false) => ({
      address,
      internal,
      family: 'IPv4' as const,
      netmask: '255.255.0.0',
      mac: '00:00:00:00:00:00',
      cidr: null,
    });
    // The private address wins although the link-local one is listed before it. Loopback is
    // dropped for being internal, even though it is accepted as a peer.
    expect(
      homeAddress({
        lo: [entry('127.0.0.1', true)],
        eth0: [entry('169.254.1.1')],
        wlan0: [entry('192.168.1.7')],
      }),
    ).toBe('192.168.1.7');
    // The public address is filtered out, which leaves the link-local one; in the next case it
    // stands alone and the result is null.
    expect(homeAddress({ eth0: [entry('169.254.1.1')], ppp0: [entry('81.2.3.4')] })).toBe(
      '169.254.1.1',
    );
    expect(homeAddress({ ppp0: [entry('81.2.3.4')] })).toBeNull();
  });
});

/** One hostile request: a random method, path, headers and body, or raw bytes on a socket. */
const hostile = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD', 'PATCH'),
  path: fc.oneof(
    fc.constantFrom(
      '/api/request',
      '/api/pair',
      '/api/layout',
      '/api/events',
      '/api/picture?package=../../etc/passwd',
      '/api/layout-file',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/index.html',
      '/.vite/manifest.json',
      '/bridge?secret=x',
    ),
    fc.webPath().map((path) => (path.startsWith('/') ? path : `/${path}`)),
  ),
  origin: fc.constantFrom(undefined, 'http://evil.example', 'null'),
  cookie: fc.oneof(
    fc.constant(undefined),
    fc.string({ maxLength: 40 }).map((text) => `tivane_phone=${encodeURIComponent(text)}`),
  ),
  contentType: fc.constantFrom(undefined, 'application/json', 'text/plain', 'multipart/form-data'),
  body: fc.oneof(
    fc.json().map((json) => `{"request":${json}}`),
    fc.constant('{"request":{"kind":"addSection","name":"Hacked"}}'),
    fc.constant('{"code":"000000"}'),
    fc.string({ maxLength: 200 }),
  ),
  raw: fc.oneof(
    { weight: 9, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 300 }) },
  ),
});

describe('hostile requests', () => {
  it('change nothing and leave the host up, over 5,000 of them', async () => {
    const cookie = await pair();
    // Paired sessions other than the attackers' are unaffected; the attacker holds no token.
    received = [];
    const before = JSON.stringify(layout);
    // The fixed seed draws the same samples on each run, so a failure can be repeated.
    const samples = fc.sample(hostile, { numRuns: 5000, seed: 38 });
    let answered = 0;
    const failures = new Set<string>();
    for (const sample of samples) {
      // On a frozen clock the rate limit would soon answer 429 and the later checks would go
      // untried. The steps add up to 5,000 × 100 ms, or 500 seconds.
      clock.now += 100;
      // An empty byte array is truthy, so a raw sample of no bytes takes this branch too.
      if (sample.raw) {
        await new Promise<void>((resolve) => {
          const url = new URL(origin);
          const socket = connect(Number(url.port), url.hostname, () =>
            socket.end(Buffer.from(sample.raw!)),
          );
          // Dropping the data keeps the socket flowing; left unread, a reply would hold back
          // "close" and the loop would hang.
          socket.on('data', () => undefined);
          socket.on('close', () => resolve());
          socket.on('error', () => resolve());
        });
        continue;
      }
      const headers: Record<string, string> = {};
      // Headers are set only when sampled, because Node throws on an undefined header value.
      if (sample.origin) headers['origin'] = sample.origin;
      if (sample.cookie) headers['cookie'] = sample.cookie;
      if (sample.contentType) headers['content-type'] = sample.contentType;
      const reply = await send(sample.path, {
        method: sample.method,
        headers,
        ...(sample.method === 'GET' || sample.method === 'HEAD' ? {} : { body: sample.body }),
      }).catch((error: Error) => {
        // Failures are gathered instead of thrown, so the run goes on and the check at the end
        // shows the distinct ones together.
        failures.add(`${error.message.slice(0, 60)} ${sample.method} ${sample.path}`);
        return { status: 0 } as Reply;
      });
      if (reply.status > 0) answered++;
      // Without a paired cookie no API path may answer 200. Other paths may: "/" is the phone
      // page.
      expect(reply.status === 200 && sample.path.startsWith('/api/')).toBe(false);
    }
    expect([...failures]).toEqual([]);
    // About nine in ten samples are HTTP requests, some 4,500, and raw ones are not counted. The
    // bound leaves room for the draw and proves that the run reached the server.
    expect(answered).toBeGreaterThan(4000);
    expect(samples).toHaveLength(5000);
    // Checked before the last request, which does reach the launcher.
    expect(received).toEqual([]);
    expect(JSON.stringify(layout)).toBe(before);
    expect(host.status().on).toBe(true);
    clock.now += 10_000;
    // The session paired before the run still works 510 seconds later on the test clock, through
    // the same host.
    expect(
      (
        await post(
          '/api/request',
          { request: { kind: 'addSection', name: 'Still up' } },
          { cookie },
        )
      ).status,
    ).toBe(200);
  }, 120_000);
});

describe('the command line', () => {
  it('takes the companion address and port, and refuses what is not one', () => {
    // The default port is 8766, while "0" is accepted as a port of its own and must not fall back
    // to that default.
    expect(parseCli([])).toMatchObject({ companionAddress: null, companionPort: 8766 });
    expect(parseCli(['--companion-address', '192.168.1.9', '--companion-port', '0'])).toMatchObject(
      { companionAddress: '192.168.1.9', companionPort: 0 },
    );
    // A host name is refused as it stands, without being looked up; a port above 65535 is refused
    // too.
    expect(() => parseCli(['--companion-address', 'tv.local'])).toThrow(/must be an IP address/);
    expect(() => parseCli(['--companion-port', '70000'])).toThrow(
      /--companion-port must be 0-65535/,
    );
  });
});
