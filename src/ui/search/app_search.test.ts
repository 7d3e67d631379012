/*
 * Runs queries against one small catalogue and checks both which apps are found and their order:
 * first word, later word, then inside a word.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../models/app';
import { buildSearchIndex, foldForSearch, searchApps } from './app_search';

const app = (name: string, hidden = false) =>
  new App({ packageName: `org.example.${foldForSearch(name).replace(/\W/g, '')}`, name, hidden });

/**
 * The order matters, since apps of equal rank keep it in the results.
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
];

describe('searchApps', () => {
  const index = buildSearchIndex(catalogue);
  // For "mov", Movieland matches at 0, its first word; Kids Movies and Zoom-Movies match at 5, a
  // later word, because a hyphen separates words as a space does.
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
    ['an empty or blank query finds nothing', '  ', []],
    ['no match', 'xyz', []],
  ])('%s (%j)', (_case, query, names) => {
    expect(searchApps(index, query).map((found) => found.name)).toEqual(names);
  });
});
