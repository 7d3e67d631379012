/*
 * Builds the root page of the settings panel as two groups of tiles with a divider between them.
 * The tiles of the first group carry a route name, so choosing one leads to a further page of the
 * panel. Those of the second group carry a callback instead, which hands the work to the app
 * search, the platform's settings, the update check or a dialog. The page holds no state of its
 * own: its hooks fetch the services and navigators on render, and the tile callbacks use what was
 * fetched.
 */
import AppsIcon from '@material-design-icons/svg/filled/apps.svg?react';
import InfoIcon from '@material-design-icons/svg/outlined/info.svg?react';
import SearchIcon from '@material-design-icons/svg/filled/search.svg?react';
import MosaicIcon from '@material-design-icons/svg/outlined/auto_awesome_mosaic.svg?react';
import SettingsIcon from '@material-design-icons/svg/outlined/settings.svg?react';
import SettingsSuggestIcon from '@material-design-icons/svg/outlined/settings_suggest.svg?react';
import SystemUpdateAltIcon from '@material-design-icons/svg/filled/system_update_alt.svg?react';
import { AppsService } from '../../providers/apps_service';
import { useLocalizations } from '../localizations';
import { useDialogNavigator } from '../navigation/dialog_navigator';
import { usePlatform } from '../platform_context';
import { useService } from '../registry_hooks';
import { openAppSearch } from '../search/open_app_search';
import { MenuTiles } from './settings_menu';
import { useSettingsNavigator } from './settings_navigator';
import { PellixAboutDialog } from './about/pellix_about_dialog';
import { SettingsPageFrame } from './shared/settings_page';
import styles from './shared/settings_page.module.css';
import { useCheckForUpdates } from './update/use_check_for_updates';

/** The top menu of the settings panel. */
export function SettingsPanelPage() {
  const texts = useLocalizations();
  const apps = useService(AppsService);
  const dialogs = useDialogNavigator();
  const { log } = usePlatform();
  const checkForUpdates = useCheckForUpdates();
  // Fetched during render because React hooks cannot be called from inside a tile's callback,
  // where the close is needed.
  const panel = useSettingsNavigator();
  return (
    <SettingsPageFrame title={texts.settings}>
      <MenuTiles
        tiles={[
          {
            id: 'applications',
            text: texts.applications,
            icon: <AppsIcon />,
            action: { route: 'applications_panel' },
          },
          {
            id: 'interface',
            text: 'Interface',
            icon: <MosaicIcon />,
            action: { route: 'interface_settings_panel' },
          },
          {
            id: 'system',
            text: 'System',
            icon: <SettingsSuggestIcon />,
            action: { route: 'general_settings_panel' },
          },
        ]}
      />
      <hr className={styles.divider} />
      <MenuTiles
        tiles={[
          {
            id: 'search',
            text: texts.search,
            icon: <SearchIcon />,
            // The search opens over the home page; Back from it returns to the settings button.
            action: () => {
              // The panel is told to close before the search is requested, so the search does not
              // open on top of a panel that is still in place.
              panel.close();
              // The result is dropped with `void`: the tile does not wait for the search to
              // finish.
              void openAppSearch(dialogs);
            },
          },
          {
            id: 'system-settings',
            text: texts.systemSettings,
            icon: <SettingsIcon />,
            // A rejected promise ends in the log and the panel stays as it is. Without the catch
            // it would surface as an unhandled rejection, since nothing awaits this callback.
            action: () => {
              apps
                .openSettings()
                .catch((error: unknown) =>
                  log.log(`Opening the system settings failed: ${String(error)}`),
                );
            },
          },
          {
            id: 'check-for-updates',
            text: texts.checkForUpdates,
            icon: <SystemUpdateAltIcon />,
            action: checkForUpdates,
          },
          {
            id: 'about',
            text: texts.aboutQuendaLauncher,
            icon: <InfoIcon />,
            // Unlike the search tile, this one leaves the panel open and pushes the dialog without
            // closing anything first.
            action: () => void dialogs.push(<PellixAboutDialog />),
          },
        ]}
        autofocusFirst={false}
      />
    </SettingsPageFrame>
  );
}
