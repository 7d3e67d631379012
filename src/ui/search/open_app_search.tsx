import type { DialogNavigator } from '../navigation/dialog_navigator';

// The search screen is a chunk of its own: the home page's first frame does not wait for code
// that only a typed letter or the search key needs.

const searchScreen = () => import('./app_search_screen');

/** Per navigator, the query of a search whose code is still loading: later letters join it. */
const opening = new WeakMap<DialogNavigator, { query: string }>();

/**
 * Opens the app search over the current screen, its query starting with `initialQuery`, once its
 * code has loaded. Letters typed while it loads are added to the query rather than opening
 * another search. Settles when the search has closed.
 */
export async function openAppSearch(
  navigator: DialogNavigator,
  initialQuery = '',
): Promise<unknown> {
  const pending = opening.get(navigator);
  if (pending) {
    pending.query += initialQuery;
    return;
  }
  const search = { query: initialQuery };
  opening.set(navigator, search);
  let screen: Awaited<ReturnType<typeof searchScreen>>;
  try {
    screen = await searchScreen();
  } finally {
    opening.delete(navigator);
  }
  const { AppSearchScreen } = screen;
  return navigator.push(<AppSearchScreen initialQuery={search.query} />, { coversScreen: true });
}

/** Loads the search's code ahead of the first letter, once the page has nothing better to do. */
export function preloadAppSearch(): void {
  searchScreen().catch(() => {
    // Tried again, and reported, when the search is opened.
  });
}
