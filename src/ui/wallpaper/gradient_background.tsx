import { useLayoutEffect, useRef, useState } from 'react';
import type { TivaneGradient } from '../../gradients';
import { gradientCss } from './gradient_css';
import styles from './wallpaper.module.css';

/** A full-size box filled with a gradient wallpaper, repainted whenever its size changes. */
export function GradientBackground({ gradient }: { gradient: TivaneGradient }) {
  const box = useRef<HTMLDivElement>(null);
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
  return (
    <div
      ref={box}
      className={styles.fill}
      data-identity="background"
      data-gradient={gradient.uuid}
      style={{ background }}
    />
  );
}
