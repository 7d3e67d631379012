import { useLocalizations } from '../../localizations';
import styles from './category_sections.module.css';
import { EnsureVisible } from '../../focus/ensure_visible';
import { Focusable } from '../../focus/focusable';
import { useDialogNavigator } from '../../navigation/dialog_navigator';
import { openSettingsPanel } from '../../settings/open_settings_panel';

/**
 * The card shown for a category without applications: it invites the user to the list of
 * sections in the settings panel.
 */
export function CategoryContainerEmptyState() {
  const texts = useLocalizations();
  const navigator = useDialogNavigator();
  return (
    <EnsureVisible alignment={0.5}>
      <div className={styles.emptyBox}>
        <Focusable
          className={styles.emptyCard}
          role="button"
          data-empty-category=""
          onClick={() => void openSettingsPanel(navigator, 'launcher_sections_panel')}
        >
          {texts.thisCategoryIsEmpty}
        </Focusable>
      </div>
    </EnsureVisible>
  );
}
