/*
 * Checks both directions of the host link with a fake in its place. Outgoing calls on the host
 * classes must each send exactly one system message, and incoming messages must move the lifecycle
 * only when they carry a known state.
 */
import { describe, expect, it } from 'vitest';
import type { HostLink, HostToLauncher, LauncherToHost } from '../../bridge/native_bridge';
import { HostApplicationExit } from './host_application_exit';
import { HostLifecycle } from './host_lifecycle';
import { HostTapFeedback } from './host_tap_feedback';
import { HostWindowBrightness } from './host_window_brightness';

/**
 * Records what is sent and lets a test play the host through `deliver`.
 */
class FakeHostLink implements HostLink {
  readonly sent: LauncherToHost[] = [];
  private readonly listeners = new Set<(message: HostToLauncher) => void>();
  send(message: LauncherToHost): void {
    this.sent.push(message);
  }
  onMessage(listener: (message: HostToLauncher) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Takes `unknown` and casts, so that a test can deliver a message the type rules out, such as
   * the state "asleep".
   */
  deliver(message: unknown): void {
    for (const listener of this.listeners) listener(message as HostToLauncher);
  }
}

describe('host variants', () => {
  it.each([
    ['a click', (host: HostLink) => new HostTapFeedback(host).click(), { system: 'click' }],
    ['an exit', (host: HostLink) => new HostApplicationExit(host).exit(), { system: 'exit' }],
    [
      'a brightness',
      (host: HostLink) => new HostWindowBrightness(host).set(0.25),
      { system: 'windowBrightness', value: 0.25 },
    ],
    [
      'following the system',
      (host: HostLink) => new HostWindowBrightness(host).set(null),
      { system: 'windowBrightness', value: null },
    ],
  ])('send %s as a system message', async (_case, act, message) => {
    const host = new FakeHostLink();
    // Brightness returns a promise while click and exit return nothing; `await` accepts both.
    await act(host);
    expect(host.sent).toEqual([message]);
  });

  it('follow the lifecycle messages of the host and nothing else', () => {
    const host = new FakeHostLink();
    const lifecycle = new HostLifecycle(host);
    const states: string[] = [];
    lifecycle.addListener((state) => states.push(state));
    host.deliver({ system: 'lifecycle', state: 'paused' });
    host.deliver({ system: 'popRoute' });
    host.deliver({ system: 'lifecycle', state: 'asleep' });
    host.deliver({ system: 'lifecycle', state: 'resumed' });
    // Four messages went in; the route message and the unknown state must leave no trace.
    expect(states).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });
});
