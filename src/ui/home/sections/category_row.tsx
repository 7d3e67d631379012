import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { App } from '../../../models/app';
import type { Category } from '../../../models/category';
import { AppsService } from '../../../providers/apps_service';
import { SettingsService } from '../../../providers/settings_service';
import { NodeLattice } from '../../../focus/node_lattice';
import { useTextScale } from '../../accessibility/use_text_scale';
import { AppCard } from '../card/app_card';
import { fitTile, rowItemPadding, rowItemWidth, rowListPadding } from '../card/card_metrics';
import { CategoryContainerEmptyState } from './category_container_empty_state';
import { onRowMove } from '../moves/category_moves';
import styles from './category_sections.module.css';
import { useNearView } from './near_view';
import { usePendingReorderFocus } from '../home_context';
import { useSelect, useService } from '../../registry_hooks';
import { hasNeighbours, withNeighbours } from '../../virtual_neighbours';
import { useLatestCallback, useMoveCallbacks } from '../moves/use_move_callbacks';

/**
 * Cards built beyond the visible ones on each side: the one a glide still shows as it leaves,
 * and the next in the direction of travel.
 */
const overscanCards = 1;

/**
 * A category of type row: a horizontally scrolling list of cards, `rowHeight` high. Only the
 * cards near the visible part are built, plus the focused card and its neighbours. Cards are
 * keyed by package name, so a moved card keeps its state.
 */
export function CategoryRow({
  category,
  applications,
  isFirstSection,
  sectionIndex,
}: {
  category: Category;
  applications: readonly App[];
  isFirstSection: boolean;
  /** Its place among the home list's sections, below the dock. */
  sectionIndex: number;
}) {
  const apps = useService(AppsService);
  const reorderFocus = usePendingReorderFocus();
  const showNameBelow = useSelect(SettingsService, (settings) => settings.showAppNamesBelowIcons);
  const textScale = useTextScale();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const itemWidth = rowItemWidth(category.rowHeight, showNameBelow, textScale);
  const tile = useMemo(
    () =>
      fitTile(
        {
          width: itemWidth - 2 * rowItemPadding,
          height: category.rowHeight - 2 * rowListPadding,
        },
        showNameBelow,
        textScale,
      ),
    [itemWidth, category.rowHeight, showNameBelow, textScale],
  );

  // The items step by their width, so a move measures one card of the row and places the others
  // from it.
  const [lattice] = useState(() => new NodeLattice());
  useLayoutEffect(() => {
    lattice.update(itemWidth, 0, tile.width, tile.height);
  });

  // The focused card and its neighbours stay built, also while focus runs ahead of the scrolling.
  const focusedIndex = useRef(-1);
  const builtItems = useRef(new Set<number>());
  const [pinnedIndex, setPinnedIndex] = useState(-1);
  const rangeExtractor = useCallback(
    (range: Range) =>
      withNeighbours(defaultRangeExtractor(range), focusedIndex.current, range.count),
    // A new extractor makes the virtualizer compute its items again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pinnedIndex],
  );

  const virtualizer = useVirtualizer({
    horizontal: true,
    count: applications.length,
    getScrollElement: () => scroller,
    estimateSize: () => itemWidth,
    overscan: overscanCards,
    rangeExtractor,
    // Rows entering while a list scrolls are built in a task of their own, not inside each
    // scroll event, so a scroll frame never waits for a render.
    useFlushSync: false,
  });

  const moveCallback = useMoveCallbacks((index, direction) =>
    onRowMove(apps, reorderFocus, category, index, direction, category.applications),
  );
  const onMoveEnd = useLatestCallback(() =>
    apps.saveApplicationOrderInCategory(category).catch(reportError),
  );

  const section = useRef<HTMLDivElement>(null);
  const { near, onFocus } = useNearView(section, sectionIndex);
  const items = near ? virtualizer.getVirtualItems() : [];
  builtItems.current = new Set(items.map((item) => item.index));
  if (applications.length === 0) return <CategoryContainerEmptyState />;
  return (
    <div
      ref={section}
      onFocus={onFocus}
      className={styles.row}
      style={{ height: category.rowHeight }}
      data-category={category.name}
      data-category-id={category.id}
    >
      <div
        ref={setScroller}
        className={styles.rowScroller}
        onFocus={(event) => {
          const item = (event.target as Element).closest<HTMLElement>('[data-index]');
          if (!item) return;
          const index = Number(item.dataset.index);
          focusedIndex.current = index;
          if (!hasNeighbours(builtItems.current, index, applications.length)) setPinnedIndex(index);
        }}
      >
        <div className={styles.rowContent} style={{ width: applications.length * itemWidth }}>
          {items.map((item) => {
            const application = applications[item.index];
            if (!application) return null;
            return (
              <div
                key={application.packageName}
                className={styles.rowItem}
                data-index={item.index}
                style={{ left: item.index * itemWidth, width: itemWidth }}
              >
                <AppCard
                  application={application}
                  category={category}
                  position={item.index + 1}
                  autofocus={item.index === 0}
                  isTopRow={isFirstSection}
                  scrollAlignment={0.5}
                  onMove={moveCallback(item.index)}
                  onMoveEnd={onMoveEnd}
                  tile={tile}
                  lattice={lattice}
                  column={item.index}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
