/*
 * Checks that the assembled test platform passes its options on and that its parts behave as tests
 * rely on: scripted HTTP, lifecycle notices and recorded brightness values.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory_platform';

describe('createMemoryPlatform', () => {
  it('starts from the given preferences and locales', () => {
    const platform = createMemoryPlatform({
      preferences: { time_format: 'h:mm a' },
      locales: ['es-ES'],
    });
    expect(platform.preferences.getString('time_format')).toBe('h:mm a');
    expect(platform.dates.deviceLocales()).toEqual(['es-ES']);
    // Without options the locale falls back to "en-US".
    expect(createMemoryPlatform().dates.deviceLocales()).toEqual(['en-US']);
  });

  it('answers scripted HTTP routes and fails for others', async () => {
    const { http } = createMemoryPlatform();
    http.routes.set('https://example.test/feed', {
      status: 200,
      body: '[{"tag_name":"v1"}]',
      headers: { 'Content-Type': 'application/json' },
    });
    const response = await http.get('https://example.test/feed', { Accept: 'application/json' });
    expect(response.status).toBe(200);
    // Scripted as "Content-Type" but read in lower case, because the `Headers` of a response
    // lower-cases names.
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual([{ tag_name: 'v1' }]);
    expect(http.requests).toEqual([
      { url: 'https://example.test/feed', headers: { Accept: 'application/json' } },
    ]);
    // Comes after the check of `requests`, since a failing request is recorded as well and would
    // add a second entry.
    await expect(http.get('https://example.test/other')).rejects.toThrow(/other failed/);
  });

  it('reports lifecycle changes once each, and clamps brightness', async () => {
    const { lifecycle, windowBrightness } = createMemoryPlatform();
    const states: string[] = [];
    const stop = lifecycle.addListener((state) => states.push(state));
    lifecycle.emit('paused');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The "paused" that follows must still change `state` but no longer reach the removed
    // listener.
    stop();
    lifecycle.emit('paused');
    expect(states).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('paused');
    await windowBrightness.set(1.4);
    await windowBrightness.set(null);
    await expect(windowBrightness.set(Number.NaN)).rejects.toThrow(RangeError);
    // 1.4 was cut to 1 and null kept as it is; the rejected NaN must not be recorded.
    expect(windowBrightness.values).toEqual([1, null]);
  });
});
