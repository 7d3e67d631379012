import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { easeOut } from '../../focus/curves';
import { scrollIntoViewAligned } from '../../focus/scroll_into_view';

export interface EnsureVisibleProps {
  children?: ReactNode;
  /** Where the region sits in each list: 0.5 centres it. */
  alignment?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * When focus enters the region (not when it moves within or leaves), every list around it
 * scrolls so that the region sits at the alignment, also when it is visible already: 300 ms,
 * ease-out.
 */
export function EnsureVisible({ children, alignment = 0.5, className, style }: EnsureVisibleProps) {
  const region = useRef<HTMLDivElement>(null);
  const latestAlignment = useRef(alignment);
  useEffect(() => {
    latestAlignment.current = alignment;
  });
  useEffect(() => {
    const element = region.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      scrollIntoViewAligned(element, {
        alignment: latestAlignment.current,
        duration: 300,
        curve: easeOut,
      });
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);
  return (
    <div ref={region} className={className} style={style}>
      {children}
    </div>
  );
}
