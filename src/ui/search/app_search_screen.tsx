import BackspaceIcon from '@material-design-icons/svg/outlined/backspace.svg?react';
import SearchIcon from '@material-design-icons/svg/filled/search.svg?react';
import SpaceBarIcon from '@material-design-icons/svg/filled/space_bar.svg?react';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { logicalKeyOf } from '../../focus/keys';
import { Category, type LauncherSection } from '../../models/category';
import { AppsService } from '../../providers/apps_service';
import { AppCard } from '../app_card';
import { fitTile } from '../card_metrics';
import { Focusable } from '../focus/focusable';
import { useLocalizations } from '../localizations';
import { usePlatform } from '../platform_context';
import { useSelect, useService } from '../registry_hooks';
import { buildSearchIndex, searchApps } from './app_search';
import styles from './app_search_screen.module.css';

/** The most results shown (two screens of a row); a longer list means the query should grow. */
export const maxSearchResults = 12;

const letterKeys = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];
/** Keys per row of the grid (its CSS has the same number of columns). */
const keysPerRow = 13;
const keyCount = letterKeys.length + 2;
const resultTile = fitTile({ width: 288, height: Infinity }, false);

/** Whether a key press types this text into the query (a printable character, no shortcut). */
export function typedText(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  return [...event.key].length === 1 && /[\p{L}\p{N}\p{P}\p{S} ]/u.test(event.key)
    ? event.key
    : null;
}

/** The category a result's card belongs to: the first section on the home page that holds it. */
function homeCategories(sections: readonly LauncherSection[]): Map<string, Category> {
  const found = new Map<string, Category>();
  for (const section of sections) {
    if (!(section instanceof Category)) continue;
    for (const app of section.applications) {
      if (!found.has(app.packageName)) found.set(app.packageName, section);
    }
  }
  return found;
}

/**
 * Finds an app by its name: a letter grid for the D-pad (or any keyboard), the query, and the
 * matching apps as cards that launch on select and open their info panel on a long press. Back
 * closes it and focus goes back where it was.
 */
export function AppSearchScreen({ initialQuery = '' }: { initialQuery?: string }) {
  const texts = useLocalizations();
  const apps = useService(AppsService);
  const { tapFeedback } = usePlatform();
  const revision = useSelect(AppsService, (service) => service.revision);
  const [query, setQuery] = useState(initialQuery);
  // Names are folded once per catalogue change, so a letter costs a scan of short strings.
  const { index, categories } = useMemo(
    () => ({
      index: buildSearchIndex(apps.applications),
      categories: homeCategories(apps.launcherSections),
    }),
    // The revision says when the catalogue changed; the service itself stays the same object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apps, revision],
  );
  const found = useMemo(() => searchApps(index, query), [index, query]);
  const screen = useRef<HTMLDivElement>(null);

  // Opened by a typed letter, the first result takes focus (select launches it); otherwise the
  // first letter. After the dialog layer has taken focus for itself, in the same turn.
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      const node = screen.current;
      if (cancelled || !node || node.contains(document.activeElement)) return;
      const first =
        (initialQuery !== '' &&
          node.querySelector<HTMLElement>('[data-search-results] [data-focus-node]')) ||
        node.querySelector<HTMLElement>('[data-search-key]');
      first?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = found.slice(0, maxSearchResults);

  // The key that last had focus: Up from the results goes back to it.
  const lastKey = useRef<HTMLElement | null>(null);
  const focusLastKey = () => {
    const node = screen.current;
    const target =
      lastKey.current?.isConnected === true
        ? lastKey.current
        : node?.querySelector<HTMLElement>('[data-search-key]');
    target?.focus({ preventScroll: true });
  };

  // Results that go while one of them has focus (the query got shorter) leave focus on nothing:
  // it goes back to the letters.
  useLayoutEffect(() => {
    const node = screen.current;
    const active = document.activeElement;
    if (node && (active === null || active === document.body)) focusLastKey();
  }, [shown]);

  /** Down from a key with no key below it goes to the result nearest across; Up comes back. */
  const crossBetweenKeysAndResults = (event: KeyboardEvent, key: string): boolean => {
    const target = event.target as HTMLElement;
    const keyIndex = Number(target.getAttribute('data-search-index') ?? NaN);
    if (key === 'ArrowDown' && keyIndex + keysPerRow >= keyCount) {
      const from = target.getBoundingClientRect();
      const middle = from.left + from.width / 2;
      const cards = [
        ...(screen.current?.querySelectorAll<HTMLElement>(
          '[data-search-results] [data-focus-node]',
        ) ?? []),
      ];
      const distance = (card: HTMLElement) => {
        const box = card.getBoundingClientRect();
        return Math.abs(box.left + box.width / 2 - middle);
      };
      const nearest = cards.reduce<HTMLElement | null>(
        (best, card) => (best === null || distance(card) < distance(best) ? card : best),
        null,
      );
      nearest?.focus({ preventScroll: true });
      return true;
    }
    if (key === 'ArrowUp' && target.closest('[data-search-results]')) {
      focusLastKey();
      return true;
    }
    return false;
  };

  const type = (text: string) => setQuery((current) => current + text);
  const erase = () => setQuery((current) => [...current].slice(0, -1).join(''));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const key = logicalKeyOf(event.nativeEvent);
    const text = typedText(event);
    if (key === 'Space') type(' ');
    else if (text !== null) type(text);
    else if (event.key === 'Delete') erase();
    else if (!crossBetweenKeysAndResults(event, key)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const key = (id: string, at: number, label: string, run: () => void, content: ReactNode) => (
    <Focusable
      key={id}
      role="button"
      aria-label={label}
      className={styles.key}
      data-search-key={id}
      data-search-index={at}
      onFocus={(event) => (lastKey.current = event.currentTarget)}
      onClick={(event) => {
        if (event.detail > 0) tapFeedback.click();
        run();
      }}
    >
      {content}
    </Focusable>
  );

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
        {letterKeys.map((letter, at) => key(letter, at, letter, () => type(letter), letter))}
        {key('space', letterKeys.length, texts.space, () => type(' '), <SpaceBarIcon />)}
        {key('delete', letterKeys.length + 1, texts.delete, erase, <BackspaceIcon />)}
      </div>
      <p className={styles.count} data-search-count="">
        {query.trim() === ''
          ? ''
          : found.length === 0
            ? texts.noAppMatches
            : texts.appsFound(found.length)}
      </p>
      <div className={styles.results} data-search-results="">
        {shown.map((app) => {
          const category = categories.get(app.packageName) ?? apps.categories[0];
          if (!category) return null;
          return (
            <div key={app.packageName} className={styles.result}>
              <AppCard
                application={app}
                category={category}
                autofocus={false}
                isTopRow={false}
                scrollAlignment={0.5}
                onMove={() => undefined}
                onMoveEnd={() => Promise.resolve()}
                tile={resultTile}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
