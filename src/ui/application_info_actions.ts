import type { AppLocalizations } from '../localization/app_localizations';

/** The operations the info panel offers on an application. */
export type InfoPanelActionId =
  | 'addToCategory'
  | 'reorder'
  | 'open'
  | 'favorite'
  | 'visibility'
  | 'removeFromCategory'
  | 'setCustomBanner'
  | 'clearCustomBanner'
  | 'applicationInfo'
  | 'uninstall';

/** Material icon names the panel shows (outlined variants where the name says so). */
export type InfoPanelIcon =
  | 'add_box_outlined'
  | 'open_with'
  | 'open_in_new'
  | 'star'
  | 'star_border'
  | 'visibility'
  | 'visibility_off_outlined'
  | 'delete_sweep_outlined'
  | 'image_search'
  | 'hide_image_outlined'
  | 'info_outlined'
  | 'delete_outlined';

export type InfoPanelEntry =
  | { kind: 'action'; id: InfoPanelActionId; icon: InfoPanelIcon; label: string }
  | { kind: 'divider' };

/** What decides which actions the panel shows and how they read. */
export interface InfoPanelFacts {
  /** The category the panel was opened from is sorted by hand. */
  manualSort: boolean;
  inFavorites: boolean;
  hidden: boolean;
  /** Undefined while the answer is pending: the clearing action is not shown until it is known. */
  hasCustomBanner: boolean | undefined;
  categoryName: string;
}

/** The panel's entries, top to bottom. */
export function applicationInfoPanelEntries(
  facts: InfoPanelFacts,
  texts: AppLocalizations,
): InfoPanelEntry[] {
  const action = (id: InfoPanelActionId, icon: InfoPanelIcon, label: string): InfoPanelEntry => ({
    kind: 'action',
    id,
    icon,
    label,
  });
  const entries: InfoPanelEntry[] = [
    action('addToCategory', 'add_box_outlined', 'Add to Category'),
  ];
  if (facts.manualSort) entries.push(action('reorder', 'open_with', texts.reorder));
  entries.push(
    action('open', 'open_in_new', texts.open),
    facts.inFavorites
      ? action('favorite', 'star', 'Remove from Fav')
      : action('favorite', 'star_border', 'Add to Fav'),
    facts.hidden
      ? action('visibility', 'visibility', texts.show)
      : action('visibility', 'visibility_off_outlined', texts.hide),
    action('removeFromCategory', 'delete_sweep_outlined', texts.removeFrom + facts.categoryName),
    { kind: 'divider' },
    action('setCustomBanner', 'image_search', 'Set Custom Banner'),
  );
  if (facts.hasCustomBanner === true)
    entries.push(action('clearCustomBanner', 'hide_image_outlined', 'Clear Custom Banner'));
  entries.push(
    { kind: 'divider' },
    action('applicationInfo', 'info_outlined', texts.applicationInfo),
    action('uninstall', 'delete_outlined', texts.uninstall),
  );
  return entries;
}
