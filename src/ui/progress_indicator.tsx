import styles from './progress_indicator.module.css';

/** A circular progress indicator in the accent colour; it turns on the compositor. */
export function CircularProgressIndicator({
  size = 36,
  stroke = 4,
  label,
}: {
  size?: number;
  stroke?: number;
  /** What assistive technology says of it. */
  label: string;
}) {
  return (
    <div
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
