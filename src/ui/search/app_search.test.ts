/*
 * Checks app search on one small catalogue of names with accents, ligatures, hyphens and
 * full-width letters. Queries pass through folding and then a scan of the index, and results are
 * compared as ordered lists of names, so ranking is tested along with matching. The one-pass
 * extension of a step is held to the same answers as a fresh scan for each longer needle.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../models/app';
import { buildSearchIndex, extendStep, foldForSearch, searchApps, searchStep } from './app_search';

const app = (name: string, hidden = false) =>
  new App({ packageName: `org.example.${foldForSearch(name).replace(/\W/g, '')}`, name, hidden });

/**
 * Order matters: apps of equal rank come back in this order, so "mov" gives Kids Movies before
 * Zoom-Movies, both matching at a later word, after Movieland, which matches at its first.
 */
const catalogue = [
  app('Beckett Bowling'),
  app('Cinéma Club'),
  app('Kids Movies'),
  app('Movieland'),
  app('Öresund Radio'),
  app('Secret Movies', true),
  app('Tidal Bowl'),
  app('Zoom-Movies'),
  app('Straße der Musik'),
  app('Æon Flux'),
  app('Oﬁcina'),
  app('Łódź Radio'),
  app('ＴＶ Ｇｕｉｄｅ'),
];

describe('searchApps', () => {
  const index = buildSearchIndex(catalogue);
  it.each<[string, string, string[]]>([
    [
      'a first word before a later one, then inside a word',
      'mov',
      ['Movieland', 'Kids Movies', 'Zoom-Movies'],
    ],
    ['inside a word comes last', 'owl', ['Beckett Bowling', 'Tidal Bowl']],
    ['accents and case do not count', 'CINEMA', ['Cinéma Club']],
    ['an accented query finds the plain name', 'bówl', ['Beckett Bowling', 'Tidal Bowl']],
    ['a decomposed letter is the letter', 'oresund', ['Öresund Radio']],
    ['hidden apps are never found', 'secret', []],
    ['a query across words', 'kids m', ['Kids Movies']],
    ['a space stands for a hyphen', 'zoom movies', ['Zoom-Movies']],
    ['"ß" is "ss"', 'strasse', ['Straße der Musik']],
    ['and "ß" typed is "ss" too', 'STRAßE', ['Straße der Musik']],
    ['"Æ" is "ae"', 'aeon', ['Æon Flux']],
    ['a ligature is its letters', 'ofi', ['Oﬁcina']],
    ['a ligature typed is its letters', 'oﬁc', ['Oﬁcina']],
    ['a stroke letter is the plain one', 'lodz', ['Łódź Radio']],
    ['full-width letters are the plain ones', 'tv gu', ['ＴＶ Ｇｕｉｄｅ']],
    ['an empty or blank query finds nothing', '  ', []],
    ['no match', 'xyz', []],
  ])('%s (%j)', (_case, query, names) => {
    expect(searchApps(index, query).map((found) => found.name)).toEqual(names);
  });
});

describe('foldForSearch', () => {
  it.each([
    ['Straße', 'strasse'],
    ['Æon', 'aeon'],
    ['ﬁlm', 'film'],
    ['Œuvre Ørsted', 'oeuvre orsted'],
    ['  Zoom -- Movies!', 'zoom movies '],
    ['Cinéma', 'cinema'],
  ])('%j folds to %j', (text, folded) => {
    // Leading separators go but a trailing run stays as one space, so a query ending in a space
    // still asks for a following word.
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('extendStep', () => {
  const index = buildSearchIndex(catalogue);
  // Each one-letter extension found in one pass is what a search for the longer query finds.
  it.each(['', 'm', 'mo', 'o', 'kids ', 'b', 'xyz'])('extends %j like a new search', (needle) => {
    // The empty needle matches every entry, while "xyz" matches none and leaves the loop below
    // nothing to compare.
    const from = searchStep(index, needle);
    const extended = extendStep(from);
    expect([...extended.keys()].sort()).toEqual([...from.next].sort());
    for (const [character, step] of extended) {
      const direct = searchStep(index, needle + character);
      // Extending the empty needle by a space gives a blank needle, which has matches but finds no
      // apps either way.
      expect(step.found).toEqual(direct.found);
      expect([...step.next].sort()).toEqual([...direct.next].sort());
    }
  });

  it('knows which letters can follow', () => {
    // "l" comes from Movieland and "s" from both Kids Movies and Zoom-Movies, kept once by the
    // set.
    expect([...searchStep(index, 'movie').next].sort()).toEqual(['l', 's']);
    expect(searchStep(index, 'xyz').next.size).toBe(0);
  });
});
