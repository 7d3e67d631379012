import type { App } from '../../models/app';
import { Category, LauncherSpacer, type LauncherSection } from '../../models/category';
import type { LayoutCategory, LayoutSection } from '../layout/layout_document';

/** The part of a layout backup the catalogue holds: the sections and the hidden apps. */
export interface CatalogueLayout {
  readonly sections: readonly LayoutSection[];
  readonly hidden: readonly string[];
}

/**
 * The catalogue's layout: sections in display order, each category's members (hidden ones
 * too, which keep their memberships) by their stored position.
 */
export function catalogueLayoutOf(
  sections: readonly LauncherSection[],
  apps: readonly App[],
): CatalogueLayout {
  return {
    sections: sections.map((section): LayoutSection => {
      if (section instanceof LauncherSpacer) return { kind: 'spacer', height: section.height };
      if (!(section instanceof Category))
        throw new TypeError('A section is a category or a spacer');
      const members = apps
        .filter((app) => app.categoryOrders.has(section.id))
        .sort(
          (a, b) =>
            (a.categoryOrders.get(section.id) ?? 0) - (b.categoryOrders.get(section.id) ?? 0),
        );
      return {
        kind: 'category',
        name: section.name,
        type: section.type,
        sort: section.sort,
        rowHeight: section.rowHeight,
        columns: section.columnsCount,
        apps: members.map((app) => app.packageName),
      };
    }),
    hidden: apps.filter((app) => app.hidden).map((app) => app.packageName),
  };
}

/** What a restore writes: the layout cut to the installed apps, and what it leaves out. */
export interface RestorePlan {
  readonly sections: readonly LayoutSection[];
  readonly hidden: readonly string[];
  /** Index in `sections` of the category that takes the installed apps the layout does not name. */
  readonly targetIndex: number | undefined;
  /** Installed apps the layout does not name, in the catalogue's order. */
  readonly unplaced: readonly string[];
  /** Apps the layout names that are not installed. */
  readonly missing: readonly string[];
}

/**
 * Cuts a layout to the installed apps (`installed`, in the catalogue's order). An app in
 * "Favorites" is left out of "All Apps"; installed apps it does not name go where a newly
 * installed app goes.
 */
export function planRestore(layout: CatalogueLayout, installed: readonly string[]): RestorePlan {
  const present = new Set(installed);
  const named = namedApps(layout);
  const categories = layout.sections.filter((s): s is LayoutCategory => s.kind === 'category');
  const favorites = new Set(categories.find((c) => c.name === 'Favorites')?.apps ?? []);
  const allApps = categories.find((c) => c.name === 'All Apps');
  const sections = layout.sections.map((section): LayoutSection => {
    if (section.kind !== 'category') return section;
    const apps = section.apps.filter(
      (app) => present.has(app) && (section !== allApps || !favorites.has(app)),
    );
    return { ...section, apps };
  });
  const lower = (section: LayoutSection) =>
    section.kind === 'category' ? section.name.toLowerCase() : undefined;
  const indexOf = (test: (name: string) => boolean) =>
    sections.findIndex((section) => section.kind === 'category' && test(lower(section) ?? ''));
  const target = [
    indexOf((name) => name === 'all apps'),
    indexOf((name) => name !== 'favorites'),
    indexOf(() => true),
  ].find((index) => index >= 0);
  return {
    sections,
    hidden: layout.hidden.filter((app) => present.has(app)),
    targetIndex: target,
    unplaced: installed.filter((app) => !named.has(app)),
    missing: [...named].filter((app) => !present.has(app)),
  };
}

/** Every app a layout names, in its sections' order, then the hidden ones. */
export function namedApps(layout: CatalogueLayout): Set<string> {
  const named = new Set<string>();
  for (const section of layout.sections) {
    if (section.kind === 'category') for (const app of section.apps) named.add(app);
  }
  for (const app of layout.hidden) named.add(app);
  return named;
}
