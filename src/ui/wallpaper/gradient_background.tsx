import type { TivaneGradient } from '../../gradients';
import { useGradientCss } from './use_gradient_css';
import styles from './wallpaper.module.css';

/** A full-size box filled with a gradient wallpaper, repainted whenever its size changes. */
export function GradientBackground({ gradient }: { gradient: TivaneGradient }) {
  const [box, background] = useGradientCss<HTMLDivElement>(gradient);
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
