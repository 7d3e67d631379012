import type { TivaneGradient } from '../../gradients';
import { useGradientCss } from './use_gradient_css';
import styles from './wallpaper.module.css';

/** The box fills the page, so the first frame draws the gradient for the window's size. */
const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** A full-size box filled with a gradient wallpaper, repainted whenever its size changes. */
export function GradientBackground({ gradient }: { gradient: TivaneGradient }) {
  const [box, background] = useGradientCss<HTMLDivElement>(gradient, windowSize);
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
