/*
 * Lays out a settings menu as one fixed array of six tiles. Each entry pairs an id, a text and an
 * icon with an action that holds only a route name, so the component keeps no state and does no
 * navigation: MenuTiles receives the whole menu as data. The entries stand in the order of the
 * array.
 */
import AccessibilityIcon from '@material-design-icons/svg/filled/accessibility_new.svg?react';
import CategoryIcon from '@material-design-icons/svg/filled/category.svg?react';
import MiscIcon from '@material-design-icons/svg/filled/miscellaneous_services.svg?react';
import PaletteIcon from '@material-design-icons/svg/outlined/palette.svg?react';
import TipsIcon from '@material-design-icons/svg/filled/tips_and_updates.svg?react';
import WallpaperIcon from '@material-design-icons/svg/outlined/wallpaper.svg?react';
import { useLocalizations } from '../localizations';
import { MenuTiles } from './settings_menu';
import { SettingsPageFrame } from './shared/settings_page';

/** The "Interface" menu. */
export function InterfaceSettingsPage() {
  const texts = useLocalizations();
  // The tiles do not depend on the lock state. The sections tile stays listed while the layout is
  // locked, and SettingsLockGate decides by its route, launcher_sections_panel, whether that page
  // or the locked notice is shown.
  return (
    <SettingsPageFrame title="Interface">
      <MenuTiles
        tiles={[
          {
            id: 'sections',
            text: texts.sections,
            icon: <CategoryIcon />,
            action: { route: 'launcher_sections_panel' },
          },
          {
            id: 'wallpaper',
            text: texts.wallpaper,
            icon: <WallpaperIcon />,
            action: { route: 'wallpaper_panel' },
          },
          {
            id: 'status-bar',
            text: texts.statusBar,
            icon: <TipsIcon />,
            action: { route: 'status_bar_panel' },
          },
          {
            id: 'accent-color',
            text: 'Accent Color',
            icon: <PaletteIcon />,
            action: { route: 'accent_color_panel' },
          },
          {
            id: 'misc',
            text: 'Miscellaneous',
            icon: <MiscIcon />,
            action: { route: 'misc_panel' },
          },
          {
            id: 'accessibility',
            text: texts.accessibility,
            icon: <AccessibilityIcon />,
            action: { route: 'accessibility_panel' },
          },
        ]}
      />
    </SettingsPageFrame>
  );
}
