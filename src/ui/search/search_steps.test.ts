/*
 * Checks that the cache of search steps never changes an answer, whichever way a step was
 * obtained, and that a key counts as usable only when it leads to a different query that some name
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../models/app';
import { buildSearchIndex } from './app_search';
import { SearchSteps } from './search_steps';

const names = ['Kids Movies', 'Movieland', 'Zoom-Movies', 'Straße der Musik', 'Tidal Bowl'];
/**
 * A new instance for each call, so no test or case starts with steps cached by another.
 */
const steps = () =>
  new SearchSteps(
    buildSearchIndex(names.map((name, n) => new App({ packageName: `org.example.a${n}`, name }))),
  );
const namesOf = (apps: readonly App[]) => apps.map((app) => app.name);

describe('SearchSteps', () => {
  it('finds the same prepared, narrowed or searched afresh', () => {
    const prepared = steps();
    // Prepared along one way, then another: what is off the way is let go of.
    prepared.prepare('');
    prepared.prepare('m');
    prepared.prepare('mo');
    // "s" does not start with "m" or "mo", so both are dropped while the empty query's steps stay.
    // Below, "m" then comes from the prepared letters, "mo" is narrowed from "m", and "strasse" is
    // narrowed from "s".
    prepared.prepare('s');
    const fresh = steps();
    for (const query of ['m', 'mo', 'mov', 'MOVIE', 'strasse', 'zoom m', 'x']) {
      expect(namesOf(prepared.stepOf(query).found), query).toEqual(
        namesOf(fresh.stepOf(query).found),
      );
    }
    // Comparing two instances would miss a mistake they share, so one result is spelled out,
    // including its order: the name that begins with the query comes first.
    expect(namesOf(prepared.stepOf('mo').found)).toEqual([
      'Movieland',
      'Kids Movies',
      'Zoom-Movies',
    ]);
  });

  // Plain letters and digits are looked up directly in lower case. A space or "ß" goes through
  // folding first, where a query that comes out unchanged, as with a second space, counts as no
  // extension.
  it.each<[string, string, string, boolean]>([
    ['a letter that some name has next', 'movi', 'E', true],
    ['a letter no name has next', 'movi', 'X', false],
    ['a space between words', 'kids', ' ', true],
    ['a space inside a word', 'movi', ' ', false],
    ['a space on an empty query changes nothing', '', ' ', false],
    ['a second space changes nothing', 'kids ', ' ', false],
    ['a folded letter typed', 'stra', 'ß', true],
    ['the first letter of a word inside a name', '', 'B', true],
    ['no name holds it anywhere', '', 'Q', false],
  ])('%s: %j + %j', (_case, query, text, can) => {
    expect(steps().canExtend(query, text)).toBe(can);
  });
});
