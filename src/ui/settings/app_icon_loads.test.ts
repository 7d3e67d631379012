/*
 * Checks the icon loader against a fake source that records each request: one request per package,
 * failures settling as `failed`, and loads surviving a quick remount but not a lasting release.
 * Timers are faked because a release waits for a zero-delay timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIconLoads } from './app_icon_loads';

describe('AppIconLoads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Answers from a table of bytes or errors; a package that is not listed rejects too.
  const source = (answers: Record<string, Uint8Array | Error>) => {
    const asked: string[] = [];
    return {
      asked,
      getAppIcon: (packageName: string) => {
        asked.push(packageName);
        const answer = answers[packageName];
        return answer instanceof Error || answer === undefined
          ? Promise.reject(answer ?? new Error(`no app ${packageName}`))
          : Promise.resolve(answer);
      },
    };
  };

  it('asks for each icon once, however often an entry starts it', async () => {
    const icons = source({ 'com.example.a': new Uint8Array([1, 2, 3]) });
    const loads = new AppIconLoads(icons);
    loads.start('com.example.a');
    loads.start('com.example.a');
    // The source's promise has not been handled yet, so the state is still `loading` here.
    expect(loads.current('com.example.a').state).toBe('loading');
    await vi.runAllTimersAsync();
    expect(loads.current('com.example.a').state).toBe('loaded');
    loads.start('com.example.a');
    expect(icons.asked).toEqual(['com.example.a']);
  });

  it.each([
    ['no icon at all', new Uint8Array()],
    ['a failed request', new Error('gone')],
  ])('settles %s as failed and tells the entry', async (_case, answer) => {
    const loads = new AppIconLoads(source({ 'com.example.a': answer }));
    const listener = vi.fn();
    loads.subscribe('com.example.a', listener);
    loads.start('com.example.a');
    await vi.runAllTimersAsync();
    expect(loads.current('com.example.a').state).toBe('failed');
    // Once, since `start` enters the loading state without notifying; only the outcome calls
    // listeners.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('keeps its loads over a remount and lets them go when the list has gone', async () => {
    const icons = source({ 'com.example.a': new Uint8Array([1]) });
    const loads = new AppIconLoads(icons);
    const release = loads.retain();
    loads.start('com.example.a');
    await vi.runAllTimersAsync();
    release();
    // Clears the timer that `release` has just set, before the fake clock runs it.
    loads.retain();
    await vi.runAllTimersAsync();
    expect(loads.current('com.example.a').state).toBe('loaded');
    loads.retain()();
    await vi.runAllTimersAsync();
    // The release emptied the map, and a package without an entry reads as `loading`.
    expect(loads.current('com.example.a').state).toBe('loading');
  });
});
