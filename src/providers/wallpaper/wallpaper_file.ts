/**
 * One of the six wallpaper files. `revision` grows each time new content is copied under the
 * same path, so a view keyed by it shows the new content instead of a cached decode. The service
 * hands out one object per path and revision, so views may compare them by identity.
 */
export class WallpaperFile {
  constructor(
    readonly path: string,
    readonly revision: number,
  ) {}

  /** Identity of this content: path and revision. */
  get key(): string {
    return `${this.path}#${this.revision}`;
  }
}
