/*
 * Checks that a locale's date names, once read from the engine and turned into JSON text, serve
 * the formatter as well as the engine itself. A map stands in for the storage, and `later` is
 * passed in, so each test decides whether and when the postponed reading runs. The cases compare
 * output field by field, follow two starts that share one store, and feed spoiled texts to the
 * parser.
 */
import { describe, expect, it, vi } from 'vitest';
import { EngineDateNames, parseDateNames, type DateNames } from './date_names';
import type { DateNamesStore } from './date_names_store';
import { PatternDateFormatter } from './pattern_date_formatter';

/** A store over a map; the names pass through text, as they do between starts. */
function memoryStore(): DateNamesStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    // Parsing on each read gives the formatter a table rebuilt from text, so whatever JSON cannot
    // carry would show up as a difference.
    read: (locale) => {
      const text = texts.get(locale);
      return text === undefined ? undefined : parseDateNames(text);
    },
    keep: (locale, names) => texts.set(locale, JSON.stringify(names)),
  };
}

const locales = ['en-US', 'es-ES', 'ru-RU', 'zh-CN', 'ja-JP', 'ar-EG', 'fa-IR', 'he-IL', 'th-TH'];
const patterns = [
  'EEEE d MMMM y',
  'E, MMM d, yy',
  'EEEEE LLLLL cccc ccc c',
  'LLLL MMMMM dd/MM G GGGG GGGGG',
  'h:mm a hh K k HH:mm:ss.SSS',
];
/**
 * Between them the dates cover midnight, the noon hour, both halves of the day, single-digit
 * fields, a leap day and a year before the first era.
 */
const dates = [
  new Date(2026, 11, 5, 9, 4, 30, 123),
  new Date(2026, 0, 14, 15, 7),
  new Date(2024, 1, 29, 0, 0, 5, 7),
  new Date(2027, 6, 4, 12, 59),
  new Date(2025, 8, 21, 23, 1),
  (() => {
    const before = new Date(2020, 3, 6, 6);
    // Date counts a year 0, which is 1 BC, so -43 is 44 BC.
    before.setFullYear(-43);
    return before;
  })(),
];

describe('names kept from the engine', () => {
  it.each(locales)('format every field as the engine does, in %s', (locale) => {
    const store = memoryStore();
    store.keep(locale, new EngineDateNames(locale).all());
    // The store is filled beforehand and `later` drops its task, so no later reading can replace
    // the table under test.
    const kept = new PatternDateFormatter([locale], { store, later: () => undefined });
    const engine = new PatternDateFormatter([locale]);
    for (const pattern of patterns) {
      for (const date of dates) {
        expect(kept.format(date, pattern), `${pattern} at ${date.toISOString()}`).toBe(
          engine.format(date, pattern),
        );
      }
    }
  });

  it('are read once a locale is first used, kept, and spare the next start the engine', () => {
    const store = memoryStore();
    const tasks: (() => void)[] = [];
    const later = (task: () => void) => tasks.push(task);
    const first = new PatternDateFormatter(['es-ES'], { store, later });
    expect(first.format(dates[0]!, 'EEEE d')).toBe('sábado 5');
    first.format(dates[1]!, 'H:mm');
    // One reading for the locale, run when the page has time; nothing kept before.
    expect(tasks).toHaveLength(1);
    expect(store.texts.size).toBe(0);
    // Running the collected task by hand does the postponed reading, which puts the names in the
    // store.
    tasks[0]!();
    expect([...store.texts.keys()]).toEqual(['es-ES']);

    // The spies go in only after the first start has used the engine, so they count the second
    // formatter's calls alone.
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    const counted = vi.spyOn(Intl, 'NumberFormat');
    try {
      const next = new PatternDateFormatter(['es-ES'], { store, later });
      expect(next.format(dates[0]!, 'EEEE d')).toBe('sábado 5');
      expect(next.format(dates[1]!, 'H:mm')).toBe('15:07');
      expect(made).not.toHaveBeenCalled();
      expect(counted).not.toHaveBeenCalled();
      expect(tasks).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run with `Intl` still spied
      // on.
      made.mockRestore();
      counted.mockRestore();
    }
  });

  it.each<[string, (names: Record<string, unknown>) => unknown]>([
    ['not JSON', () => '{'],
    [
      'a weekday missing',
      (names) => ({ ...names, weekdays: { ...(names.weekdays as object), long: ['x'] } }),
    ],
    ['a digit not text', (names) => ({ ...names, digits: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] })],
    ['no first day', (names) => ({ ...names, firstDayOfWeek: 0 })],
  ])('are refused when the kept text is %s', (_, spoil) => {
    const names = new EngineDateNames('en-US').all() as unknown as Record<string, unknown>;
    const spoiled = spoil(names);
    const text = typeof spoiled === 'string' ? spoiled : JSON.stringify(spoiled);
    expect(parseDateNames(text)).toBeUndefined();
    // The same table unspoiled is accepted, so each refusal above comes from the spoiling alone.
    expect(parseDateNames(JSON.stringify(names))).toEqual(names as unknown as DateNames);
  });
});
