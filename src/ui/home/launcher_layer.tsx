import type { KeyboardEvent, RefObject } from 'react';
import { logicalKeyOf } from '../../focus/keys';
import { LauncherState } from '../../providers/launcher_state';
import { AlternativeLauncherView } from '../clock/alternative_launcher_view';
import { SectionBoundary } from '../failure_boundaries';
import { useDialogNavigator } from '../navigation/dialog_navigator';
import { useSelect } from '../registry_hooks';
import {
  isAppSearchOpening,
  openAppSearch,
  typeIntoOpeningSearch,
} from '../search/open_app_search';
import { typedText } from '../search/typed_text';
import { openSettingsPanel } from '../settings/open_settings_panel';
import { FocusAwareAppBar, type FocusAwareAppBarState } from '../status_bar/focus_aware_app_bar';
import { HomeContent } from './home_content';
import type { CardImageRegistry } from './pictures/card_image_registry';
import styles from './launcher_layer.module.css';

/**
 * The layer above the wallpaper: the status bar over the home content while the launcher is
 * visible, the clock view while it is not.
 */
export function LauncherLayer({
  statusBar,
  images,
}: {
  statusBar: RefObject<FocusAwareAppBarState | null>;
  images: CardImageRegistry;
}) {
  const visible = useSelect(LauncherState, (state) => state.launcherVisible);
  const navigator = useDialogNavigator();
  // The body is discarded while the clock shows and built afresh when it comes back.
  if (!visible) {
    return (
      <SectionBoundary name="clock view">
        <AlternativeLauncherView />
      </SectionBoundary>
    );
  }
  // The search key, or a letter typed on a keyboard, opens the app search (with that letter).
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const searchKey = logicalKeyOf(event.nativeEvent) === 'Search';
    const letter = /^[\p{L}\p{N}]$/u.test(event.key) && typedText(event) !== null;
    if (!searchKey && !letter) return;
    event.preventDefault();
    event.stopPropagation();
    void openAppSearch(navigator, letter ? event.key : '');
  };
  // While the search's code loads, the keys typed after its first letter are the search's: a
  // space or a select would otherwise act on the card that still has the focus.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (!typeIntoOpeningSearch(navigator, event.nativeEvent)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const onKeyUpCapture = (event: KeyboardEvent) => {
    if (!isAppSearchOpening(navigator)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      className={styles.body}
      onKeyDown={onKeyDown}
      onKeyDownCapture={onKeyDownCapture}
      onKeyUpCapture={onKeyUpCapture}
    >
      <SectionBoundary name="status bar">
        <FocusAwareAppBar
          ref={statusBar}
          onOpenSettings={() => void openSettingsPanel(navigator, 'settings_panel')}
        />
      </SectionBoundary>
      <HomeContent
        images={images}
        onOpenSettings={() => void openSettingsPanel(navigator, 'settings_panel')}
        onNoSections={() => statusBar.current?.focusSettings()}
      />
    </div>
  );
}
