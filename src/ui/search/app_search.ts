import type { App } from '../../models/app';

// Letters that compatibility decomposition leaves whole, written as people type them without
// the letter: "Straße" is found by "strasse", "Æon" by "aeon", "Łódź" by "lodz".
const unsplitLetters: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ŧ: 't',
  þ: 'th',
};
const unsplitLetter = new RegExp(`[${Object.keys(unsplitLetters).join('')}]`, 'gu');

/**
 * Text as the search compares it: compatibility-decomposed (so the "ﬁ" ligature is "fi" and a
 * full-width "Ａ" is "a"), without accents, in lower case, with the letters decomposition keeps
 * whole spelt out, and every run of other characters (spaces, hyphens, dots) one space, so the
 * grid's space key types "zoom movies" for "Zoom-Movies". Leading separators are dropped.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(unsplitLetter, (letter) => unsplitLetters[letter]!)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .replace(/^ /, '');
}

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
    const folded = foldForSearch(app.name).trimEnd();
    const wordStarts: number[] = [];
    for (let at = 0; at < folded.length; at++) {
      if (folded[at] !== ' ' && (at === 0 || folded[at - 1] === ' ')) wordStarts.push(at);
    }
    entries.push({ app, folded, wordStarts });
  }
  return { entries };
}

/** Where a match starts, best first: at the first word, at a later word, inside a word. */
const firstWord = 0;
const laterWord = 1;
const inside = 2;
type Rank = typeof firstWord | typeof laterWord | typeof inside;

function rankAt(entry: IndexEntry, at: number): Rank {
  if (at === entry.wordStarts[0]) return firstWord;
  return entry.wordStarts.includes(at) ? laterWord : inside;
}

/** What one folded query finds, and which characters could follow it in some name. */
export interface SearchStep {
  readonly needle: string;
  /** The apps found, best first; nothing for a blank query. */
  readonly found: readonly App[];
  /** The entries whose name holds the needle, in the catalogue's order. */
  readonly matches: readonly IndexEntry[];
  /** Each folded character that comes right after the needle somewhere in a matching name. */
  readonly next: ReadonlySet<string>;
}

/** Collects the matches of one needle by rank, each entry once at its best place. */
class StepBuilder {
  private readonly ranked: [IndexEntry[], IndexEntry[], IndexEntry[]] = [[], [], []];
  private readonly matches: IndexEntry[] = [];
  private readonly next = new Set<string>();

  add(entry: IndexEntry, rank: Rank): void {
    this.matches.push(entry);
    this.ranked[rank].push(entry);
  }

  follows(character: string | undefined): void {
    if (character !== undefined) this.next.add(character);
  }

  build(needle: string): SearchStep {
    const found = needle.trim() === '' ? [] : this.ranked.flat().map((entry) => entry.app);
    return { needle, found, matches: this.matches, next: this.next };
  }
}

/** Scans `candidates` (in the catalogue's order) for the needle. */
function scan(candidates: readonly IndexEntry[], needle: string): SearchStep {
  const builder = new StepBuilder();
  for (const entry of candidates) {
    let at = entry.folded.indexOf(needle);
    if (at < 0) continue;
    let best: Rank = inside;
    // An empty needle is found at every place: the loop stops at the name's end.
    for (; at >= 0 && at < entry.folded.length; at = entry.folded.indexOf(needle, at + 1)) {
      best = Math.min(best, rankAt(entry, at)) as Rank;
      builder.follows(entry.folded[at + needle.length]);
    }
    builder.add(entry, best);
  }
  return builder.build(needle);
}

/** The step of a folded needle over the whole index. */
export function searchStep(index: SearchIndex, needle: string): SearchStep {
  return scan(index.entries, needle);
}

/** The step of `from` grown by a folded text; only `from`'s matches can hold the longer needle. */
export function narrowStep(from: SearchStep, needle: string): SearchStep {
  return scan(from.matches, needle);
}

/**
 * The steps of every one-character extension of `from`, from one pass over its matches: a name
 * holds the needle grown by c exactly where the needle is followed by c. What a typed letter
 * shows is then a lookup.
 */
export function extendStep(from: SearchStep): Map<string, SearchStep> {
  const length = from.needle.length;
  const builders = new Map<string, StepBuilder>();
  const best = new Map<string, Rank>();
  for (const entry of from.matches) {
    best.clear();
    const { folded } = entry;
    for (let at = folded.indexOf(from.needle); at >= 0; at = folded.indexOf(from.needle, at + 1)) {
      const character = folded[at + length];
      if (character === undefined) break;
      const rank = rankAt(entry, at);
      const known = best.get(character);
      if (known === undefined || rank < known) best.set(character, rank);
      let builder = builders.get(character);
      if (!builder) builders.set(character, (builder = new StepBuilder()));
      builder.follows(folded[at + length + 1]);
    }
    for (const [character, rank] of best) builders.get(character)!.add(entry, rank);
  }
  const steps = new Map<string, SearchStep>();
  for (const [character, builder] of builders) {
    steps.set(character, builder.build(from.needle + character));
  }
  return steps;
}

/**
 * The apps whose name holds the query: first those where it starts a word (the first word
 * before later ones), then those where it appears anywhere; each group in the catalogue's order.
 * An empty query finds nothing.
 */
export function searchApps(index: SearchIndex, query: string): readonly App[] {
  return searchStep(index, foldForSearch(query)).found;
}
