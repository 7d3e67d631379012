import type { App } from '../../models/app';
import type { AppCategory, LauncherSection } from '../../models/category';

// Small operations on the catalogue's lists, shared by the catalogue and its start-up sync.

export function indexOfPackage(apps: readonly App[], packageName: string): number {
  return apps.findIndex((app) => app.packageName === packageName);
}

/** Removes every entry of the package from the list. */
export function removePackage(apps: App[], packageName: string): void {
  for (let index = apps.length - 1; index >= 0; index -= 1) {
    if (apps[index]?.packageName === packageName) apps.splice(index, 1);
  }
}

export function isIndex(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}

/** Sorts the sections by their stored order, in place; equal orders keep their places. */
export function stableSortByOrder<T extends LauncherSection>(sections: T[]): T[] {
  return sections.sort((a, b) => a.order - b.order);
}

export function groupByPackage(memberships: readonly AppCategory[]): Map<string, AppCategory[]> {
  const groups = new Map<string, AppCategory[]>();
  for (const membership of memberships) {
    const group = groups.get(membership.appPackageName);
    if (group) group.push(membership);
    else groups.set(membership.appPackageName, [membership]);
  }
  return groups;
}

/** `next`, or `previous` when it holds the same entries: readers comparing by identity see no change. */
export function sameOrNext<T>(previous: readonly T[], next: readonly T[]): readonly T[] {
  const same =
    previous.length === next.length && previous.every((entry, index) => entry === next[index]);
  return same ? previous : Object.freeze(next);
}
