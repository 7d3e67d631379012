import {
  firstScreenPackages,
  layoutApps,
  layoutOfSnapshot,
} from '../../../providers/apps/layout_snapshot';
import { firstScreenCopyLimit, type FirstScreenCopyRecord } from './first_screen_copy_record';

/** What the page shows when a copy is made, read by `keepFirstScreenCopy`. */
export interface ShownPage {
  /** The home snapshot stored now. */
  readonly layout: string | undefined;
  /** The key of the first card's kept picture. */
  readonly picture: string | undefined;
  /** The package of the focused card, when it is focused as a start leaves it (list at its top). */
  readonly focusedAtStart: string | undefined;
  readonly build: string;
  readonly sheets: readonly string[];
  readonly attributes: readonly (readonly [string, string])[];
  /** The copy's markup, made only when the rest allows one. */
  readonly html: () => string | undefined;
}

/**
 * The copy of the page, when it shows a start's first screen for the stored home snapshot: its
 * first card focused, that card's picture kept at its version; undefined otherwise, or when the
 * copy is over the limit.
 */
export function firstScreenCopyOf(page: ShownPage): FirstScreenCopyRecord | undefined {
  const { layout, picture, focusedAtStart } = page;
  const shown = layoutOfSnapshot(layout);
  const first = shown && firstScreenPackages(shown)[0];
  if (!layout || !picture || first === undefined || focusedAtStart !== first) return undefined;
  const app = layoutApps(shown).find((candidate) => candidate.packageName === first);
  // A kept picture's key begins with its package and version.
  if (!app || !picture.startsWith(`${app.packageName}\n${app.version}\n`)) return undefined;
  const html = page.html();
  if (html === undefined || html.length > firstScreenCopyLimit) return undefined;
  const { build, sheets, attributes } = page;
  return { version: 1, build, sheets, layout, picture, attributes, html };
}
