/*
 * Holds picture snapshots in memory and drops the oldest writes beyond `pictureSnapshotsKept`. The
 * map's insertion order is the age order, and each change is complete before its promise is
 * returned.
 */
import {
  pictureSnapshotsKept,
  type PictureSnapshot,
  type PictureSnapshotStore,
} from '../picture_snapshot_store';

/** Picture snapshots in a map, oldest write first, which tests may read directly. */
export class MemoryPictureSnapshotStore implements PictureSnapshotStore {
  readonly pictures = new Map<string, PictureSnapshot>();

  read(key: string): Promise<PictureSnapshot | undefined> {
    return Promise.resolve(this.pictures.get(key));
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.pictures.keys()]);
  }

  write(key: string, picture: PictureSnapshot): Promise<void> {
    // Setting an existing key would leave it in its old place; deleting it first moves a rewritten
    // picture to the newest end.
    this.pictures.delete(key);
    this.pictures.set(key, picture);
    for (const oldest of this.pictures.keys()) {
      if (this.pictures.size <= pictureSnapshotsKept) break;
      this.pictures.delete(oldest);
    }
    return Promise.resolve();
  }

  remove(prefix: string): Promise<void> {
    for (const key of [...this.pictures.keys()])
      if (key.startsWith(prefix)) this.pictures.delete(key);
    return Promise.resolve();
  }
}
