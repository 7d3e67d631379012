/*
 * Exercises what a reset does to a focus engine: it drops the scroll waiting for a frame and the
 * last recorded move, yet leaves the engine able to schedule and record again. The policy tests
 * look up traversal policies by the name their group carries. Animation frames go into a queue
 * that a test empties by hand, so a callback runs only when the test says so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFocusEngine } from '../composition_root';
import { ROW_BY_ROW_POLICY, RowByRowTraversalPolicy } from '../custom_traversal_policy';
import { FocusEngine } from './focus_engine';
import { TRAVERSAL_POLICY_ATTRIBUTE } from './focus_markers';

/** The frames the test runs itself. */
function frames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    waiting.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return () => {
    const runs = [...waiting.values()];
    // Emptied before the callbacks run, so a frame requested by one of them stays queued for the
    // next run instead of being wiped.
    waiting.clear();
    for (const run of runs) run(0);
  };
}

/** A stand-in for an element inside a traversal group of the policy `name` (none for null). */
function inGroup(name: string | null): Element {
  const group = {
    getAttribute: (attribute: string) => attribute === TRAVERSAL_POLICY_ATTRIBUTE && name,
  };
  // `closest` ignores its selector, so the group is found whatever the lookup searches for.
  return { closest: () => (name === null ? null : group) } as unknown as Element;
}

describe('FocusEngine', () => {
  const engine = new FocusEngine();
  afterEach(() => {
    // The engine is shared by the tests, and is reset while the frame stubs are still in place.
    engine.reset();
    vi.unstubAllGlobals();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('reset %s: the scroll waiting for the next frame is asked about %d times', (reset, asks) => {
    const runFrames = frames();
    // Answering false ends the matter at the question, so the card needs nothing beyond
    // `isConnected`.
    const stillWanted = vi.fn(() => false);
    const card = { isConnected: true } as Element;
    engine.scroller.scrollIntoViewNextFrame(card, {}, stillWanted);
    if (reset) engine.reset();
    runFrames();
    expect(stillWanted).toHaveBeenCalledTimes(asks);
  });

  it('asks for a new frame after a reset dropped the waiting one', () => {
    const runFrames = frames();
    const stillWanted = vi.fn(() => false);
    const card = { isConnected: true } as Element;
    engine.scroller.scrollIntoViewNextFrame(card, {}, stillWanted);
    engine.reset();
    engine.scroller.scrollIntoViewNextFrame(card, {}, stillWanted);
    runFrames();
    // Zero calls would mean the engine still believed the dropped frame was coming; two, that the
    // first request had survived the reset.
    expect(stillWanted).toHaveBeenCalledTimes(1);
  });

  it('forgets the last recorded move at a reset, and keeps recording', () => {
    const box = { rect: { left: 0, top: 0, right: 10, bottom: 10 } };
    engine.debug.enable();
    engine.debug.record('down', 'standard', [box], box);
    expect(engine.debug.lastMove?.rule).toBe('standard');
    engine.reset();
    expect(engine.debug.lastMove).toBeNull();
    // No second `enable()` comes before this, so a stored record proves the reset left recording
    // on.
    engine.debug.record('up', 'retrace', [], box);
    expect(engine.debug.lastMove?.rule).toBe('retrace');
  });

  it('knows only the standard policy until one is registered, and says which it knows', () => {
    const fresh = new FocusEngine();
    const standard = fresh.policies.policyFor(inGroup(null));
    // `toBe` compares identity: having no group and naming `reading-order` give the same policy
    // object.
    expect(fresh.policies.policyFor(inGroup('reading-order'))).toBe(standard);
    expect(() => fresh.policies.policyFor(inGroup('row-by-row'))).toThrow(
      'No traversal policy is registered as "row-by-row"; known: reading-order',
    );
  });

  it("is given the home page's row-by-row policy by the composition root", () => {
    const launcher = createFocusEngine({ debug: false });
    expect(launcher.policies.policyFor(inGroup(ROW_BY_ROW_POLICY))).toBeInstanceOf(
      RowByRowTraversalPolicy,
    );
  });
});
