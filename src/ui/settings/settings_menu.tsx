import type { ReactNode } from 'react';
import { FocusableSettingsTile } from './shared/focusable_settings_tile';
import { useSettingsNavigator } from './settings_navigator';
import { hasSettingsRoute } from './settings_route_names';

/** One tile of a menu page: it opens a page of the panel, or runs an action of its own. */
export interface MenuTile {
  readonly id: string;
  readonly text: string;
  readonly icon: ReactNode;
  readonly action: { readonly route: string } | (() => void);
}

/**
 * The tiles of a menu page in their order. A tile that opens a page the panel does not have is
 * left out; the first tile shown takes focus when the page opens.
 */
export function MenuTiles({
  tiles,
  autofocusFirst = true,
}: {
  tiles: readonly MenuTile[];
  /** False for a later group of the page. */
  autofocusFirst?: boolean;
}) {
  const navigator = useSettingsNavigator();
  const shown = tiles.filter(
    (tile) => typeof tile.action === 'function' || hasSettingsRoute(tile.action.route),
  );
  return shown.map((tile, index) => {
    const { action } = tile;
    return (
      <FocusableSettingsTile
        key={tile.id}
        data-tile={tile.id}
        data-opens={typeof action === 'function' ? undefined : action.route}
        title={tile.text}
        icon={tile.icon}
        autofocus={autofocusFirst && index === 0}
        action={typeof action === 'function' ? action : () => navigator.pushNamed(action.route)}
      />
    );
  });
}
