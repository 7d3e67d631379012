import type { AppLocalizations } from '../../../localization/app_localizations';
import type { App } from '../../../models/app';
import type { Category } from '../../../models/category';

/** The icon of a tab's button, by its Material name. */
export type TabIcon = 'apps' | 'star' | 'visibility_off_outlined';

/** One tab of the applications page. */
export interface TabData {
  readonly index: number;
  readonly icon: TabIcon;
  /** The tab's name, shown as the page title. */
  readonly title: (texts: AppLocalizations) => string;
}

/** The three tabs in their order: all visible apps, the favorites, the hidden apps. */
export const applicationTabs: readonly TabData[] = [
  { index: 0, icon: 'apps', title: (texts) => texts.allApps },
  { index: 1, icon: 'star', title: (texts) => texts.favoriteApps },
  { index: 2, icon: 'visibility_off_outlined', title: (texts) => texts.hiddenApps },
];

/** What the tabs read of the catalogue. */
export interface TabCatalogue {
  readonly applications: readonly App[];
  /** The first category named exactly "Favorites", if any. */
  readonly favoritesCategory: Category | undefined;
}

/** The applications a tab lists, in the catalogue's order (the page does not sort). */
export function tabApplications(index: number, catalogue: TabCatalogue): readonly App[] {
  switch (index) {
    case 0:
      return catalogue.applications.filter((app) => !app.hidden);
    case 1:
      return catalogue.favoritesCategory?.applications.filter((app) => !app.hidden) ?? [];
    default:
      return catalogue.applications.filter((app) => app.hidden);
  }
}

/**
 * Whether two computed lists hold the same records in the same order: a tab re-renders only
 * when its list differs. The catalogue replaces a record when the system changes an app.
 */
export function sameApplications(a: readonly App[], b: readonly App[]): boolean {
  return a.length === b.length && a.every((app, index) => app === b[index]);
}

/** How long focus moved by `changeTab` keeps the tab buttons from selecting again. */
export const changingTabDuration = 150;

/**
 * The tab state of the applications page: the current tab and title, and the changing-tab flag
 * that keeps a programmatic focus move onto a tab button from selecting a tab again.
 */
export class ApplicationsTabState {
  private _currentTab = 0;
  private _currentTitle = '';
  private _changingTab = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _shown = true;

  constructor(
    private readonly _tabs: readonly TabData[],
    /** Re-renders the page. */
    private readonly _onChange: () => void,
    /** Moves focus to a tab's button. */
    private readonly _focusTab: (index: number) => void,
  ) {}

  get currentTab(): number {
    return this._currentTab;
  }

  /** The shown tab's title; empty until a tab other than the first has been selected. */
  get currentTitle(): string {
    return this._currentTitle;
  }

  get changingTab(): boolean {
    return this._changingTab;
  }

  /** The page is on screen again (a remount); its timers act again. */
  attach(): void {
    this._shown = true;
  }

  /** The page has left the screen: pending timers no longer act. */
  detach(): void {
    this._shown = false;
    clearTimeout(this._timer);
    this._changingTab = false;
  }

  _selectTab(index: number, title: string): void {
    if (index === this._currentTab || !this._shown) return;
    this._currentTab = index;
    this._currentTitle = title;
    this._onChange();
  }

  /** A tab's button received focus: it selects its tab unless `changeTab` moved focus there. */
  onTabFocused(index: number, title: string): void {
    if (!this._changingTab) this._selectTab(index, title);
  }

  /** Selects the neighbouring tab (clamped to the tabs there are) and focuses its button. */
  changeTab(step: number, texts: AppLocalizations): void {
    const index = Math.min(this._tabs.length - 1, Math.max(0, this._currentTab + step));
    if (index === this._currentTab) return;
    this._changingTab = true;
    this._selectTab(index, this._tabs[index]!.title(texts));
    this._focusTab(index);
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      if (this._shown) this._changingTab = false;
    }, changingTabDuration);
  }

  focusCurrentTab(): void {
    this._focusTab(this._currentTab);
  }
}
