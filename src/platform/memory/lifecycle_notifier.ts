import type { Lifecycle, LifecycleState } from '../lifecycle';

/** Keeps the lifecycle state and tells listeners about each change (a repeat is no change). */
export class LifecycleNotifier implements Lifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(initial: LifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): LifecycleState {
    return this.current;
  }

  addListener(listener: (state: LifecycleState) => void): () => void {
    // A wrapper, so that the same function added twice is also called twice.
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Moves to `state`, notifying the listeners when it differs from the current one. */
  emit(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
