/*
 * Lists the categories that an application is not in yet and adds it to the one clicked. The offer
 * is worked out again on each render from the watched `AppsService`, so it follows catalogue
 * changes while the dialog is open. The dialog closes itself through its route, without a result.
 */
import type { App } from '../../models/app';
import { AppsService } from '../../providers/apps_service';
import styles from './application_info_panel.module.css';
import { Focusable } from '../focus/focusable';
import { useLocalizations } from '../localizations';
import { useDialogRoute } from '../navigation/dialog_navigator';
import text from '../panel_text.module.css';
import { useWatch } from '../registry_hooks';
import { SidePanelDialog } from '../side_panel_dialog';

/** The dialog's width on screen. */
export const addToCategoryDialogWidth = 300;

/** Offers the categories that do not hold the application yet; choosing one adds it there. */
export function AddToCategoryDialog({ application }: { application: App }) {
  const apps = useWatch(AppsService);
  const route = useDialogRoute<void>();
  const texts = useLocalizations();
  // Membership is matched by package name, not object identity. An app already in every category
  // gives an empty list, leaving just the title.
  const offered = apps.categories.filter(
    (category) => !category.applications.some((app) => app.packageName === application.packageName),
  );
  return (
    <SidePanelDialog width={addToCategoryDialogWidth} label={texts.addTo}>
      <h2 className={`${text.titleLarge} ${styles.title}`}>{texts.addTo}</h2>
      <div className={styles.actions} data-offered-categories="">
        {offered.map((category) => (
          <Focusable
            key={category.id}
            className={styles.categoryCard}
            role="button"
            data-category-choice={category.name}
            onClick={() => {
              // The dialog closes after the add has resolved; a rejected add goes to `reportError`
              // and leaves it open for another choice.
              apps.addToCategory(application, category).then(() => route.close(), reportError);
            }}
          >
            {category.name}
          </Focusable>
        ))}
      </div>
    </SidePanelDialog>
  );
}
