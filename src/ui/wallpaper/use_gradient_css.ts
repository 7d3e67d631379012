import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TivaneGradient } from '../../gradients';
import { gradientCss } from './gradient_css';

/** A box's size in CSS pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The CSS background that paints a gradient over the element the returned ref is put on,
 * computed again whenever the element's size changes (the gradient's geometry depends on it).
 * The size comes from a resize observer, after the engine's own layout: read in the first
 * commit, it would lay the whole page out an extra time while the launcher starts. Until the
 * first observation the gradient is drawn for `estimate` (none: no background yet).
 */
export function useGradientCss<T extends HTMLElement>(
  gradient: TivaneGradient,
  estimate?: () => BoxSize,
): [RefObject<T | null>, string | undefined] {
  const box = useRef<T>(null);
  const [size, setSize] = useState<BoxSize | null>(() => estimate?.() ?? null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const border = entry?.borderBoxSize[0];
      if (!border) return;
      const { inlineSize: width, blockSize: height } = border;
      setSize((previous) =>
        previous?.width === width && previous.height === height ? previous : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const background =
    size && size.width > 0 && size.height > 0
      ? gradientCss(gradient.gradient, size.width, size.height)
      : undefined;
  return [box, background];
}
