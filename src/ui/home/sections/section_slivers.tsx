/*
 * Turns the ordered home sections into keyed React nodes in a single pass, keeping nothing between
 * calls. Spacers become plain blocks of their own height, while a category with apps gets a title
 * and a grid or row inside its own SectionBoundary.
 */
import type { ReactNode } from 'react';
import {
  Category,
  CategoryType,
  LauncherSpacer,
  type LauncherSection,
} from '../../../models/category';
import { SectionBoundary } from '../../failure_boundaries';
import { CategoryGrid } from './category_grid';
import { CategoryRow } from './category_row';
import { SectionTitle } from './section_title';
import styles from './section_slivers.module.css';

/** The sections below the dock; the first shown category is the first section without a dock. */
export function buildSectionSlivers(
  sections: readonly LauncherSection[],
  hasDock: boolean,
): ReactNode[] {
  let sectionAbove = hasDock;
  let sectionIndex = 0;
  const slivers: ReactNode[] = [];
  for (const section of sections) {
    if (section instanceof LauncherSpacer) {
      slivers.push(
        <div key={`spacer-${section.id}`} style={{ height: section.height }} data-spacer="" />,
      );
      // A spacer takes no index and leaves sectionAbove alone, so a category after a leading
      // spacer can still be first.
      continue;
    }
    // Empty categories drop out before an index is taken: useNearView treats indexes one apart as
    // neighbours, so they must stay consecutive.
    if (!(section instanceof Category) || section.applications.length === 0) continue;
    // Read before the flag is set: without a dock, spacer, empty, A, B gives A first at index 0
    // and B not first at 1.
    const isFirstSection = !sectionAbove;
    sectionAbove = true;
    const index = sectionIndex++;
    slivers.push(
      <SectionBoundary key={`category-${section.id}`} name={section.name}>
        <div className={styles.section} role="group" aria-label={section.name}>
          <SectionTitle name={section.name} />
          {section.type === CategoryType.grid ? (
            <CategoryGrid category={section} isFirstSection={isFirstSection} sectionIndex={index} />
          ) : (
            <div className={styles.row}>
              <CategoryRow
                category={section}
                applications={section.applications}
                isFirstSection={isFirstSection}
                sectionIndex={index}
              />
            </div>
          )}
        </div>
      </SectionBoundary>,
    );
  }
  return slivers;
}
