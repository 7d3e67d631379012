import type { ReactNode } from 'react';
import styles from './settings_fields.module.css';

/** A field of the section forms: its label, then its control 4 pixels below. */
export function SectionListTile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.listTile}>
      <span className={styles.listTileLabel}>{label}</span>
      {children}
    </div>
  );
}
