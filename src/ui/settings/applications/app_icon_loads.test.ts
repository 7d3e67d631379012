/*
 * Tests AppIconLoads against a fake icon source that records its requests and a fake decoding,
 * with a real DecodedPictureCache between them. The cases cover single requests, failures, sharing
 * a cache between two lists, and the delayed release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShownPicture } from '../../home/pictures/app_image';
import { DecodedPictureCache } from '../../home/pictures/decoded_picture_cache';
import { PictureRefusedError } from '../../home/pictures/picture_header';
import { AppIconLoads, type IconSource } from './app_icon_loads';

/** A decoding that answers a picture of the bytes' length, or refuses an empty-looking one. */
const decode = (bytes: Uint8Array): Promise<ShownPicture> =>
  bytes[0] === 0
    ? Promise.reject(new PictureRefusedError('declares 16384×16384 pixels'))
    : Promise.resolve({
        url: `blob:${bytes.length}`,
        width: bytes.length,
        height: 1,
        use: () => () => undefined,
        close: () => undefined,
      });
/**
 * Without a cache argument each call gets a new one, so no pictures carry over between tests
 * through the shared settingsIcons.
 */
const loadsOf = (icons: IconSource, cache = new DecodedPictureCache()) =>
  new AppIconLoads(icons, cache, decode);

describe('AppIconLoads', () => {
  // Releasing waits on a zero timeout. runAllTimersAsync fires such timers and also lets pending
  // promises settle, so the tests use it for loads as well.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const source = (answers: Record<string, Uint8Array | Error>) => {
    const asked: string[] = [];
    return {
      asked,
      getAppIcon: (packageName: string) => {
        asked.push(packageName);
        const answer = answers[packageName];
        // A package that isn't listed rejects too, with an error naming it.
        return answer instanceof Error || answer === undefined
          ? Promise.reject(answer ?? new Error(`no app ${packageName}`))
          : Promise.resolve(answer);
      },
    };
  };

  it('asks for each icon once, however often an entry starts it', async () => {
    const icons = source({ 'com.example.a': new Uint8Array([1, 2, 3]) });
    const loads = loadsOf(icons);
    loads.start('com.example.a');
    loads.start('com.example.a');
    expect(loads.current('com.example.a').state).toBe('loading');
    await vi.runAllTimersAsync();
    expect(loads.current('com.example.a').state).toBe('loaded');
    // A start after settling must not ask again either, hence still one request below.
    loads.start('com.example.a');
    expect(icons.asked).toEqual(['com.example.a']);
  });

  // Each case fails at a different step: empty bytes throw before decoding, the error comes from
  // the source, and a first byte of 0 makes the decoding reject.
  it.each([
    ['no icon at all', new Uint8Array()],
    ['a failed request', new Error('gone')],
    ['a picture refused by its header', new Uint8Array([0, 1])],
  ])('settles %s as failed and tells the entry', async (_case, answer) => {
    const loads = loadsOf(source({ 'com.example.a': answer }));
    const listener = vi.fn();
    loads.subscribe('com.example.a', listener);
    loads.start('com.example.a');
    await vi.runAllTimersAsync();
    expect(loads.current('com.example.a').state).toBe('failed');
    // Only settling notifies; start itself stays silent.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('draws from the decoded icons kept by an earlier list', async () => {
    const icons = source({ 'com.example.a': new Uint8Array([1, 2]) });
    const cache = new DecodedPictureCache();
    const first = loadsOf(icons, cache);
    first.retain();
    first.start('com.example.a');
    await vi.runAllTimersAsync();
    const second = loadsOf(icons, cache);
    second.start('com.example.a');
    await vi.runAllTimersAsync();
    // Two bytes give the url blob:2, and the single request shows that the second list took the
    // picture from the cache.
    expect(second.current('com.example.a')).toEqual({ state: 'loaded', url: 'blob:2' });
    expect(icons.asked).toEqual(['com.example.a']);
  });

  it('keeps its loads over a remount and lets them go when the list has gone', async () => {
    const icons = source({ 'com.example.a': new Uint8Array([1]) });
    const loads = loadsOf(icons);
    const release = loads.retain();
    loads.start('com.example.a');
    await vi.runAllTimersAsync();
    release();
    // Retaining again before the timer fires cancels the release.
    loads.retain();
    await vi.runAllTimersAsync();
    expect(loads.current('com.example.a').state).toBe('loaded');
    // Retains and releases at once, with nothing to cancel the timer this time.
    loads.retain()();
    await vi.runAllTimersAsync();
    // The map is empty again, so this is the default state and no load is running.
    expect(loads.current('com.example.a').state).toBe('loading');
  });
});
