/*
 * Checks the three operations behind the recent search list: putting a query first, reading the
 * stored text and saving it. The first two run as tables of pure input and output, the last as a
 * round trip through an in-memory preference store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preference_store';
import {
  readRecentSearches,
  recentSearchesKey,
  saveRecentSearches,
  withRecentSearch,
} from './recent_searches';

describe('withRecentSearch', () => {
  // Queries are compared folded and trimmed but kept as typed: "MOVIE " drops the earlier "movie"
  // and is stored as "MOVIE". With five kept, adding "f" makes six, and the cut at the limit loses
  // the oldest, "e".
  it.each<[string, string[], string, string[]]>([
    ['the latest first', ['kids'], 'movie', ['movie', 'kids']],
    ['a query searched again moves to the front', ['kids', 'movie'], 'MOVIE ', ['MOVIE', 'kids']],
    ['five at most', ['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
    ['a blank query is not kept', ['kids'], '  ', ['kids']],
    ['accents count as the letters', ['cinéma'], 'cinema', ['cinema']],
  ])('%s', (_case, recent, query, next) => {
    expect(withRecentSearch(recent, query)).toEqual(next);
  });
});

describe('readRecentSearches', () => {
  // Unreadable content never throws: '["hol"' fails to parse and '{"hol":1}' parses to something
  // that is no array, and both read as an empty list.
  it.each<[string, string | undefined, string[]]>([
    ['none kept', undefined, []],
    ['a kept list', '["hol","ke"]', ['hol', 'ke']],
    ['broken text', '["hol"', []],
    ['not a list', '{"hol":1}', []],
    ['what is not a query is left out', '["hol",3," ",null]', ['hol']],
  ])('%s', (_case, stored, read) => {
    const preferences = new MemoryPreferenceStore(
      stored === undefined ? {} : { [recentSearchesKey]: stored },
    );
    expect(readRecentSearches(preferences)).toEqual(read);
  });

  it('reads what was saved, and nothing once cleared', async () => {
    const preferences = new MemoryPreferenceStore();
    await saveRecentSearches(preferences, ['hol', 'ke']);
    expect(readRecentSearches(preferences)).toEqual(['hol', 'ke']);
    await saveRecentSearches(preferences, []);
    // Reading gives an empty list for a stored "[]" as well, so only the missing key shows that
    // saving nothing removes the preference.
    expect(preferences.containsKey(recentSearchesKey)).toBe(false);
  });
});
