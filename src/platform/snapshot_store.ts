/**
 * Small texts kept between starts only so that the first frame can be drawn sooner. Nothing
 * depends on them: a text that is lost, refused or unreadable costs only speed.
 */
export interface SnapshotStore {
  read(name: string): string | undefined;
  /** Keeps the text under `name`; a write the storage refuses is dropped. */
  write(name: string, text: string): void;
}
