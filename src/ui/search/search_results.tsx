import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { App } from '../../models/app';
import type { Category } from '../../models/category';
import { SettingsService } from '../../providers/settings_service';
import { AppCard } from '../app_card';
import { fitTile, nameBelowHeight } from '../card_metrics';
import { useSelect } from '../registry_hooks';
import styles from './app_search_screen.module.css';
import { assignSlots } from './slot_pool';

const resultTile = fitTile({ width: 288, height: Infinity }, false);
/** Space on each side of a result card (the `.result` padding of the CSS). */
const resultPadding = 12;
/** From one result's start to the next one's. */
export const resultStep = resultTile.width + 2 * resultPadding;

const noMove = () => undefined;
const noOrder = () => Promise.resolve();

/**
 * Where the strip of `count` results sits in a viewport `width` wide with result `focused`
 * brought into view: its offset (negative centres a strip shorter than the viewport) and the
 * indexes to build, those in view and one more on each side.
 */
export function resultWindow(
  count: number,
  focused: number,
  width: number,
): { offset: number; first: number; last: number } {
  const length = count * resultStep;
  const offset =
    length <= width
      ? -(width - length) / 2
      : Math.min(length - width, Math.max(0, (focused + 0.5) * resultStep - width / 2));
  const first = Math.max(0, Math.floor(Math.max(0, offset) / resultStep) - 1);
  const last = Math.min(count - 1, Math.ceil((offset + width) / resultStep));
  return { offset, first, last };
}

export interface SearchResultsProps {
  found: readonly App[];
  /** The result in view: the focused one, or the one focused last. */
  focused: number;
  categoryOf: (application: App) => Category | undefined;
  onLaunched: (application: App) => void;
}

/**
 * The results as one scrolling row of app cards. Only the cards in view and their neighbours
 * are built, from a set of card elements that keep their place in the set: a new letter or a
 * scroll changes what they show, not which elements there are.
 */
export const SearchResults = memo(function SearchResults({
  found,
  focused,
  categoryOf,
  onLaunched,
}: SearchResultsProps) {
  const showNameBelow = useSelect(SettingsService, (settings) => settings.showAppNamesBelowIcons);
  const viewport = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = viewport.current;
    if (!node) return;
    setWidth(node.clientWidth);
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const { offset, first, last } = resultWindow(found.length, focused, width);
  const slotsOfIndexes = useRef(new Map<number, number>());
  const slots = useMemo(() => {
    const wanted: number[] = [];
    for (let index = first; index <= last; index++) wanted.push(index);
    return assignSlots(slotsOfIndexes.current, wanted);
  }, [first, last]);
  useLayoutEffect(() => {
    slotsOfIndexes.current = slots;
  }, [slots]);
  const bySlot = [...slots].sort((a, b) => a[1] - b[1]);

  return (
    <div
      ref={viewport}
      className={styles.results}
      style={{ height: resultTile.height + (showNameBelow ? nameBelowHeight : 0) }}
      data-search-results=""
    >
      <div className={styles.strip} style={{ transform: `translateX(${-offset}px)` }}>
        {bySlot.map(([index, slot]) => {
          const application = found[index];
          const category = application && categoryOf(application);
          if (!application || !category) return null;
          return (
            <div
              key={slot}
              className={styles.result}
              data-result-index={index}
              style={{ transform: `translateX(${index * resultStep}px)`, width: resultStep }}
            >
              <AppCard
                application={application}
                category={category}
                autofocus={false}
                isTopRow={false}
                scrollAlignment={0.5}
                onMove={noMove}
                onMoveEnd={noOrder}
                tile={resultTile}
                onLaunched={onLaunched}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
