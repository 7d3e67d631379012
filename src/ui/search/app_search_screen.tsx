import BackspaceIcon from '@material-design-icons/svg/outlined/backspace.svg?react';
import HistoryIcon from '@material-design-icons/svg/filled/history.svg?react';
import SearchIcon from '@material-design-icons/svg/filled/search.svg?react';
import SpaceBarIcon from '@material-design-icons/svg/filled/space_bar.svg?react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../platform/after_next_paint';
import { directionOfKey, logicalKeyOf } from '../../focus/keys';
import type { TraversalDirection } from '../../focus/traversal_direction';
import type { App } from '../../models/app';
import { Category, type LauncherSection } from '../../models/category';
import { AppsService } from '../../providers/apps_service';
import { Focusable } from '../focus/focusable';
import { useLocalizations } from '../localizations';
import type { TapFeedback } from '../../platform/tap_feedback';
import { usePlatform } from '../platform_context';
import { useSelect, useService } from '../registry_hooks';
import { buildSearchIndex } from './app_search';
import styles from './app_search_screen.module.css';
import { readRecentSearches, saveRecentSearches, withRecentSearch } from './recent_searches';
import { keyInDirection, nearestEnabledKey, searchKeys } from './search_keys';
import { SearchResults, type CardPlace } from './search_results';
import { SearchSteps } from './search_steps';
import type { OpeningSearch } from './open_app_search';
import { useDialogRoute } from '../navigation/dialog_navigator';
import { typedText } from './typed_text';

/** Where a result's card belongs: the first section on the home page that holds it. */
function homePlaces(sections: readonly LauncherSection[]): Map<string, CardPlace> {
  const found = new Map<string, CardPlace>();
  for (const section of sections) {
    if (!(section instanceof Category)) continue;
    section.applications.forEach((app, index) => {
      if (!found.has(app.packageName))
        found.set(app.packageName, { category: section, position: index + 1 });
    });
  }
  return found;
}

/**
 * Finds an app by its name: a letter grid for the D-pad (or any keyboard), the query, and the
 * matching apps in a scrolling row of cards that launch on select and open their info panel on
 * a long press. Keys that would make the query find nothing are dimmed and the D-pad passes
 * over them. Opened empty, it offers the last queries that launched an app. Back closes it and
 * focus goes back where it was.
 */
export function AppSearchScreen({ opening }: { opening: OpeningSearch }) {
  const route = useDialogRoute();
  const texts = useLocalizations();
  const apps = useService(AppsService);
  const { tapFeedback, preferences } = usePlatform();
  const revision = useSelect(AppsService, (service) => service.revision);
  const [query, setQuery] = useState(opening.query);
  // Letters typed while the screen was being built joined the query; from here on the screen
  // takes the keys. Given up meanwhile (Escape, back), it closes at once.
  useLayoutEffect(() => {
    opening.takeOver();
    if (opening.givenUp) return route.close();
    setQuery(opening.query);
  }, [opening, route]);
  const [recent, setRecent] = useState(() => readRecentSearches(preferences));
  // Names are folded once per catalogue change; each query's results are prepared while the
  // previous one is on screen.
  const { steps, places } = useMemo(
    () => ({
      steps: new SearchSteps(buildSearchIndex(apps.applications)),
      places: homePlaces(apps.launcherSections),
    }),
    // The revision says when the catalogue changed; the service itself stays the same object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apps, revision],
  );
  const found = steps.stepOf(query).found;
  useEffect(() => {
    let cancelled = false;
    afterNextPaint(() => {
      if (!cancelled) steps.prepare(query);
    });
    return () => {
      cancelled = true;
    };
  }, [steps, query]);
  const enabled = searchKeys.map(({ text }) =>
    text === null ? query !== '' : steps.canExtend(query, text),
  );
  const isEnabled = (at: number) => enabled[at] === true;

  // The result in view: a new query starts at its first; a catalogue change (a launch stores its
  // time) keeps the place.
  const [inView, setInView] = useState({ query, index: 0 });
  const viewedResult =
    inView.query === query ? Math.min(inView.index, Math.max(0, found.length - 1)) : 0;

  const screen = useRef<HTMLDivElement>(null);
  const keyNodes = useRef<(HTMLElement | null)[]>([]);
  const lastKey = useRef(0);
  const resultNode = (index: number) =>
    screen.current?.querySelector<HTMLElement>(
      `[data-result-index="${index}"] [data-focus-node]`,
    ) ?? null;
  const focusKey = (at: number) => keyNodes.current[at]?.focus({ preventScroll: true });
  const focusLastKey = () => {
    const at = nearestEnabledKey(lastKey.current, isEnabled);
    if (at !== null) focusKey(at);
  };

  // Opened by a typed letter, the first result takes focus (select launches it); otherwise the
  // first letter. After the dialog layer has taken focus for itself, in the same turn.
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      const node = screen.current;
      if (cancelled || !node || node.contains(document.activeElement)) return;
      const first = (opening.query !== '' && resultNode(0)) || keyNodes.current[0];
      first?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A recent query chosen: its first result takes the focus once it is built.
  const focusFirstResult = useRef(false);
  // Results that go while one of them has focus (the query got shorter) leave focus on nothing:
  // it goes back to the letters.
  const opened = useRef(false);
  useLayoutEffect(() => {
    // The opening focus is the effect's above.
    if (!opened.current) return void (opened.current = true);
    const active = document.activeElement;
    if (focusFirstResult.current) {
      focusFirstResult.current = false;
      const first = resultNode(0);
      if (first) return void first.focus({ preventScroll: true });
    }
    if (screen.current && (active === null || active === document.body)) focusLastKey();
  });

  const type = (text: string) => setQuery((current) => current + text);
  const erase = () => setQuery((current) => [...current].slice(0, -1).join(''));

  const onLaunched = useCallback(
    (_application: App) => {
      setRecent((current) => {
        const next = withRecentSearch(current, latestQuery.current);
        saveRecentSearches(preferences, next).catch(reportError);
        return next;
      });
    },
    [preferences],
  );
  const latestQuery = useRef(query);
  latestQuery.current = query;
  const clearRecent = () => {
    setRecent([]);
    saveRecentSearches(preferences, []).catch(reportError);
    focusLastKey();
  };
  const placeOf = useCallback(
    (application: App): CardPlace | undefined => {
      const place = places.get(application.packageName);
      if (place) return place;
      const category = apps.categories[0];
      if (!category) return undefined;
      const index = category.applications.findIndex(
        (app) => app.packageName === application.packageName,
      );
      return { category, position: index + 1 };
    },
    [places, apps],
  );

  /** The lower row's item the D-pad enters from the keys: the result in view, or the first. */
  const focusLowerRow = () => {
    const target =
      query === ''
        ? screen.current?.querySelector<HTMLElement>('[data-recent-search]')
        : resultNode(viewedResult);
    target?.focus({ preventScroll: true });
  };

  const moveFocus = (target: HTMLElement, direction: TraversalDirection) => {
    const keyAt = target.getAttribute('data-search-index');
    if (keyAt !== null) {
      const next = keyInDirection(Number(keyAt), direction, isEnabled);
      if (next !== null) focusKey(next);
      else if (direction === 'down') focusLowerRow();
      return;
    }
    if (direction === 'up') return focusLastKey();
    if (direction === 'down') return;
    const step = direction === 'left' ? -1 : 1;
    const result = target.closest<HTMLElement>('[data-result-index]');
    if (result) {
      const index = Number(result.dataset.resultIndex) + step;
      const node = index >= 0 && index < found.length ? resultNode(index) : null;
      if (!node) return;
      node.focus({ preventScroll: true });
      setInView({ query, index });
      return;
    }
    const items = [
      ...(screen.current?.querySelectorAll<HTMLElement>('[data-recent-search]') ?? []),
    ];
    items[items.indexOf(target) + step]?.focus({ preventScroll: true });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const key = logicalKeyOf(event.nativeEvent);
    const text = typedText(event);
    const direction = directionOfKey(key);
    if (key === 'Space') type(' ');
    else if (text !== null) type(text);
    // Backspace is the desktop's Back key: it erases while there is something to erase.
    else if (event.key === 'Delete' || (event.key === 'Backspace' && query !== '')) erase();
    else if (direction !== null) moveFocus(event.target as HTMLElement, direction);
    else return;
    event.preventDefault();
    event.stopPropagation();
  };

  const pressKey = useCallback(
    (at: number) => {
      const { text } = searchKeys[at]!;
      if (text === null) erase();
      else type(text);
    },
    // `type` and `erase` only call the state's setter, which stays the same.
    [],
  );
  const onKeyFocused = useCallback((at: number) => {
    lastKey.current = at;
  }, []);

  return (
    <div
      ref={screen}
      className={styles.screen}
      onKeyDown={onKeyDown}
      data-app-search=""
      role="dialog"
      aria-modal="true"
      aria-label={texts.findAnApp}
    >
      <div className={styles.query} data-search-query="">
        <SearchIcon className={styles.queryIcon} />
        <span className={query === '' ? styles.placeholder : styles.queryText}>
          {query === '' ? texts.typeTheNameOfAnApp : query}
        </span>
        <span className={styles.caret} />
      </div>
      <div className={styles.keys}>
        {searchKeys.map(({ id }, at) => (
          <SearchKeyButton
            key={id}
            at={at}
            dimmed={!isEnabled(at)}
            nodes={keyNodes}
            onPress={pressKey}
            onFocused={onKeyFocused}
            tapFeedback={tapFeedback}
          />
        ))}
      </div>
      <p className={styles.count} data-search-count="">
        {query.trim() === ''
          ? recent.length > 0
            ? texts.recentSearches
            : ''
          : found.length === 0
            ? texts.noAppMatches
            : texts.appsFound(found.length)}
      </p>
      <div className={styles.lower}>
        {/* Kept while the query is empty, so the row is ready for the first letter. */}
        <SearchResults
          found={found}
          focused={viewedResult}
          placeOf={placeOf}
          onLaunched={onLaunched}
        />
        {query === '' && recent.length > 0 && (
          <div className={styles.recent} data-recent-searches="">
            {recent.map((earlier) => (
              <Focusable
                key={earlier}
                role="button"
                className={styles.recentQuery}
                data-recent-search={earlier}
                onClick={() => {
                  focusFirstResult.current = true;
                  setQuery(earlier);
                }}
              >
                <HistoryIcon />
                {earlier}
              </Focusable>
            ))}
            <Focusable
              role="button"
              className={styles.recentQuery}
              data-recent-search=""
              data-clear-recent-searches=""
              onClick={clearRecent}
            >
              {texts.clearRecentSearches}
            </Focusable>
          </div>
        )}
      </div>
    </div>
  );
}

/** One key of the grid; re-rendered only when its dimming changes. */
const SearchKeyButton = memo(function SearchKeyButton({
  at,
  dimmed,
  nodes,
  onPress,
  onFocused,
  tapFeedback,
}: {
  at: number;
  dimmed: boolean;
  nodes: { current: (HTMLElement | null)[] };
  onPress: (at: number) => void;
  onFocused: (at: number) => void;
  tapFeedback: TapFeedback;
}) {
  const texts = useLocalizations();
  const { id, text } = searchKeys[at]!;
  const [label, content]: [string, ReactNode] =
    id === 'space'
      ? [texts.space, <SpaceBarIcon />]
      : text === null
        ? [texts.delete, <BackspaceIcon />]
        : [text, text];
  return (
    <Focusable
      ref={(node) => {
        nodes.current[at] = node;
      }}
      role="button"
      aria-label={label}
      aria-disabled={dimmed || undefined}
      className={styles.key}
      data-search-key={id}
      data-search-index={at}
      data-dimmed={dimmed || undefined}
      onFocus={() => onFocused(at)}
      onClick={(event) => {
        if (dimmed) return;
        if (event.detail > 0) tapFeedback.click();
        onPress(at);
      }}
    >
      {content}
    </Focusable>
  );
});
