import {
  extendStep,
  foldForSearch,
  narrowStep,
  searchStep,
  type SearchIndex,
  type SearchStep,
} from './app_search';

/**
 * The steps of the queries of one search session. Once a query's results are on screen, the
 * steps of every letter that could follow it are prepared, so the next letter's results are a
 * lookup; going back with Delete finds the shorter query's step kept.
 */
export class SearchSteps {
  private readonly steps = new Map<string, SearchStep>();
  private readonly extensions = new Map<string, Map<string, SearchStep>>();

  constructor(private readonly index: SearchIndex) {}

  /** The step of a query, looked up when prepared, else narrowed from its longest known prefix. */
  stepOf(query: string): SearchStep {
    const needle = foldForSearch(query);
    const known = this.steps.get(needle);
    if (known) return known;
    const step =
      this.extensions.get(needle.slice(0, -1))?.get(needle.slice(-1)) ?? this.narrowed(needle);
    this.steps.set(needle, step);
    return step;
  }

  /**
   * Prepares the steps of the letters that could follow the query, and lets go of those of
   * queries that are not on its way.
   */
  prepare(query: string): void {
    const needle = foldForSearch(query);
    for (const map of [this.steps, this.extensions]) {
      for (const known of map.keys()) if (!needle.startsWith(known)) map.delete(known);
    }
    if (!this.extensions.has(needle)) this.extensions.set(needle, extendStep(this.stepOf(query)));
  }

  /** Whether typing `text` after the query changes it into one that some name holds. */
  canExtend(query: string, text: string): boolean {
    const step = this.stepOf(query);
    // A letter or digit of the grid folds to itself in lower case.
    if (/^[A-Za-z0-9]$/.test(text)) return step.next.has(text.toLowerCase());
    const grown = foldForSearch(query + text);
    if (grown === step.needle) return false;
    if (grown.length === step.needle.length + 1 && grown.startsWith(step.needle)) {
      return step.next.has(grown.slice(-1));
    }
    return this.stepOf(query + text).matches.length > 0;
  }

  private narrowed(needle: string): SearchStep {
    for (let length = needle.length - 1; length >= 0; length--) {
      const prefix = this.steps.get(needle.slice(0, length));
      if (prefix) return narrowStep(prefix, needle);
    }
    return searchStep(this.index, needle);
  }
}
