import { useEffect } from 'react';
import { focusedNode } from '../../focus/focus_tree';
import { useLocalizations } from '../localizations';
import styles from './empty_state.module.css';

/** A live catalogue without any section says so; the settings button then holds the focus. */
export function NoSectionsState({ onShown }: { onShown: () => void }) {
  const texts = useLocalizations();
  useEffect(() => {
    if (focusedNode() === null) onShown();
  }, [onShown]);
  return (
    <div className={styles.emptyState} data-no-sections="">
      <p className={styles.emptyStateText}>{texts.noSections}</p>
    </div>
  );
}
