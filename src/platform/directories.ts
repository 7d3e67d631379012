/** The application's own directories, as absolute paths joined with "/". */
export interface Directories {
  documents(): Promise<string>;
  support(): Promise<string>;
}

/** Joins path segments with the platform separator. */
export function joinPath(...segments: string[]): string {
  return segments
    .map((segment, index) =>
      index === 0 ? segment.replace(/\/+$/, '') : segment.replace(/^\/+|\/+$/g, ''),
    )
    .filter((segment, index) => index === 0 || segment.length > 0)
    .join('/');
}
