import { logicalKeyOf, type KeyIdentity } from '../../focus/keys';
import type { DialogNavigator } from '../navigation/dialog_navigator';
import { typedText } from './typed_text';

// The search screen is a chunk of its own: the home page's first frame does not wait for code
// that only a typed letter or the search key needs.

const searchScreen = () => import('./app_search_screen');

/**
 * Per navigator, the search whose code is loading or whose screen is being built: later letters
 * join its query.
 */
const opening = new WeakMap<DialogNavigator, OpeningSearch>();

/**
 * Opens the app search over the current screen, its query starting with `initialQuery`, once its
 * code has loaded. Letters typed until its screen is built are added to the query rather than
 * opening another search. Settles when the search has closed.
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
  const search: OpeningSearch = {
    query: initialQuery,
    givenUp: false,
    takeOver: () => {
      if (opening.get(navigator) === search) opening.delete(navigator);
    },
  };
  opening.set(navigator, search);
  let screen: Awaited<ReturnType<typeof searchScreen>>;
  try {
    screen = await searchScreen();
  } catch (error) {
    search.takeOver();
    throw error;
  }
  if (search.givenUp) {
    search.takeOver();
    return;
  }
  const { AppSearchScreen } = screen;
  // Until the screen is built, keys still reach the page below it: they keep joining this query
  // (a letter would otherwise open a second search) until the screen takes them over.
  // A screen that closed without being built takes nothing over: the keys go back to the page.
  return navigator
    .push(<AppSearchScreen opening={search} />, { coversScreen: true })
    .finally(search.takeOver);
}

/** A search opening over a navigator: what has been typed for it, until its screen takes over. */
export interface OpeningSearch {
  query: string;
  /** Escape or back was pressed before the screen was built. */
  givenUp: boolean;
  /** The screen is built and takes the keys from here on. */
  readonly takeOver: () => void;
}

/** Loads the search's code ahead of the first letter, once the page has nothing better to do. */
export function preloadAppSearch(): void {
  searchScreen().catch(() => {
    // Tried again, and reported, when the search is opened.
  });
}

/** Whether a search is waiting for its code, or for its screen to be built, over this navigator. */
export function isAppSearchOpening(navigator: DialogNavigator): boolean {
  return opening.has(navigator);
}

/**
 * A key pressed while the search's code loads (or its screen is built) belongs to the search, not
 * to the page below it:
 * typed text joins its query, Backspace erases the last letter, Escape or back gives the search
 * up. Answers whether a search was opening to take it.
 */
export function typeIntoOpeningSearch(
  navigator: DialogNavigator,
  event: KeyIdentity & { ctrlKey: boolean; metaKey: boolean; altKey: boolean },
): boolean {
  const search = opening.get(navigator);
  if (!search) return false;
  const text = typedText(event);
  if (text !== null) search.query += text;
  else if (event.key === 'Backspace') search.query = [...search.query].slice(0, -1).join('');
  else if (event.key === 'Escape' || logicalKeyOf(event) === 'Back') search.givenUp = true;
  return true;
}
