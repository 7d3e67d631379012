/** A picture file as the cards showed it: encoded, at the size it was decoded for them. */
export interface PictureSnapshot {
  readonly file: Blob;
  /** What the picture is to its app ("banner" or "icon"). */
  readonly kind: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The first screen's pictures kept between starts, so that a start draws them without asking the
 * native side. Bounded to a few dozen small files; nothing depends on them: one that is lost,
 * refused or unreadable costs only speed.
 */
export interface PictureSnapshotStore {
  /** The picture kept under `key`, or undefined. */
  read(key: string): Promise<PictureSnapshot | undefined>;
  /** The keys of every picture kept; none when they cannot be read. */
  keys(): Promise<string[]>;
  /** Keeps the picture under `key`, letting the oldest go past the bound; a refused write is dropped. */
  write(key: string, picture: PictureSnapshot): Promise<void>;
  /** Lets go of every picture whose key begins with `prefix`. */
  remove(prefix: string): Promise<void>;
}

/** How many pictures a store keeps at most: a few first screens' worth. */
export const pictureSnapshotsKept = 48;
