// The copy of a start's first screen kept for the next start, which shows it before its bundle
// has run (`show_first_screen_copy.ts`). The functions here that the page's inline script uses
// are self-contained: the build writes their source into the page.

/**
 * Where the copy and what it is checked against are kept: the web snapshot store's prefix in
 * `localStorage`, and the names of the copy, the home snapshot and the first card's picture
 * (written out, as the build reads this module alone).
 */
export const firstScreenCopyNames = {
  prefix: 'tivane-snapshot.',
  copy: 'home-first-screen-copy',
  layout: 'home',
  picture: 'home-first-card-picture',
};

export type FirstScreenCopyNames = typeof firstScreenCopyNames;

/** The largest copy kept: the page's snapshot storage is read whole at every start. */
export const firstScreenCopyLimit = 256 * 1024;

/** The stored form of the copy. */
export interface FirstScreenCopyRecord {
  readonly version: 1;
  /** The page's entry script: named by its content's hash, as every file it loads is. */
  readonly build: string;
  /** The style sheets the copy was drawn with, in order. */
  readonly sheets: readonly string[];
  /** The home snapshot (as stored) the copy was made for. */
  readonly layout: string;
  /** The key of the first card's kept picture, which the focused card shows. */
  readonly picture: string;
  /** The document element's style and data attributes (theme and text size). */
  readonly attributes: readonly (readonly [string, string])[];
  /** The home page's markup, cleaned (`copyOfFirstScreen`). */
  readonly html: string;
}

/** What the page being started has, that a copy must match. */
export interface StartingPage {
  readonly build: string;
  readonly sheets: readonly string[];
  readonly layout: string | undefined;
  readonly picture: string | undefined;
}

/** A copy that may be shown: its markup, sheets and attributes, and the focused card's picture. */
export interface UsableCopy {
  readonly html: string;
  readonly sheets: readonly string[];
  readonly attributes: readonly (readonly [string, string])[];
  readonly pictureUrl: string;
}

/**
 * The copy to show, when the stored one was made by this build (its entry script and every style
 * sheet the page links), for the home snapshot stored now, with the first card's picture it shows
 * still kept; undefined otherwise, or for a missing or malformed one. Self-contained.
 */
export function usableFirstScreenCopy(
  text: string | null | undefined,
  page: StartingPage,
): UsableCopy | undefined {
  if (!text || !page.layout || !page.picture) return undefined;
  try {
    const copy = JSON.parse(text) as Partial<FirstScreenCopyRecord> | null;
    const picture = JSON.parse(page.picture) as { key?: unknown; file?: unknown } | null;
    const strings = (value: unknown): value is string[] =>
      Array.isArray(value) && value.every((item) => typeof item === 'string');
    if (!copy || copy.version !== 1 || typeof copy.html !== 'string') return undefined;
    if (copy.build !== page.build || copy.layout !== page.layout) return undefined;
    if (!strings(copy.sheets) || !page.sheets.every((sheet) => copy.sheets!.includes(sheet))) {
      return undefined;
    }
    if (!picture || picture.key !== copy.picture || typeof picture.file !== 'string') {
      return undefined;
    }
    const attributes = Array.isArray(copy.attributes) ? copy.attributes : [];
    if (!attributes.every((pair) => strings(pair) && pair.length === 2)) return undefined;
    // The engine reads an image's format from its bytes, whatever the type given.
    const pictureUrl = `data:image/png;base64,${picture.file}`;
    return { html: copy.html, sheets: copy.sheets, attributes, pictureUrl };
  } catch {
    return undefined;
  }
}
