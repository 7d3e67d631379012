/*
 * Checks D-pad movement over the letter grid, first single moves, then whole words. The word tests
 * search for the shortest path through `keyInDirection` itself, with the enabled keys supplied by
 * `SearchSteps` over a fixed list of app names. Their press counts therefore cover the grid's
 * layout, its movement rules and the dimming together.
 */
import { describe, expect, it } from 'vitest';
import type { TraversalDirection } from '../../focus/traversal_direction';
import { App } from '../../models/app';
import { buildSearchIndex } from './app_search';
import { keyInDirection, nearestEnabledKey, searchKeys } from './search_keys';
import { SearchSteps } from './search_steps';

/**
 * Gives -1 for an id the grid lacks, so the tables must use the ids exactly: upper case letters,
 * digits, "space" and "delete".
 */
const at = (id: string) => searchKeys.findIndex((key) => key.id === id);
const id = (index: number | null) => (index === null ? null : searchKeys[index]!.id);
const only =
  (...ids: string[]) =>
  (index: number) =>
    ids.includes(searchKeys[index]!.id);
const all = () => true;

describe('keyInDirection', () => {
  // Rows hold 13 keys: A to M, N to Z, then the digits, space and delete. C is in column 2, so N
  // (column 0) beats T (column 6), and ties with R (column 4), where the left one wins. Z is in
  // column 12 and the last row ends at column 11, hence delete.
  it.each<[string, string, TraversalDirection, (index: number) => boolean, string | null]>([
    ['along the row', 'A', 'right', all, 'B'],
    ['past dimmed keys', 'A', 'right', only('A', 'E'), 'E'],
    ['not beyond the row', 'M', 'right', all, null],
    ['none that way', 'A', 'right', only('A', 'N'), null],
    ['down to the same column', 'C', 'down', all, 'P'],
    ['down to the nearest enabled column', 'C', 'down', only('C', 'N', 'T'), 'N'],
    ['the left of two as near', 'C', 'down', only('C', 'N', 'R'), 'N'],
    ['over a row with nothing enabled', 'A', 'down', only('A', '4'), '4'],
    ['up from the digits', '0', 'up', all, 'N'],
    ['the last column has no key below it: the nearest', 'Z', 'down', all, 'delete'],
    ['nothing below the last row', 'space', 'down', all, null],
  ])('%s: %s %s', (_case, from, direction, enabled, to) => {
    expect(id(keyInDirection(at(from), direction, enabled))).toBe(to);
  });
});

describe('nearestEnabledKey', () => {
  // Distance is squared over rows and columns: from H, U is one row down in the same column (1),
  // while A is seven columns away (49).
  it.each<[string, (index: number) => boolean, string | null]>([
    ['itself when enabled', all, 'H'],
    ['the nearest on the grid', only('A', 'U'), 'U'],
    ['none', () => false, null],
  ])('%s', (_case, enabled, to) => {
    expect(id(nearestEnabledKey(at('H'), enabled))).toBe(to);
  });
});

// The apps of the simulated device as it leaves the factory.
const deviceNames = [
  'Tivane',
  'Lumora Cinema',
  'Brightwave Radio',
  'Calden Weather',
  'Fennick Kids',
  'Orrin Sports Live',
  'Pellam News',
  'Quillo Music',
  'Rovada Games',
  'Sorrel Cooking',
  'Tamsin Fitness',
  'Umbra Documentaries',
  'Velio Photos',
  'Wrenfield Podcasts',
  'Xanthe Karaoke',
  'Yarrow Travel',
  'Zephyrine Yoga',
  'Arbel File Manager',
  'Bramble Browser',
  'Corvid Clock',
  'Dunmore Recipes',
  'Elsmere Theatre',
  'Farrow Anime',
  'Glimmer Screensavers',
  'Hollis Chess',
  'Isarn Languages',
  'Jessamy Stories',
  'Kestrel VPN',
  'Larkspur Live TV',
  'Merrow Nature',
  'Nolwen Meditation',
  'Ottoline Comedy',
  'Perrin Remote',
  'Quennell Quiz',
  'Ravel Concerts',
  'Saffron Shopping',
  'Thistle Gardens',
  'Ulla Storage Cleaner',
  'Vesper Night Sky',
  'Winslow Trains',
];

/**
 * Presses to type a word on the grid from "A", where the search opens: the fewest arrows to
 * each letter (with the keys enabled as they are after the letters before it), then select.
 */
function pressesToType(word: string, enabledAfter: (query: string) => (index: number) => boolean) {
  let presses = 0;
  let from = at('A');
  let query = '';
  for (const letter of word) {
    const enabled = enabledAfter(query);
    const target = at(letter);
    // Fewest arrows from the current key to each key reached so far. A repeated letter is already
    // at distance 0 and costs only its select press, as the second L of HOLLIS does.
    const distance = new Map([[from, 0]]);
    const queue = [from];
    // Breadth first: keys leave the queue in order of distance, so the first distance set for the
    // target is the smallest. The queue runs dry when the enabled keys give no way there.
    while (!distance.has(target) && queue.length > 0) {
      const key = queue.shift()!;
      for (const direction of ['up', 'down', 'left', 'right'] as const) {
        const next = keyInDirection(key, direction, enabled);
        if (next !== null && !distance.has(next)) {
          distance.set(next, distance.get(key)! + 1);
          queue.push(next);
        }
      }
    }
    expect(distance.has(target), `"${letter}" after "${query}"`).toBe(true);
    // The extra one is the select press. From A to H that is 7 + 1 = 8.
    presses += distance.get(target)! + 1;
    from = target;
    query += letter;
  }
  return presses;
}

describe('typing a name on the grid', () => {
  // One instance serves all the words: what it caches depends on the query alone, so the order of
  // the cases changes no count.
  const steps = new SearchSteps(
    buildSearchIndex(
      deviceNames.map((name, n) => new App({ packageName: `com.example.app${n}`, name })),
    ),
  );
  const dimmed = (query: string) => (index: number) => {
    const { text } = searchKeys[index]!;
    // The erase key has no text and is enabled once there is something to erase; the other keys
    // are enabled when some name can continue with their text.
    return text === null ? query !== '' : steps.canExtend(query, text);
  };
  // The first count depends only on the grid, the second also on `deviceNames`: adding or renaming
  // an app can change which keys are dimmed. HOLLIS with every key is 8 + 8 + 12 + 1 + 4 + 5 = 38.
  it.each([
    ['HOLLIS', 38, 18],
    ['KESTREL', 36, 24],
    ['LUMORA', 48, 23],
    ['ZEPHYRINE', 71, 30],
    ['WINSLOW', 59, 23],
  ])(
    '%s: %i presses with every key, %i with the dimmed ones passed over',
    (word, before, after) => {
      expect(pressesToType(word, () => all)).toBe(before);
      expect(pressesToType(word, dimmed)).toBe(after);
    },
  );
});
