import { useEffect } from 'react';
import { focusedNode } from '../../focus/focus_tree';
import { AppsService } from '../../providers/apps_service';
import { AlertDialog } from '../alert_dialog';
import { useLocalizations } from '../localizations';
import { useDialogNavigator } from '../navigation/dialog_navigator';
import { useService } from '../registry_hooks';

/** How long the notice waits for the page to place its focus when nothing on it takes focus. */
const unfocusedPageWaitMs = 1000;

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
    const open = () => {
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
    };
    // Opened once the page has placed its focus, and a frame later, when the focused card has
    // scrolled its lists into place: under the dialog the page is inert, so the first card
    // could not take the focus, and closing the notice would give it back to nothing.
    let frame: number | undefined;
    const placed = () => {
      clearTimeout(timer);
      document.removeEventListener('focusin', placed);
      frame ??= requestAnimationFrame(open);
    };
    const timer = setTimeout(placed, unfocusedPageWaitMs);
    if (focusedNode() !== null) placed();
    else document.addEventListener('focusin', placed);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('focusin', placed);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [apps, dialogs, initialized, texts]);
}
