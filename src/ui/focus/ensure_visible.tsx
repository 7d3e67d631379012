import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { easeOut } from '../../focus/curves';
import { useFocusEngine } from './focus_engine_context';

export interface EnsureVisibleProps {
  children?: ReactNode;
  /** Where the region sits in each list: 0.5 centres it. */
  alignment?: number;
  /** Milliseconds of the scroll; 300 unless given. */
  duration?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * When focus enters the region (not when it moves within or leaves), every list around it
 * scrolls so that the region sits at the alignment, also when it is visible already, with an
 * ease-out curve.
 */
export function EnsureVisible({
  children,
  alignment = 0.5,
  duration = 300,
  className,
  style,
}: EnsureVisibleProps) {
  const { scroller } = useFocusEngine();
  const region = useRef<HTMLDivElement>(null);
  const latest = useRef({ alignment, duration });
  useEffect(() => {
    latest.current = { alignment, duration };
  });
  // Attached in the commit, not after the paint: a key pressed before the passive effects ran
  // would focus a region just built whose list then never scrolls to it.
  useLayoutEffect(() => {
    const element = region.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      scroller.scrollIntoViewAligned(element, {
        alignment: latest.current.alignment,
        duration: latest.current.duration,
        curve: easeOut,
      });
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [scroller]);
  return (
    <div ref={region} className={className} style={style}>
      {children}
    </div>
  );
}
