import { SidePanelDialog } from './side_panel_dialog';
import styles from './panel_text.module.css';
import type { DialogNavigator } from './navigation/dialog_navigator';

/** The settings panel's width on screen. */
export const settingsPanelWidth = 400;

/**
 * Opens the settings panel over the home page at the named route. The panel's pages are shown
 * in this frame, titled with the route it starts at.
 */
export function openSettingsPanel(
  navigator: DialogNavigator,
  initialRoute: string,
): Promise<unknown> {
  return navigator.push(
    <SidePanelDialog width={settingsPanelWidth} label={initialRoute}>
      <h2 className={styles.titleLarge} data-route={initialRoute}>
        {initialRoute}
      </h2>
    </SidePanelDialog>,
  );
}
