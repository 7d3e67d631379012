import type { Category } from '../../../models/category';
import { SettingsService } from '../../../providers/settings_service';
import { useSelect } from '../../registry_hooks';
import { useSectionFocus } from '../home_context';
import type { ListBox } from '../section_list';
import { CategoryCleanRow } from '../sections/category_clean_row';
import { DockFrost, useStillWallpaper } from './dock_frost';
import styles from './dock.module.css';

/** Where the dock's frame starts inside its box: the box's side space and the frame's border. */
const dockFrameLeft = 12 + 1.5;
const dockFrameTop = 1.5;

/** The favorites in the frosted frame at the bottom of the first screen. */
export function Dock({ category, list, top }: { category: Category; list: ListBox; top: number }) {
  const blurDisabled = useSelect(
    SettingsService,
    (settings) => settings.dockBackdropFilterDisabled,
  );
  // A video moves behind the dock: only a backdrop filter follows it.
  const still = useStillWallpaper();
  const frost = blurDisabled ? 'none' : still ? 'copy' : 'filter';
  // The frame's inner width: the list less 12 outside and 12 inside on each side and the border.
  const rowWidth = list.width - 24 - 24 - 3;
  const sectionFocus = useSectionFocus();
  return (
    <div className={styles.dockOuter} onFocus={() => sectionFocus.set(-1)}>
      <div
        className={`${styles.dock} ${frost === 'filter' ? styles.dockBlur : ''}`}
        data-dock=""
        data-frost={frost}
        role="group"
        aria-label={category.name}
      >
        {frost === 'copy' && (
          <DockFrost
            place={{
              left: dockFrameLeft,
              top: list.top + top + dockFrameTop,
              pageWidth: list.width,
              pageHeight: list.top + list.height,
            }}
          />
        )}
        <CategoryCleanRow
          category={category}
          applications={category.applications}
          width={rowWidth}
        />
      </div>
    </div>
  );
}
