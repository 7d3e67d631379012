/*
 * Exercises the decoded picture cache with fake files that need no image engine, then the registry
 * on top of it, the decoded widths and the release of a picture's URL. Each test hands the cache
 * decodings that answer at once or wait until the test settles them, which lets it place a load,
 * eviction or abort in the middle of a decoding. What the cache did is read from the fakes: how
 * many files were made, which of them are closed and how many users hold them.
 */
import { describe, expect, it } from 'vitest';
import { AppImageType } from '../../../models/app_image_type';
import { decodedWidthFor, PictureFile, type AppImage, type ShownPicture } from './app_image';
import { CardImageRegistry, type DirtyImageSource } from './card_image_registry';
import { DecodedPictureCache, type DecodedPicture } from './decoded_picture_cache';

interface FakeFile extends ShownPicture {
  readonly label: string;
  closed: boolean;
  users: number;
}

/**
 * Shared by all the tests and not cleared between them; the map's size goes into each URL, so two
 * files with the same label still get different URLs and can be told apart.
 */
const files = new Map<string, FakeFile>();

/** A picture of `side`×`side` pixels (side² × 4 bytes) that records its closing and its users. */
function file(label: string, side = 10): FakeFile {
  const fake: FakeFile = {
    label,
    url: `blob:${label}-${files.size}`,
    width: side,
    height: side,
    closed: false,
    users: 0,
    // Unlike the guarded release tested for PictureFile below, this one counts down on each call,
    // so a double release would show up as a wrong count.
    use: () => {
      fake.users++;
      return () => fake.users--;
    },
    close: () => (fake.closed = true),
  };
  files.set(fake.url, fake);
  return fake;
}

/** Decodings by package, each answered when the test says so. */
function decoder() {
  const made: FakeFile[] = [];
  // Entries stay here once settled, so the length counts every deferred decoding started so far,
  // and an index follows the order in which they started.
  const waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const decode =
    (label: string, side = 10, settle: 'now' | 'later' = 'now') =>
    () =>
      new Promise<DecodedPicture>((resolve, reject) => {
        // The file is made only when the decoding answers. A decoding that is pending or rejected
        // therefore adds nothing to `made`, whose order is that of the answers, not of the starts.
        const answer = () => {
          const fresh = file(label, side);
          made.push(fresh);
          resolve({ kind: AppImageType.Banner, file: fresh });
        };
        if (settle === 'now') answer();
        else waiting.push({ resolve: answer, reject });
      });
  const decoded = (label: string) => made.filter((fresh) => fresh.label === label);
  return { decode, decoded, made, waiting };
}

const cache = (budget: number) => new DecodedPictureCache(budget);

/** The file a card was handed. */
const copied = async (image: Promise<AppImage>) => files.get((await image).url)!;

describe('DecodedPictureCache', () => {
  it('keeps pictures up to its budget, least recently used out first and closed', async () => {
    // A 10×10 picture takes 10 × 10 × 4 = 400 bytes, so this budget of 1200 holds exactly three of
    // them.
    const pictures = cache(3 * 400);
    const { decode, decoded } = decoder();
    for (const name of ['a', 'b', 'c']) await pictures.load(name, 352, decode(name));
    // Drawn again, "a" comes from memory and becomes the most recent.
    expect(await copied(pictures.load('a', 352, decode('a')))).toBe(decoded('a')[0]);
    // The order of use is now b, c, a. Adding "d" brings the total to 1600 bytes, so "b" is
    // dropped and the total returns to 1200.
    await pictures.load('d', 352, decode('d'));
    expect(decoded('b')[0]!.closed).toBe(true);
    expect(decoded('a')[0]!.closed).toBe(false);
    expect(pictures.packages()).toEqual(new Set(['a', 'c', 'd']));
    expect(pictures.bytes).toBe(1200);
    // "b" returns by a second decoding and pushes out "c", the oldest by now; "a" stays, still on
    // its first decoding.
    await pictures.load('b', 352, decode('b'));
    expect(decoded('a')).toHaveLength(1);
    expect(decoded('b')).toHaveLength(2);
    // Another width is another picture; one larger than the whole budget is shown, not kept.
    await pictures.load('a', 480, decode('a'));
    expect(decoded('a')).toHaveLength(2);
    // 20 × 20 × 4 = 1600 bytes exceeds the budget of 1200. The card gets its image first and the
    // file is closed right after, in the same step, so it is already closed when the await
    // returns.
    const huge = await copied(pictures.load('e', 480, decode('e', 20)));
    expect(huge.closed).toBe(true);
    expect(pictures.packages().has('e')).toBe(false);
  });

  it('shares one decoding among the loads of a package while it runs', async () => {
    const pictures = cache(10_000);
    const { decode, decoded, waiting } = decoder();
    const first = pictures.load('a', 352, decode('a', 10, 'later'));
    const second = pictures.load('a', 352, decode('a', 10, 'later'));
    // The second load joined the waiters of the first, so its own decode function was never
    // called.
    expect(waiting).toHaveLength(1);
    waiting[0]!.resolve();
    expect(await copied(first)).toBe(decoded('a')[0]);
    expect(await copied(second)).toBe(decoded('a')[0]);

    // Asked ahead, a package decodes again; the later decoding is the one kept.
    const slow = pictures.load('b', 352, decode('b', 10, 'later'));
    const ahead = pictures.load('b', 352, decode('b', 10, 'later'), { ahead: true });
    // One decoding for "a" and two for "b": the load asked ahead replaced the pending entry of "b"
    // instead of joining it.
    expect(waiting).toHaveLength(3);
    // The overtaken decoding answers first but is no longer the entry pending under its key, so it
    // serves its own waiter and is closed, not kept.
    waiting[1]!.resolve();
    waiting[2]!.resolve();
    await Promise.all([slow, ahead]);
    const [overtaken, kept] = decoded('b');
    expect(overtaken!.closed).toBe(true);
    expect(await copied(pictures.load('b', 352, decode('b')))).toBe(kept);
  });

  it('decodes a picture ahead of its cards: one built meanwhile waits for it, one built after takes it', async () => {
    const pictures = cache(10_000);
    const { decode, decoded, waiting } = decoder();
    pictures.prefetch('a', 352, decode('a', 10, 'later'));
    pictures.prefetch('a', 352, decode('a', 10, 'later'));
    expect(waiting).toHaveLength(1);
    const card = pictures.load('a', 352, decode('a', 10, 'later'));
    expect(waiting).toHaveLength(1);
    waiting[0]!.resolve();
    expect(await copied(card)).toBe(decoded('a')[0]);
    const later = pictures.take('a', 352);
    expect(later && files.get(later.url)).toBe(decoded('a')[0]);
    // Kept already, or decoding for a card: nothing more is decoded.
    pictures.prefetch('a', 352, decode('a'));
    const loading = pictures.load('b', 352, decode('b', 10, 'later'));
    // This decode would answer at once, so had it been called, a file for "b" would exist before
    // the pending one is resolved and the count below would be 2.
    pictures.prefetch('b', 352, decode('b'));
    expect(decoded('a')).toHaveLength(1);
    expect(waiting).toHaveLength(2);
    waiting[1]!.resolve();
    await loading;
    expect(decoded('b')).toHaveLength(1);
  });

  it('lets a load asked ahead overtake a decoding ahead of its card, unless its bytes are at hand', async () => {
    const pictures = cache(10_000);
    const { decode, decoded, waiting } = decoder();
    pictures.prefetch('a', 352, decode('a', 10, 'later'), { atHand: true });
    pictures.prefetch('b', 352, decode('b', 10, 'later'));
    const focusedA = pictures.load('a', 352, decode('a', 10, 'later'), { ahead: true });
    const focusedB = pictures.load('b', 352, decode('b', 10, 'later'), { ahead: true });
    // One decoding for "a", which the load waits for; "b" starts a second one of its own.
    expect(waiting).toHaveLength(3);
    // Settled in starting order, so the prefetched "b", overtaken and with no waiter, answers
    // before the decoding that the focused card waits for.
    for (const pending of waiting) pending.resolve();
    expect(await copied(focusedA)).toBe(decoded('a')[0]);
    await focusedB;
    expect([decoded('a'), decoded('b')].map((made) => made.length)).toEqual([1, 2]);
  });

  it('hands a kept picture out at once, held and most recent; nothing while it is still decoding', async () => {
    const pictures = cache(2 * 400);
    const { decode, decoded, waiting } = decoder();
    const loading = pictures.load('a', 352, decode('a', 10, 'later'));
    expect(pictures.take('a', 352)).toBeNull();
    waiting[0]!.resolve();
    // Letting go of the loaded image brings the count of users back to 0, so the 1 expected below
    // is the hold that `take` adds.
    (await loading).release();
    await pictures.load('b', 352, decode('b'));
    const taken = pictures.take('a', 352);
    expect(taken && files.get(taken.url)).toBe(decoded('a')[0]);
    expect(decoded('a')[0]!.users).toBe(1);
    // The width is part of the key, so a picture kept at 352 does not answer for 480.
    expect(pictures.take('a', 480)).toBeNull();
    // Taken last, "a" outlives "b" when a third picture comes.
    await pictures.load('c', 352, decode('c'));
    expect(pictures.packages()).toEqual(new Set(['a', 'c']));
  });

  it('tells a decoding whether any card still waits for it, and decodes afresh for a card that comes after it gave up', async () => {
    const pictures = cache(10_000);
    const { decode, decoded } = decoder();
    let wanted: () => boolean = () => true;
    let giveUp: (error: Error) => void = () => undefined;
    let calls = 0;
    // The first decoding waits for the test; the next one decodes at once.
    const watched = (wantedNow: () => boolean) => {
      // Only the first call reads 0 and is left waiting; the second load shares that decoding, so
      // the next call comes from the retry near the end.
      if (calls++ > 0) return decode('a')();
      wanted = wantedNow;
      return new Promise<DecodedPicture>((_resolve, reject) => (giveUp = reject));
    };
    const left = new AbortController();
    const stays = new AbortController();
    const first = pictures.load('a', 352, watched, { signal: left.signal });
    const second = pictures.load('a', 352, watched, { signal: stays.signal });
    // Aborting rejects this load alone and takes its waiter out. The decoding is not stopped; it
    // merely sees through `wanted` whether a waiter is left, and the second card still is.
    left.abort();
    await expect(first).rejects.toThrow('no longer shows');
    expect(wanted()).toBe(true);
    stays.abort();
    await expect(second).rejects.toThrow('no longer shows');
    expect(wanted()).toBe(false);

    // The decoding gives up for want of a card, and one comes just then: it is served anyway.
    const late = pictures.load('a', 352, watched);
    // The late load joined the decoding that was still pending. An AbortError with a waiter
    // present starts a new decoding and moves the waiter over, which makes the second call;
    // without a waiter nothing would be decoded again.
    giveUp(new DOMException('nobody waits', 'AbortError'));
    expect(await copied(late)).toBe(decoded('a')[0]);
    expect(calls).toBe(2);
  });

  it('keeps no failed decoding: every load waiting for it fails, and the next decodes again', async () => {
    const pictures = cache(10_000);
    const { decode, decoded, waiting } = decoder();
    const first = pictures.load('a', 352, decode('a', 10, 'later'));
    const second = pictures.load('a', 352, decode('a', 10, 'later'));
    // A plain error is no AbortError, so there is no retry: the pending entry goes and both
    // waiters are rejected with it.
    waiting[0]!.reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    await expect(second).rejects.toThrow('refused');
    await pictures.load('a', 352, decode('a'));
    expect(decoded('a')).toHaveLength(1);
  });
});

describe('CardImageRegistry with decoded pictures', () => {
  const catalogue = (dirty: Set<string>): DirtyImageSource => ({
    consumeDirtyImage: (name) => dirty.delete(name),
    getAppBanner: () => Promise.resolve(new Uint8Array()),
    getAppIcon: () => Promise.resolve(new Uint8Array()),
  });

  it('decodes a changed picture afresh, on screen or not, also while its decoding runs', async () => {
    const registry = new CardImageRegistry(cache(10_000));
    const { decode, decoded, waiting } = decoder();
    const dirty = new Set<string>();
    for (const name of ['a', 'b']) await registry.pictures.load(name, 352, decode(name));
    registry.register('a', () => undefined);
    // "a" changes with a card on screen, "b" (no card: scrolled away or removed) too.
    dirty.add('a').add('b');
    // "a" is reached through its registered card, "b" only through the cache's list of kept
    // packages, which the sweep goes through afterwards.
    registry.sweep(catalogue(dirty));
    expect(decoded('a')[0]!.closed).toBe(true);
    expect(decoded('b')[0]!.closed).toBe(true);
    expect(registry.pictures.packages().size).toBe(0);
    expect(dirty.size).toBe(0);

    // A card entering view with the mark set decodes afresh; so does one whose picture changed
    // while its decoding ran, which is then not kept.
    await registry.pictures.load('a', 352, decode('a'));
    const stale = registry.pictures.load('b', 352, decode('b', 10, 'later'));
    dirty.add('a').add('b');
    registry.consumeFor(catalogue(dirty), 'a', () => undefined);
    // Evicting "b" removes its pending entry, since nothing of it is kept yet. Its decoding still
    // answers the waiting load, but the file is then closed.
    registry.consumeFor(catalogue(dirty), 'b', () => undefined);
    waiting[0]!.resolve();
    await stale;
    await registry.pictures.load('a', 352, decode('a'));
    await registry.pictures.load('b', 352, decode('b'));
    // Each package was decoded three times: before the sweep, after it, and again after its mark
    // was consumed for a card.
    expect(decoded('a')).toHaveLength(3);
    expect(decoded('b')).toHaveLength(3);
    expect(decoded('b')[1]!.closed).toBe(true);
  });
});

describe('decodedWidthFor', () => {
  it.each([
    // tile width, pixel ratio, decoded width
    [280, 1, 352],
    [240, 1, 288],
    [140, 2, 352],
    [400, 1, 480],
    [0, 1, 480],
    [280, 0, 352],
  ])('a tile %d wide at a pixel ratio of %d decodes %d wide', (tile, ratio, width) => {
    // A tile of 140 at ratio 2 gives the same 352 as one of 280 at ratio 1. A tile width of 0
    // gives 480, and a ratio of 0 gives what a ratio of 1 does.
    expect(decodedWidthFor(tile, ratio)).toBe(width);
  });
});

describe('PictureFile', () => {
  it('frees its URL once, when the cache has let it go and no card shows it any more', () => {
    const revoked: string[] = [];
    const urls = { create: () => 'blob:picture', revoke: (url: string) => revoked.push(url) };
    const picture = new PictureFile(new Blob(['png']), 320, 180, urls);
    const first = picture.use();
    const second = picture.use();
    picture.close();
    first();
    // Releasing the same hold twice must count once; otherwise this call would use up the second
    // card's hold and revoke the URL while that card still shows it.
    first();
    expect(revoked).toEqual([]);
    second();
    expect(revoked).toEqual(['blob:picture']);
    // Held again by nothing, closed again: still freed only once.
    picture.close();
    expect(revoked).toHaveLength(1);
  });
});
