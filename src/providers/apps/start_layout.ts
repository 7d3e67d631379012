import type { SnapshotStore } from '../../platform/snapshot_store';
import type { HomeLayout } from './layout_snapshot';

// What the home page shows before the catalogue is live. A restart shows the layout the last
// start left (the home snapshot). A first start has no database yet, and its layout can only be
// the default one of the apps the system lists: it is drawn from that list while the database is
// made. The mark below, written once a start has stored its catalogue, tells the two apart, so a
// start whose snapshot is merely missing shows the loading state rather than a layout that is
// not the person's. Neither page is ever written from: the live catalogue replaces it.

/** The mark in the snapshot store that a start has stored the catalogue in its database. */
export const catalogueStoredMarkName = 'catalogue-stored';

/** Where the page shown before the catalogue is live comes from. */
export type StartLayoutSource =
  /** The layout the last start left. */
  | 'snapshot'
  /** The default layout of the apps the system lists, once they are listed. */
  | 'default'
  /** Nothing: the loading state until the catalogue is live. */
  | 'none';

/** The page shown before the catalogue is live: the snapshot's, else a first start's default one. */
export function startLayoutSource(
  snapshot: HomeLayout | undefined,
  catalogueStored: boolean,
): StartLayoutSource {
  if (snapshot) return 'snapshot';
  return catalogueStored ? 'none' : 'default';
}

/** Whether a start has stored the catalogue, as the mark says. */
export function catalogueStoredMark(snapshots: SnapshotStore): boolean {
  return snapshots.read(catalogueStoredMarkName) !== undefined;
}

/** Marks that the catalogue is stored: later starts never take the default layout as theirs. */
export function markCatalogueStored(snapshots: SnapshotStore): void {
  if (!catalogueStoredMark(snapshots)) snapshots.write(catalogueStoredMarkName, '1');
}
