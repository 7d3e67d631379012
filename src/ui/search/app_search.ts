import type { App } from '../../models/app';

/**
 * A name as the search compares it: decomposed, without its accents and in lower case, so that
 * "é" matches "e" and "Ö" matches "o" in every language the engine knows.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

const wordCharacter = /[\p{L}\p{N}]/u;

interface IndexEntry {
  readonly app: App;
  readonly folded: string;
  /** Where each word of the folded name begins. */
  readonly wordStarts: readonly number[];
}

/** The apps a search can find, with their names folded once, in the catalogue's order. */
export interface SearchIndex {
  readonly entries: readonly IndexEntry[];
}

/** Folds every visible app's name once; hidden apps are never found. */
export function buildSearchIndex(apps: readonly App[]): SearchIndex {
  const entries: IndexEntry[] = [];
  for (const app of apps) {
    if (app.hidden) continue;
    const folded = foldForSearch(app.name);
    const wordStarts: number[] = [];
    for (let at = 0; at < folded.length; at++) {
      if (wordCharacter.test(folded[at]!) && (at === 0 || !wordCharacter.test(folded[at - 1]!))) {
        wordStarts.push(at);
      }
    }
    entries.push({ app, folded, wordStarts });
  }
  return { entries };
}

/**
 * The apps whose name holds the query: first those where it starts a word (the first word
 * before later ones), then those where it appears anywhere; each group in the catalogue's order.
 * An empty query finds nothing.
 */
export function searchApps(index: SearchIndex, query: string): App[] {
  const needle = foldForSearch(query);
  if (needle.trim() === '') return [];
  const firstWord: App[] = [];
  const laterWord: App[] = [];
  const inside: App[] = [];
  for (const { app, folded, wordStarts } of index.entries) {
    if (!folded.includes(needle)) continue;
    const start = wordStarts.find((at) => folded.startsWith(needle, at));
    if (start === undefined) inside.push(app);
    else if (start === wordStarts[0]) firstWord.push(app);
    else laterWord.push(app);
  }
  return [...firstWord, ...laterWord, ...inside];
}
