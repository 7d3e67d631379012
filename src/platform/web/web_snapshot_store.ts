import type { SnapshotStore } from '../snapshot_store';

const keyPrefix = 'tivane-snapshot.';

/** Snapshots in `localStorage`, apart from the preferences. */
export class WebSnapshotStore implements SnapshotStore {
  constructor(private readonly storage: Storage) {}

  read(name: string): string | undefined {
    try {
      return this.storage.getItem(keyPrefix + name) ?? undefined;
    } catch {
      // Storage switched off for this site: the start simply has no snapshot.
      return undefined;
    }
  }

  write(name: string, text: string): void {
    try {
      this.storage.setItem(keyPrefix + name, text);
    } catch {
      // A full or refused storage: the next start draws its first frame without a snapshot.
    }
  }
}
