import { useLocalizations } from '../localizations';
import { CircularProgressIndicator } from '../progress_indicator';
import styles from './empty_state.module.css';

/** The loading state: the page while the catalogue is not live and no earlier layout is known. */
export function EmptyState() {
  const texts = useLocalizations();
  return (
    <div className={styles.emptyState} data-loading="">
      <CircularProgressIndicator label={texts.loading} />
      <p className={styles.emptyStateText}>{texts.loading}</p>
    </div>
  );
}
