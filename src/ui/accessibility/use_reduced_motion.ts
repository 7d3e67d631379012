import { useSyncExternalStore } from 'react';
import { motionPreference } from '../../focus/motion_preference';

/** Whether motion is reduced now (the system's preference or the setting); re-renders on a change. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (listener) => motionPreference.addListener(listener),
    () => motionPreference.reduced,
  );
}
