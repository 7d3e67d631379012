import styles from './progress_indicator.module.css';

/** A circular progress indicator in the accent colour; it turns on the compositor. */
export function CircularProgressIndicator({
  size = 36,
  stroke = 4,
}: {
  size?: number;
  stroke?: number;
}) {
  return (
    <div
      className={styles.spinner}
      role="progressbar"
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
