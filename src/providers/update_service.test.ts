/*
 * Drives the update flow end to end against an in-memory platform and a test bridge, so no
 * network, disk or native side takes part. A test usually builds a fresh service with `setup`,
 * registers the answer for an address, calls the service, and then reads the outcome from the
 * result, the recorded requests, the stored files and the calls the bridge received. Answers must
 * be registered before the call that fetches them. Version comparison and package file names are
 * checked directly, without a service. The time limit tests replace the clock and step through it
 * by hand.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBridge } from '../testing/test_bridge';
import type { BridgeValue } from '../bridge/native_bridge';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { MemoryRoute } from '../platform/memory/memory_http_client';
import { TivaneChannel } from '../tivane_channel';
import {
  FormatError,
  HttpError,
  StateError,
  UnsafeUpdateError,
  UpdateTimeoutError,
} from './update/update_errors';
import { packageFileName } from './update/update_safety';
import { compareVersions, normalizeVersion, versionParts } from './update/version_compare';
import { UpdateService, type UpdateResult } from './update_service';
import { bytesFieldCapacity, encodeCall, utf8Length } from '../bridge/json_protocol';
import { maxBridgeMessageBytes } from '../bridge/native_bridge';

/**
 * Has to be https, because the download refuses any other protocol before looking at the content.
 */
const assetUrl = 'https://downloads.test/tivane-1.3.0.apk';

/** The SHA-256 digest of a text, as the result states it. */
function sha256Sync(text: string): string {
  // Node's hash answers synchronously, so a digest can stand as a plain default value in `result`
  // below, which `crypto.subtle` would not allow.
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Each call makes its own platform and bridge, so routes, files and recorded calls never carry
 * over between tests. `installed` replaces only the version in the package info; the feed address
 * stays the platform's own, which is why a route set under `feedUrl` is the one the service asks
 * for.
 */
function setup(installed = '1.2.9') {
  const platform = createMemoryPlatform();
  const feedUrl = platform.packageInfo.releaseFeedUrl;
  // Both native calls succeed by default; a test about a refusing or failing native side overrides
  // the answer after setup.
  const bridge = new TestBridge().answer('receiveFile', true).answer('installApk', true);
  const service = new UpdateService({
    channel: new TivaneChannel(bridge, platform.log),
    http: platform.http,
    files: platform.files,
    directories: platform.directories,
    packageInfo: { ...platform.packageInfo, version: installed },
  });
  // A string is served as it stands, so text that is not JSON can reach the parser; any other body
  // is encoded first. `route` is spread last and may therefore replace the status and even the
  // body, as the case with raw bytes does.
  const feed = (body: unknown, route: Partial<MemoryRoute> = {}) =>
    platform.http.routes.set(feedUrl, {
      status: 200,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ...route,
    });
  return { platform, bridge, service, feed, feedUrl };
}

/**
 * Without `extra` there is no draft or prerelease flag, and an absent flag counts as a stable
 * release.
 */
function release(tag: string, assets: unknown[], extra: Record<string, unknown> = {}) {
  return { tag_name: tag, body: 'notes', assets, ...extra };
}

/**
 * States neither size nor digest unless `extra` adds them, so both come out of the feed as null.
 */
function apk(name = 'tivane-1.3.0.apk', url = assetUrl, extra: Record<string, unknown> = {}) {
  return { name, browser_download_url: url, ...extra };
}

/**
 * Gives the digest in the feed's form. Callers that need the form used in an `UpdateResult` cut
 * off the seven characters of "sha256:" with `slice(7)`.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return 'sha256:' + Buffer.from(digest).toString('hex');
}

function packageBytes(length: number): Uint8Array {
  // The values run 7, 38, 69 and so on, wrapping at 251 (index 8 gives 255 % 251 = 4). The pattern
  // repeats only every 251 bytes, so a lost, swapped or shifted chunk shows up in a comparison,
  // which a constant fill would hide.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 251);
}

/**
 * Turns a rejection into a value. A promise that fulfils yields undefined here and fails the
 * instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

describe('version comparison', () => {
  // Pieces compare as numbers, so 10 beats 9 where text order would not. In "1.3.0-rc1" the last
  // piece "0-rc1" keeps the digits "01" and becomes 1, which places the candidate above 1.3.0.
  // "x.y" becomes [0, 0] and equals "0", since a missing piece counts as 0.
  it.each([
    ['v1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['V2.0', '2.0.0', 0],
    ['1.3.0-rc1', '1.3.0', 1],
    ['1.2.9', '1.2.10', -1],
    [' v1.0 ', '1.0.0', 0],
    ['x.y', '0', 0],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('reads each piece from its digits alone, after one leading v', () => {
    expect(versionParts('1.3.0-rc1')).toEqual([1, 3, 1]);
    // Only one "v" is removed; the second stays in the piece "v2" and is dropped with the other
    // non-digits.
    expect(versionParts('vv2.a')).toEqual([2, 0]);
    expect(normalizeVersion('  V2.0 ')).toBe('2.0');
  });
});

describe('checkForUpdate', () => {
  // The feed's order decides, not the version numbers: the first release that qualifies wins. In
  // the prerelease case v2.0.0 is passed over, notes.txt fails the suffix test, and "Tivane.APK"
  // matches regardless of case but keeps its spelling. In the skipping case v1.5 is reached after
  // five unusable elements, and its fourth asset is the first with both name and address.
  it.each<[string, string, unknown[], Partial<UpdateResult>]>([
    [
      'a newer tag',
      '1.2.9',
      [release('v1.2.10', [apk()])],
      { updateAvailable: true, latestVersion: '1.2.10', currentVersion: '1.2.9' },
    ],
    ['missing parts count as 0', '1.2.0', [release('1.2', [apk()])], { updateAvailable: false }],
    ['a capital V', '2.0.0', [release('V2.0', [apk()])], { updateAvailable: false }],
    [
      'a release candidate tag',
      '1.3.0',
      [release('1.3.0-rc1', [apk()])],
      { updateAvailable: true },
    ],
    [
      'the stable release below a prerelease, with an upper-case .APK asset',
      '1.0.0',
      [
        release('v2.0.0', [apk('beta.apk')], { prerelease: true }),
        release('v1.9.0', [apk('notes.txt', 'https://x.test/n'), apk('Tivane.APK')]),
      ],
      { latestVersion: '1.9.0', assetName: 'Tivane.APK' },
    ],
    [
      'drafts, non-objects, releases without tag or assets, and incomplete assets skipped',
      '1.0.0',
      [
        release('v9', [apk('draft.apk')], { draft: true }),
        'text',
        null,
        { assets: [apk()] },
        { tag_name: 'v8', assets: 'none' },
        release('v1.5', [7, { name: 'x.apk' }, { browser_download_url: assetUrl }, apk('ok.apk')]),
      ],
      { latestVersion: '1.5', assetName: 'ok.apk' },
    ],
    [
      'the stated size and digest',
      '1.0.0',
      [release('v2', [apk('a.apk', assetUrl, { size: 3, digest: 'sha256:' + 'AB'.repeat(32) })])],
      { assetSize: 3, assetSha256: 'ab'.repeat(32) },
    ],
  ])('%s', async (_, installed, releases, expected) => {
    const { service, feed } = setup(installed);
    feed(releases);
    // Compares just the fields a case lists, so each case states only what it is about.
    expect(await service.checkForUpdate()).toMatchObject(expected);
  });

  it('asks for the feed as JSON, naming the updater', async () => {
    const { service, feed, platform, feedUrl } = setup();
    // Release v1 is older than the installed 1.2.9; the check still succeeds, as an older release
    // is not an error.
    feed([release('v1', [apk()])]);
    await service.checkForUpdate();
    // Comparing the whole list also shows that one check sends exactly one request.
    expect(platform.http.requests).toEqual([
      {
        url: feedUrl,
        headers: { accept: 'application/vnd.github+json', 'user-agent': 'QuendaLauncher-Updater' },
      },
    ]);
  });

  // A `StateError` means the feed was readable but offers nothing, a `FormatError` that it could
  // not be read. The oversized feed is 5 MiB of spaces between brackets, two bytes over the limit,
  // and is otherwise a valid empty array: without the limit it would end in a `StateError`.
  // Likewise a draft flag of "no" must fail the feed, not count as true and skip the release.
  it.each<[string, unknown, Partial<MemoryRoute>, new (message: string) => Error, string]>([
    ['an empty array', [], {}, StateError, 'No stable release with an APK asset was found.'],
    [
      'only a text asset',
      [release('v9', [apk('readme.txt')])],
      {},
      StateError,
      'No stable release with an APK asset was found.',
    ],
    [
      'a status other than 200',
      [],
      { status: 403 },
      HttpError,
      'GitHub release check failed with status 403',
    ],
    ['an object', { releases: [] }, {}, FormatError, 'Unexpected releases response format.'],
    ['text that is not JSON', 'not json', {}, FormatError, 'Unexpected releases response format.'],
    [
      'bytes that are not UTF-8',
      '',
      { body: Uint8Array.of(0x5b, 0xff, 0x5d) },
      FormatError,
      'Unexpected releases response format.',
    ],
    [
      'a feed over 5 MiB',
      `[${' '.repeat(5 * 1024 * 1024)}]`,
      { chunkSize: 64 * 1024 },
      FormatError,
      'Unexpected releases response format.',
    ],
    [
      'a draft flag that is text',
      [release('v9', [apk()], { draft: 'no' })],
      {},
      FormatError,
      'Unexpected releases response format.',
    ],
    [
      'a numeric tag',
      [{ tag_name: 2, assets: [apk()] }],
      {},
      FormatError,
      'Unexpected releases response format.',
    ],
    [
      'an asset name that is a number',
      [release('v9', [{ name: 1, browser_download_url: assetUrl }])],
      {},
      FormatError,
      'Unexpected releases response format.',
    ],
    [
      'a size that is text',
      [release('v9', [apk('a.apk', assetUrl, { size: '3' })])],
      {},
      FormatError,
      'Unexpected releases response format.',
    ],
    [
      'a digest of another kind',
      [release('v9', [apk('a.apk', assetUrl, { digest: 'md5:abc' })])],
      {},
      FormatError,
      'Unexpected releases response format.',
    ],
  ])('fails on %s', async (_, body, route, type, message) => {
    const { service, feed } = setup();
    feed(body, route);
    const error = await failure(service.checkForUpdate());
    expect(error).toBeInstanceOf(type);
    // The message is the same for every shape fault, because the detail naming the field goes into
    // the error's `cause`.
    expect(error.message).toBe(message);
  });

  it('refuses a feed that is not https, and one redirected away from https', async () => {
    const plain = setup();
    // The later `packageInfo` overrides the one from `plainOptions`, so only the feed address
    // differs from a working service.
    const insecure = new UpdateService({
      ...plainOptions(plain),
      packageInfo: { ...plain.platform.packageInfo, releaseFeedUrl: 'http://api.github.test/r' },
    });
    expect(await failure(insecure.checkForUpdate())).toBeInstanceOf(UnsafeUpdateError);
    // An empty list shows that the address is refused before anything is sent.
    expect(plain.platform.http.requests).toEqual([]);

    const redirected = setup();
    // The address asked for is https and the feed itself is valid, so only the address that
    // finally answered can cause the failure.
    redirected.feed([release('v9', [apk()])], { finalUrl: 'http://mirror.test/releases' });
    expect(await failure(redirected.service.checkForUpdate())).toBeInstanceOf(UnsafeUpdateError);
  });

  it('fails only with its own errors, whatever the feed holds', async () => {
    // Each field mixes plausible values with arbitrary ones, so some feeds get past the early
    // checks and reach the size and digest. With no required keys, any field may also be absent.
    const asset = fc.record(
      {
        name: fc.oneof(fc.string(), fc.constantFrom('a.apk', 'B.APK', '../c.apk'), fc.anything()),
        browser_download_url: fc.oneof(fc.webUrl(), fc.anything()),
        size: fc.oneof(fc.nat(), fc.anything()),
        digest: fc.oneof(
          fc.stringMatching(/^[0-9a-f]{64}$/).map((h) => `sha256:${h}`),
          fc.anything(),
        ),
      },
      { requiredKeys: [] },
    );
    const releaseArbitrary = fc.record(
      {
        tag_name: fc.oneof(fc.string(), fc.constantFrom('v1.2.10', '1.3.0-rc1'), fc.anything()),
        draft: fc.oneof(fc.boolean(), fc.anything()),
        prerelease: fc.oneof(fc.boolean(), fc.anything()),
        body: fc.oneof(fc.string(), fc.anything()),
        assets: fc.oneof(fc.array(fc.oneof(asset, fc.anything())), fc.anything()),
      },
      { requiredKeys: [] },
    );
    // Three depths of damage: arrays of nearly valid releases, any JSON value, and text that is
    // mostly not JSON at all.
    const feedText = fc.oneof(
      fc.array(fc.oneof(releaseArbitrary, fc.anything())).map((value) => JSON.stringify(value)),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
    );
    // The 2000 runs each build a new service, so the test sets its own limit of 120 s in place of
    // Vitest's short default.
    await fc.assert(
      fc.asyncProperty(feedText, async (text) => {
        const { service, feed } = setup();
        feed(text ?? 'null');
        try {
          const result = await service.checkForUpdate();
          expect(typeof result.latestVersion).toBe('string');
        } catch (error) {
          // The route answers 200 from an https address, so these two types are the only
          // acceptable failures; a `TypeError` from an unchecked field would fail here. So would a
          // failed expectation in the `try` block, which is caught but is neither type.
          expect([FormatError, StateError].some((type) => error instanceof type)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  }, 120_000);
});

/**
 * Rebuilds the constructor options around an existing platform and bridge, so a test can replace
 * one option and still inspect the same recorded requests.
 */
function plainOptions({ platform, bridge }: ReturnType<typeof setup>) {
  return {
    channel: new TivaneChannel(bridge, platform.log),
    http: platform.http,
    files: platform.files,
    directories: platform.directories,
    packageInfo: platform.packageInfo,
  };
}

describe('downloadApk', () => {
  // By default this describes a download whose body is the text "pkg" with no stated size. A test
  // serving another body must pass the matching digest, or it fails on the digest instead of on
  // its own subject.
  const result = (extra: Partial<UpdateResult> = {}): UpdateResult => ({
    updateAvailable: true,
    currentVersion: '1.2.9',
    latestVersion: '1.3.0',
    downloadUrl: assetUrl,
    assetName: 'tivane-1.3.0.apk',
    assetSize: null,
    assetSha256: sha256Sync('pkg'),
    ...extra,
  });

  /** Whether the chunks the native side received make up exactly `bytes`. */
  function receivedExactly(bridge: TestBridge, bytes: Uint8Array): boolean {
    const chunks = bridge.callsOf('receiveFile') as { bytes: Uint8Array }[];
    // The chunks are joined in call order, so a wrong order fails as surely as a missing chunk.
    return Buffer.concat(chunks.map((chunk) => chunk.bytes)).equals(bytes);
  }

  it('stores the verified package in the updates directory and hands it over in chunks whose messages are at most 1 MiB', async () => {
    const { service, platform, bridge } = setup();
    const path = '/support/updates/tivane-1.3.0.apk';
    // The capacity is worked out for the largest possible offset and for `last: false`, which is
    // one character longer than `true`. Every chunk can then have the same size without any
    // message outgrowing the limit.
    const chunkBytes = bytesFieldCapacity('receiveFile', {
      path,
      offset: Number.MAX_SAFE_INTEGER,
      last: false,
    });
    // Two full chunks and a remainder of 123 bytes, so the service has to send three messages.
    const bytes = packageBytes(2 * chunkBytes + 123);
    // The answer arrives in pieces of 300,000 bytes, while the offsets expected below depend on
    // `chunkBytes` alone.
    platform.http.routes.set(assetUrl, { status: 200, body: bytes, chunkSize: 300_000 });
    await platform.files.createDirectory('/support/updates');
    // A leftover two-byte file under the same name; the bytes read back after the download show
    // that it was replaced completely.
    await platform.files.writeBytes('/support/updates/tivane-1.3.0.apk', Uint8Array.of(1, 2));

    const downloaded = await service.downloadApk(
      result({ assetSize: bytes.length, assetSha256: (await sha256(bytes)).slice(7) }),
    );

    expect(downloaded).toEqual({ filePath: '/support/updates/tivane-1.3.0.apk', version: '1.3.0' });
    expect(Buffer.from(await platform.files.readBytes(downloaded.filePath)).equals(bytes)).toBe(
      true,
    );
    expect(platform.http.requests.at(-1)?.headers).toEqual({
      accept: 'application/octet-stream',
      'user-agent': 'QuendaLauncher-Updater',
    });
    const chunks = bridge.callsOf('receiveFile') as Record<string, BridgeValue>[];
    expect(chunks.map(({ path, offset, last }) => ({ path, offset, last }))).toEqual([
      { path: downloaded.filePath, offset: 0, last: false },
      { path: downloaded.filePath, offset: chunkBytes, last: false },
      { path: downloaded.filePath, offset: 2 * chunkBytes, last: true },
    ]);
    // As large as the limit allows, within the room kept for the largest offset and id.
    for (const chunk of chunks) {
      // Encoding with the largest id gives an upper bound for the message, whatever id the call
      // really had.
      const size = utf8Length(encodeCall(Number.MAX_SAFE_INTEGER, 'receiveFile', chunk));
      expect(size).toBeLessThanOrEqual(maxBridgeMessageBytes);
      // Full chunks must nearly fill the message. They may fall slightly short because room is
      // kept for a 16-digit offset, while the first chunk's offset 0 takes one digit. The last
      // chunk holds only the remainder and is exempt.
      if (chunk['last'] === false) expect(size).toBeGreaterThan(maxBridgeMessageBytes - 40);
    }
    expect(receivedExactly(bridge, bytes)).toBe(true);
    expect(await service.installApk(downloaded.filePath)).toBe(true);
    expect(bridge.callsOf('installApk')).toEqual([downloaded.filePath]);
  });

  it('runs the step before installing (the layout backup) before the package goes out', async () => {
    const platform = createMemoryPlatform();
    const bridge = new TestBridge().answer('installApk', true);
    const order: string[] = [];
    const service = new UpdateService({
      channel: new TivaneChannel(bridge, platform.log),
      http: platform.http,
      files: platform.files,
      directories: platform.directories,
      packageInfo: platform.packageInfo,
      beforeInstall: async () => {
        // Records how many installs the bridge had seen when the step ran; 0 proves the order,
        // which a plain flag would not.
        order.push(`backup with ${bridge.callsOf('installApk').length} installs sent`);
      },
    });
    expect(await service.installApk('/support/updates/tivane-1.3.0.apk')).toBe(true);
    expect(order).toEqual(['backup with 0 installs sent']);
    expect(bridge.callsOf('installApk')).toEqual(['/support/updates/tivane-1.3.0.apk']);
  });

  // Both kinds of slash count as separators, and everything up to the last one is dropped, so
  // "../x.apk" cannot leave the updates directory.
  it.each([
    ['../x.apk', '/support/updates/x.apk'],
    ['a\\b.apk', '/support/updates/b.apk'],
    ['dir/sub/Tivane.APK', '/support/updates/Tivane.APK'],
  ])('stores the asset %s as %s', async (assetName, path) => {
    const { service, platform } = setup();
    platform.http.routes.set(assetUrl, { status: 200, body: 'pkg' });
    expect((await service.downloadApk(result({ assetName }))).filePath).toBe(path);
    // The listing has one entry, so no temporary file remains beside the package.
    expect(await platform.files.list('/support/updates')).toEqual([path.split('/').pop()]);
  });

  // The served body is 13 bytes long. With 5 bytes stated and pieces of 4, the first piece fits
  // and the second brings the total to 8, over the limit. The name "x/.." loses its directory part
  // and becomes "..", which is refused.
  it.each<[string, Partial<UpdateResult>, Partial<MemoryRoute>, string | RegExp]>([
    ['no update', { updateAvailable: false }, {}, 'No update APK available to download.'],
    ['an http asset', { downloadUrl: 'http://downloads.test/t.apk' }, {}, /not https/],
    ['a redirect to http', {}, { finalUrl: 'http://mirror.test/t.apk' }, /not https/],
    ['a status other than 200', {}, { status: 404 }, 'APK download failed with status 404'],
    ['a digest mismatch', { assetSha256: '0'.repeat(64) }, {}, /SHA-256/],
    ['no stated digest', { assetSha256: null }, {}, /states no SHA-256 digest/],
    ['more bytes than stated', { assetSize: 5 }, { chunkSize: 4 }, /larger than the 5 bytes/],
    ['fewer bytes than stated', { assetSize: 500 }, {}, /has 13 bytes, the feed states 500/],
    ['a name of only a directory part', { assetName: 'x/..' }, {}, /not a usable file name/],
  ])('fails on %s, and keeps and hands over nothing', async (_, change, route, message) => {
    const { service, platform, bridge } = setup();
    const bytes = new TextEncoder().encode('package bytes');
    // The route is set under the changed address too, so the http case is refused by the protocol
    // check and not for want of an answer.
    platform.http.routes.set(change.downloadUrl ?? assetUrl, {
      status: 200,
      body: bytes,
      ...route,
    });
    // This digest matches the body, so each case fails through its own change alone.
    const digest = sha256Sync('package bytes');
    const error = await failure(service.downloadApk(result({ assetSha256: digest, ...change })));
    expect(error.message).toMatch(message);
    expect(platform.files.existsSync('/support/updates/tivane-1.3.0.apk')).toBe(false);
    // Nothing may reach the native side until every check has passed.
    expect(bridge.callsOf('receiveFile')).toEqual([]);
  });

  it('drops the package when the native side refuses a chunk or fails', async () => {
    // `false` is a native side that answers but refuses the chunk; `null` only marks the round in
    // which the call itself fails.
    for (const reply of [false, null]) {
      const { service, platform, bridge } = setup();
      if (reply === null) bridge.fail('receiveFile', 'notImplemented', 'no receiveFile here');
      else bridge.answer('receiveFile', reply);
      platform.http.routes.set(assetUrl, { status: 200, body: 'pkg' });
      await failure(service.downloadApk(result()));
      // The download was complete and its digest right, yet a package that was not handed over
      // must not stay behind.
      expect(platform.files.existsSync('/support/updates/tivane-1.3.0.apk')).toBe(false);
    }
  });
});

describe('package file names', () => {
  // "a/" leaves an empty name and "a\.." leaves "..". The others hold NUL, a line feed and DEL,
  // which lie in the refused control ranges.
  it.each(['', '.', '..', 'a/', 'a\\..', 'bad\u0000.apk', 'new\nline.apk', 'del\u007f.apk'])(
    'refuses %j',
    (name) => {
      expect(() => packageFileName(name)).toThrow(UnsafeUpdateError);
    },
  );

  // A space (0x20) and "ó" (0xf3) lie just outside the control ranges, so ordinary names in other
  // languages pass.
  it.each([
    ['tivane.apk', 'tivane.apk'],
    ['/abs/path/t.apk', 't.apk'],
    ['..\\..\\t.apk', 't.apk'],
    ['versión 1.apk', 'versión 1.apk'],
  ])('takes %j as %j', (name, expected) => {
    expect(packageFileName(name)).toBe(expected);
  });
});

describe('time limits', () => {
  afterEach(() => {
    // Runs after failed tests as well; otherwise later tests would wait on a clock that nobody
    // moves.
    vi.useRealTimers();
  });

  // A valid feed, so nothing but the clock can make these checks fail.
  const feedBody = JSON.stringify([
    release('v1.3.0', [apk('tivane-1.3.0.apk', assetUrl, { size: 40, digest: null })]),
  ]);

  // In the last case every byte restarts the 30 s idle limit, so only the limit on the whole feed
  // can stop it, at 60 s.
  it.each<[what: string, route: Partial<MemoryRoute>, after: number, message: string]>([
    [
      'a feed that never answers',
      { silent: true },
      30_000,
      'The release feed stalled: no byte for 30 s',
    ],
    [
      'a feed that stops sending',
      { chunkSize: 10, stallAfter: 20 },
      30_000,
      'The release feed stalled: no byte for 30 s',
    ],
    [
      'a feed that sends a byte every 10 s',
      { chunkSize: 1, chunkDelayMs: 10_000 },
      60_000,
      'The release feed took longer than 60 s',
    ],
  ])('%s fails after %i ms', async (_what, route, after, message) => {
    vi.useFakeTimers();
    const { service, feed } = setup();
    feed(feedBody, route);
    // Both outcomes become values at once, so the rejection that happens while the clock moves
    // already has a handler.
    const checking = service.checkForUpdate().then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(after - 100);
    // `checking` comes first in the race, so "waiting" wins only if the check has not settled. The
    // two steps bracket the limit: for 30 s they stop at 29,900 ms and at 30,100 ms.
    expect(await Promise.race([checking, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(200);
    const failure = await checking;
    expect(failure).toBeInstanceOf(UpdateTimeoutError);
    expect((failure as Error).message).toBe(message);
  });

  it('a download that stops for 30 s fails and keeps no file; a slow one that keeps going does not', async () => {
    vi.useFakeTimers();
    const { service, platform } = setup();
    const bytes = packageBytes(100);
    const download = {
      updateAvailable: true,
      currentVersion: '1.2.9',
      latestVersion: '1.3.0',
      downloadUrl: assetUrl,
      assetName: 'tivane-1.3.0.apk',
      assetSize: bytes.length,
      assetSha256: (await sha256(bytes)).slice(7),
    };
    // Of 100 bytes, 60 arrive in two pieces and then nothing more, so the idle limit passes with
    // the package incomplete.
    platform.http.routes.set(assetUrl, { status: 200, body: bytes, chunkSize: 30, stallAfter: 60 });
    const stalled = service.downloadApk(download).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_100);
    expect(await stalled).toBeInstanceOf(UpdateTimeoutError);
    expect(await platform.files.exists('/support/updates/tivane-1.3.0.apk')).toBe(false);

    // Ten pieces 20 s apart take about 200 s. Each gap stays below the 30 s idle limit, and the 60
    // s total that binds the feed must not apply to a download.
    platform.http.routes.set(assetUrl, {
      status: 200,
      body: bytes,
      chunkSize: 10,
      chunkDelayMs: 20_000,
    });
    const slow = service.downloadApk(download);
    // Eleven intervals cover the ten pieces with one to spare.
    await vi.advanceTimersByTimeAsync(11 * 20_000);
    await expect(slow).resolves.toMatchObject({ version: '1.3.0' });
  });
});
