import type { DialogNavigator } from '../navigation/dialog_navigator';
import { AppSearchScreen } from './app_search_screen';

/** Opens the app search over the current screen, its query starting with `initialQuery`. */
export function openAppSearch(navigator: DialogNavigator, initialQuery = ''): Promise<unknown> {
  return navigator.push(<AppSearchScreen initialQuery={initialQuery} />, { coversScreen: true });
}
