import type { AppLocalizations } from '../../localization/app_localizations';

/** The operations the info panel offers on an application. */
export type InfoPanelActionId =
  | 'addToCategory'
  | 'reorder'
  | 'open'
  | 'favorite'
  | 'visibility'
  | 'removeFromCategory'
  | 'appLock'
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
  | 'lock'
  | 'lock_open_outlined'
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
  /** The household lock holds the layout: only opening and the system's details are offered. */
  layoutLocked: boolean;
  /** The app's own "Requires PIN to open" switch. */
  appLocked: boolean;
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
  if (facts.layoutLocked)
    return [
      action('open', 'open_in_new', texts.open),
      { kind: 'divider' },
      action('applicationInfo', 'info_outlined', texts.applicationInfo),
    ];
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
    action('appLock', facts.appLocked ? 'lock' : 'lock_open_outlined', texts.requiresPinToOpen),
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
