import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TivaneGradient } from '../../gradients';
import { gradientCss } from './gradient_css';

/**
 * The CSS background that paints a gradient over the element the returned ref is put on,
 * computed again whenever the element's size changes (the gradient's geometry depends on it).
 */
export function useGradientCss<T extends HTMLElement>(
  gradient: TivaneGradient,
): [RefObject<T | null>, string | undefined] {
  const box = useRef<T>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((previous) =>
        previous?.width === width && previous.height === height ? previous : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const background =
    size && size.width > 0 && size.height > 0
      ? gradientCss(gradient.gradient, size.width, size.height)
      : undefined;
  return [box, background];
}
