import type { TraversalDirection } from '../../../focus/traversal_direction';
import type { App } from '../../../models/app';
import type { Category } from '../../../models/category';
import { gridMoveTarget, rowMoveTarget } from './move_targets';
import type { PendingReorderFocus } from './pending_reorder_focus';

/** The catalogue operation a move step uses. */
export interface ReorderOperations {
  reorderApplication(category: Category, oldIndex: number, newIndex: number): void;
}

/** Where a move step records the moved app for the card rebuilt at its new place. */
export type ReorderFocus = Pick<PendingReorderFocus, 'setPendingReorderFocus'>;

/**
 * Moves application `index` to `target` in the category's in-memory order (nothing is stored)
 * and asks the card of the moved application to keep focus and move mode after the re-render.
 * A source or target that is not in the category's list does nothing.
 */
function moveApplication(
  apps: ReorderOperations,
  focus: ReorderFocus,
  category: Category,
  applications: readonly App[],
  index: number,
  target: number | undefined,
): void {
  if (target === undefined) return;
  const moved = applications[index];
  const other = applications[target];
  if (!moved || !other) return;
  const from = category.applications.indexOf(moved);
  const to = category.applications.indexOf(other);
  if (from < 0 || to < 0) return;
  // Recorded first: the reorder notifies, and the rebuilt card looks for it.
  focus.setPendingReorderFocus(moved.packageName, category.id);
  apps.reorderApplication(category, from, to);
}

/** One step of an app in a grid in move mode. */
export function onGridMove(
  apps: ReorderOperations,
  focus: ReorderFocus,
  category: Category,
  index: number,
  direction: TraversalDirection,
  applications: readonly App[],
): void {
  const target = gridMoveTarget(index, direction, category.columnsCount, applications.length);
  moveApplication(apps, focus, category, applications, index, target);
}

/**
 * One step of an app in a row or the dock in move mode: sideways only. `limit` bounds the moves
 * to the slots shown (the dock's three), so that a card never moves out of sight.
 */
export function onRowMove(
  apps: ReorderOperations,
  focus: ReorderFocus,
  category: Category,
  index: number,
  direction: TraversalDirection,
  applications: readonly App[],
  limit = applications.length,
): void {
  const target = rowMoveTarget(index, direction, Math.min(limit, applications.length));
  moveApplication(apps, focus, category, applications, index, target);
}
