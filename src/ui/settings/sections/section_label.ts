import type { AppLocalizations } from '../../../localization/app_localizations';
import { Category, type LauncherSection } from '../../../models/category';

/**
 * The label of a section in the sections list. A category named like the spacer label of the
 * active language is marked, so that it cannot be taken for a spacer.
 */
export function sectionLabel(
  section: LauncherSection,
  texts: Pick<AppLocalizations, 'spacer' | 'categorySuffix'>,
): string {
  if (!(section instanceof Category)) return texts.spacer;
  return section.name === texts.spacer ? section.name + texts.categorySuffix : section.name;
}
