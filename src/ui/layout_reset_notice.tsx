import { useEffect } from 'react';
import { AppsService } from '../providers/apps_service';
import { AlertDialog } from './alert_dialog';
import { useLocalizations } from './localizations';
import { useDialogNavigator } from './navigation/dialog_navigator';
import { useService } from './registry_hooks';

/**
 * Once the catalogue is live, tells the person when this start found the saved layout
 * unreadable and began a new one, naming the file the old one was kept as. "OK" has focus;
 * select or back closes it. The name is shown as text, never read as markup.
 */
export function useLayoutResetNotice(initialized: boolean): void {
  const apps = useService(AppsService);
  const dialogs = useDialogNavigator();
  const texts = useLocalizations();
  useEffect(() => {
    if (!initialized) return;
    const file = apps.takeLayoutResetFile();
    if (file === null) return;
    void dialogs.push(
      <AlertDialog
        name="layout-reset"
        title={texts.layoutResetTitle}
        content={texts.layoutWasReset(file)}
        actions={[{ label: texts.ok, result: true }]}
      />,
    );
  }, [apps, dialogs, initialized, texts]);
}
