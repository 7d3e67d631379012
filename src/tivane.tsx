import { useMemo, useRef, useState } from 'react';
import { MoveFocusToSettingsIntent } from './actions';
import { ROW_BY_ROW_POLICY } from './custom_traversal_policy';
import { bind, CallbackAction } from './focus/intents';
import { CardImageRegistry } from './ui/home/pictures/card_image_registry';
import { PendingReorderFocus } from './ui/home/moves/pending_reorder_focus';
import { Actions } from './ui/focus/actions_scope';
import { FocusScope } from './ui/focus/focus_scope';
import { TraversalGroup } from './ui/focus/traversal_group';
import { CardImageRegistryProvider, PendingReorderFocusProvider } from './ui/home/home_context';
import { LauncherLayer } from './ui/home/launcher_layer';
import type { FocusAwareAppBarState } from './ui/status_bar/focus_aware_app_bar';
import { WallpaperLayer } from './ui/wallpaper/wallpaper_layer';
import styles from './tivane.module.css';

/**
 * The home page: the wallpaper, the status bar and the sections (the favorites dock at the
 * bottom of the first screen, then the rows, grids and spacers). Up on a card of the top row
 * moves focus to the status bar's settings button.
 */
export function Tivane() {
  // The page's key to the status bar.
  const statusBar = useRef<FocusAwareAppBarState>(null);
  const [images] = useState(() => new CardImageRegistry());
  const [reorderFocus] = useState(() => new PendingReorderFocus());
  const actions = useMemo(
    () => [
      bind(MoveFocusToSettingsIntent, new CallbackAction(() => statusBar.current?.focusSettings())),
    ],
    [],
  );
  return (
    <Actions actions={actions}>
      <FocusScope className={styles.page} data-home-page="">
        <TraversalGroup policy={ROW_BY_ROW_POLICY} className={styles.page}>
          <WallpaperLayer />
          <CardImageRegistryProvider value={images}>
            <PendingReorderFocusProvider value={reorderFocus}>
              <LauncherLayer statusBar={statusBar} images={images} />
            </PendingReorderFocusProvider>
          </CardImageRegistryProvider>
        </TraversalGroup>
      </FocusScope>
    </Actions>
  );
}
