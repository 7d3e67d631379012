import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { App } from '../../models/app';
import type { Category } from '../../models/category';
import { SettingsService } from '../../providers/settings_service';
import { useTextScale } from '../accessibility/use_text_scale';
import { AppCard } from '../home/card/app_card';
import { nameBelowHeight } from '../home/card/card_metrics';
import { useSelect } from '../registry_hooks';
import styles from './app_search_screen.module.css';
import { resultStep, resultTile, resultWindow } from './result_window';
import { assignSlots } from './slot_pool';

const noMove = () => undefined;
const noOrder = () => Promise.resolve();

/** A result card's category and its place in it, counted from 1. */
export interface CardPlace {
  category: Category;
  position: number;
}

export interface SearchResultsProps {
  found: readonly App[];
  /** The result in view: the focused one, or the one focused last. */
  focused: number;
  placeOf: (application: App) => CardPlace | undefined;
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
  placeOf,
  onLaunched,
}: SearchResultsProps) {
  const showNameBelow = useSelect(SettingsService, (settings) => settings.showAppNamesBelowIcons);
  const textScale = useTextScale();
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
      style={{ height: resultTile.height + (showNameBelow ? nameBelowHeight(textScale) : 0) }}
      data-search-results=""
    >
      <div className={styles.strip} style={{ transform: `translateX(${-offset}px)` }}>
        {bySlot.map(([index, slot]) => {
          const application = found[index];
          const place = application && placeOf(application);
          if (!application || !place) return null;
          return (
            <div
              key={slot}
              className={styles.result}
              data-result-index={index}
              style={{ transform: `translateX(${index * resultStep}px)`, width: resultStep }}
            >
              <AppCard
                application={application}
                category={place.category}
                position={place.position}
                autofocus={false}
                isTopRow={false}
                scrollAlignment={0.5}
                onMove={noMove}
                onMoveEnd={noOrder}
                tile={resultTile}
                onLaunched={onLaunched}
                movable={false}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
