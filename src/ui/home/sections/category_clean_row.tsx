import { useMemo, type CSSProperties } from 'react';
import type { App } from '../../../models/app';
import type { Category } from '../../../models/category';
import { AppsService } from '../../../providers/apps_service';
import { SettingsService } from '../../../providers/settings_service';
import { useTextScale } from '../../accessibility/use_text_scale';
import { AppCard } from '../card/app_card';
import { fitTile, liftRoom, nameBelowHeight } from '../card/card_metrics';
import { CategoryContainerEmptyState } from './category_container_empty_state';
import { onRowMove } from '../moves/category_moves';
import styles from './category_sections.module.css';
import { usePendingReorderFocus } from '../home_context';
import { useSelect, useService } from '../../registry_hooks';
import { useLatestCallback, useMoveCallbacks } from '../moves/use_move_callbacks';

/** The dock's three slots. */
export const dockSlots = 3;
const slotPadding = 12;

/**
 * Where a slot's card grows from when it lifts: the outer cards grow inwards, so that neither
 * the dock's clipped frame nor the screen's edge cuts them.
 */
const liftOrigins = ['left center', 'center', 'right center'] as const;

/**
 * The favorites dock's row: three equal slots holding the first three applications; the rest
 * are not shown. Moves stay within the shown slots.
 */
export function CategoryCleanRow({
  category,
  applications,
  width,
}: {
  category: Category;
  applications: readonly App[];
  /** The row's width. */
  width: number;
}) {
  const apps = useService(AppsService);
  const reorderFocus = usePendingReorderFocus();
  const showNameBelow = useSelect(SettingsService, (settings) => settings.showAppNamesBelowIcons);
  const textScale = useTextScale();
  const slotWidth = width / dockSlots - 2 * slotPadding;
  const tile = useMemo(
    () => fitTile({ width: slotWidth, height: Infinity }, showNameBelow, textScale),
    [slotWidth, showNameBelow, textScale],
  );
  const moveCallback = useMoveCallbacks((index, direction) =>
    onRowMove(apps, reorderFocus, category, index, direction, category.applications, dockSlots),
  );
  const onMoveEnd = useLatestCallback(() =>
    apps.saveApplicationOrderInCategory(category).catch(reportError),
  );
  // The slot is tall enough for the lifted tile: the dock's cards scroll to the bottom edge of
  // the screen, which would otherwise cut the lift and its border.
  const slotHeight =
    tile.height + (showNameBelow ? nameBelowHeight(textScale) : 0) + 2 * liftRoom(tile.height);
  if (applications.length === 0) return <CategoryContainerEmptyState />;
  return (
    <div className={styles.cleanRow} data-category={category.name} data-category-id={category.id}>
      {Array.from({ length: dockSlots }, (_, index) => {
        const application = applications[index];
        return (
          <div
            key={application?.packageName ?? `empty-${index}`}
            className={styles.slot}
            data-index={index}
            style={{ height: slotHeight, '--lift-origin': liftOrigins[index] } as CSSProperties}
          >
            {application && (
              <AppCard
                application={application}
                category={category}
                position={index + 1}
                autofocus={index === 0}
                isTopRow={false}
                scrollAlignment={1.0}
                onMove={moveCallback(index)}
                onMoveEnd={onMoveEnd}
                tile={tile}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
