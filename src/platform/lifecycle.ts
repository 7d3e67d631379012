import type { LifecycleState } from '../bridge/native_bridge';

export type { LifecycleState };

/** Notifications when the launcher goes to the background and comes back. */
export interface Lifecycle {
  readonly state: LifecycleState;
  addListener(listener: (state: LifecycleState) => void): () => void;
}
