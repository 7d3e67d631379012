import type { SnapshotStore } from '../snapshot_store';

/** Snapshots in a map, which tests may fill or read directly. */
export class MemorySnapshotStore implements SnapshotStore {
  readonly texts = new Map<string, string>();

  read(name: string): string | undefined {
    return this.texts.get(name);
  }

  write(name: string, text: string): void {
    this.texts.set(name, text);
  }
}
