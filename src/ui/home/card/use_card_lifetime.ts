import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { AppImage } from '../pictures/app_image';

/** Whether the card is still built, and timers that end with it. */
export interface CardLifetime {
  readonly mounted: RefObject<boolean>;
  /** Runs `run` after `ms`, unless the card is taken down first. */
  readonly later: (ms: number, run: () => void) => void;
}

/**
 * The card's lifetime: taken down, it cancels its timers and releases the picture it showed.
 * One effect serves all three, as every card on the page runs it.
 */
export function useCardLifetime(shownPicture: RefObject<AppImage | null>): CardLifetime {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // The picture of the last render is the one to let go of.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      shownPicture.current?.release();
    };
  }, [shownPicture]);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);
  return { mounted, later };
}
