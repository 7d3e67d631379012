import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Category } from '../../../models/category';
import { AppsService } from '../../../providers/apps_service';
import { SettingsService } from '../../../providers/settings_service';
import { NodeLattice } from '../../../focus/node_lattice';
import { useTextScale } from '../../accessibility/use_text_scale';
import { AppCard } from '../card/app_card';
import styles from './category_sections.module.css';
import { fitTile, gridCellPadding, gridMetrics, gridSidePadding } from '../card/card_metrics';
import { onGridMove } from '../moves/category_moves';
import { useHomeScroll, usePendingReorderFocus } from '../home_context';
import { useNearView } from './near_view';
import { hasNeighbours, withNeighbours } from '../../virtual_neighbours';
import { useSelect, useService } from '../../registry_hooks';
import { useLatestCallback, useMoveCallbacks } from '../moves/use_move_callbacks';

/**
 * Grid rows built beyond the visible ones on each side: the one a glide still shows as it leaves,
 * and the next in the direction of travel.
 */
const overscanRows = 1;

/**
 * A category of type grid on the home page. Only the rows near the visible part of the home
 * list are built, plus the focused card's row and its neighbours, so that the traversal rule
 * always finds the cards next to the focused one. Cards are keyed by package name in one
 * container, so a moved card keeps its state.
 */
export function CategoryGrid({
  category,
  isFirstSection,
  sectionIndex,
}: {
  category: Category;
  isFirstSection: boolean;
  /** Its place among the home list's sections, below the dock. */
  sectionIndex: number;
}) {
  const apps = useService(AppsService);
  const reorderFocus = usePendingReorderFocus();
  const { scroller, width, layoutVersion } = useHomeScroll();
  const showNameBelow = useSelect(SettingsService, (settings) => settings.showAppNamesBelowIcons);
  const textScale = useTextScale();
  const applications = category.applications;
  const columns = Math.max(1, category.columnsCount);
  const metrics = gridMetrics(width, columns, applications.length);
  const tile = useMemo(
    () => fitTile(metrics.cardBox, showNameBelow, textScale),
    [metrics.cardBox.width, metrics.cardBox.height, showNameBelow, textScale], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // The cells step by the cell's width and the rows' stride, so a move measures one card of the
  // grid and places the others from it.
  const [lattice] = useState(() => new NodeLattice());
  useLayoutEffect(() => {
    lattice.update(metrics.cellWidth, metrics.rowStride, tile.width, tile.height);
  });

  const container = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The grid's place in the home list: re-measured when the list's content changes size.
  const count = applications.length;
  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !scroller) return;
    const top =
      element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    setOffset((previous) => (Math.abs(previous - top) < 0.5 ? previous : top));
  }, [scroller, layoutVersion, width, count]);

  // The focused row and its neighbours stay built. Focus can run ahead of the scrolling, so a
  // focus move whose neighbours are not built yet re-renders the grid with them.
  const focusedRow = useRef(-1);
  const builtRows = useRef(new Set<number>());
  const [pinnedRow, setPinnedRow] = useState(-1);
  const rangeExtractor = useCallback(
    (range: Range) => withNeighbours(defaultRangeExtractor(range), focusedRow.current, range.count),
    // A new extractor makes the virtualizer compute its rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pinnedRow],
  );

  const virtualizer = useVirtualizer({
    count: metrics.rows,
    getScrollElement: () => scroller,
    estimateSize: () => metrics.rowStride,
    overscan: overscanRows,
    scrollMargin: offset,
    rangeExtractor,
    // Rows entering while a list scrolls are built in a task of their own, not inside each
    // scroll event, so a scroll frame never waits for a render.
    useFlushSync: false,
  });
  const rowStride = metrics.rowStride;
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowStride]);

  const moveCallback = useMoveCallbacks((index, direction) =>
    onGridMove(apps, reorderFocus, category, index, direction, category.applications),
  );
  const onMoveEnd = useLatestCallback(() =>
    apps.saveApplicationOrderInCategory(category).catch(reportError),
  );

  const { near, onFocus } = useNearView(container, sectionIndex);
  const cells = [];
  const rows = near ? virtualizer.getVirtualItems() : [];
  builtRows.current = new Set(rows.map((row) => row.index));
  for (const row of rows) {
    for (let column = 0; column < columns; column++) {
      const index = row.index * columns + column;
      const application = applications[index];
      if (!application) break;
      cells.push(
        <div
          key={application.packageName}
          className={styles.cell}
          data-index={index}
          style={{
            left: column * metrics.cellWidth,
            top: row.index * metrics.rowStride,
            width: metrics.cellWidth,
            height: metrics.cellHeight,
            padding: `${gridCellPadding.vertical}px ${gridCellPadding.horizontal}px`,
          }}
        >
          <AppCard
            application={application}
            category={category}
            position={index + 1}
            autofocus={index === 0}
            isTopRow={isFirstSection && index < columns}
            scrollAlignment={0.5}
            onMove={moveCallback(index)}
            onMoveEnd={onMoveEnd}
            tile={tile}
            lattice={lattice}
            column={column}
            row={row.index}
          />
        </div>,
      );
    }
  }

  return (
    <div
      ref={container}
      className={styles.grid}
      data-category={category.name}
      data-category-id={category.id}
      style={{ height: metrics.height, margin: `0 ${gridSidePadding}px 8px` }}
      onFocus={(event) => {
        onFocus();
        const cell = (event.target as Element).closest<HTMLElement>('[data-index]');
        if (!cell) return;
        const row = Math.floor(Number(cell.dataset.index) / columns);
        focusedRow.current = row;
        if (!hasNeighbours(builtRows.current, row, metrics.rows)) setPinnedRow(row);
      }}
    >
      {cells}
    </div>
  );
}
