import type { DateFormatter } from './date_formatter';
import { EngineDateNames, type DateNames, type NameWidth } from './date_names';
import type { DateNamesStore } from './date_names_store';

type Token = { kind: 'literal'; text: string } | { kind: 'field'; letter: string; count: number };

const supportedLetters = new Set('GyMLdEcahHkKmsSz');

/** Where the names read from the engine are kept for later starts, and when they are read. */
export interface DateNamesKeeping {
  readonly store: DateNamesStore;
  /** Runs the reading of every name of a locale once the page has time for it. */
  readonly later: (task: () => void) => void;
}

/**
 * Formats dates with CLDR patterns, taking every name (months, weekdays, day periods, eras, zones)
 * from the engine's own locale data through `Intl.DateTimeFormat#formatToParts`, so any locale the
 * engine knows works and nothing is bundled. The Gregorian calendar is used for every locale.
 * With `keeping`, a locale's names are read whole once and kept, and a later start formats from
 * them without the engine's locale data (time zone names still come from the engine).
 */
export class PatternDateFormatter implements DateFormatter {
  private readonly patterns = new Map<string, Token[]>();
  private readonly locales = new Map<string, LocaleFields>();
  private readonly source: () => readonly string[];

  /** `locales`: the device's preferred locales, or a function reading them when asked. */
  constructor(
    locales: readonly string[] | (() => readonly string[]),
    private readonly keeping?: DateNamesKeeping,
  ) {
    this.source = typeof locales === 'function' ? locales : () => locales;
  }

  deviceLocales(): readonly string[] {
    const locales = this.source().filter((locale) => locale.length > 0);
    return locales.length > 0 ? locales : ['en-US'];
  }

  /** Throws for a pattern letter outside the supported set, or an unterminated quote. */
  format(date: Date, pattern: string, locale?: string): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('Cannot format an invalid date');
    const fields = this.fieldsFor(locale ?? this.deviceLocales()[0] ?? 'en-US');
    return this.tokensOf(pattern)
      .map((token) =>
        token.kind === 'literal' ? token.text : fields.format(date, token.letter, token.count),
      )
      .join('');
  }

  private tokensOf(pattern: string): Token[] {
    let tokens = this.patterns.get(pattern);
    if (!tokens) {
      tokens = parsePattern(pattern);
      this.patterns.set(pattern, tokens);
    }
    return tokens;
  }

  private fieldsFor(locale: string): LocaleFields {
    // Platform locale names may come as "es_ES"; Intl wants BCP 47 tags.
    const tag = locale.replace(/_/g, '-');
    let fields = this.locales.get(tag);
    if (!fields) {
      const keeping = this.keeping;
      const kept = keeping?.store.read(tag);
      const made = new LocaleFields(tag, kept);
      if (keeping && !kept) keeping.later(() => keeping.store.keep(tag, made.all()));
      fields = made;
      this.locales.set(tag, fields);
    }
    return fields;
  }
}

/** Whether `format` accepts the pattern: only supported letters, every quote closed. */
export function isSupportedDatePattern(pattern: string): boolean {
  try {
    parsePattern(pattern);
    return true;
  } catch {
    return false;
  }
}

function parsePattern(pattern: string): Token[] {
  const tokens: Token[] = [];
  let literal = '';
  let index = 0;
  while (index < pattern.length) {
    const char = pattern.charAt(index);
    if (char === "'") {
      if (pattern.charAt(index + 1) === "'") {
        literal += "'";
        index += 2;
        continue;
      }
      index += 1;
      for (;;) {
        if (index >= pattern.length)
          throw new Error(`Unterminated quote in date pattern "${pattern}"`);
        const quoted = pattern.charAt(index);
        if (quoted === "'") {
          if (pattern.charAt(index + 1) !== "'") break;
          index += 1;
        }
        literal += quoted;
        index += 1;
      }
      index += 1;
    } else if (/[A-Za-z]/.test(char)) {
      if (!supportedLetters.has(char)) {
        throw new Error(`Unsupported letter "${char}" in date pattern "${pattern}"`);
      }
      let count = 1;
      while (pattern.charAt(index + count) === char) count += 1;
      if (literal) tokens.push({ kind: 'literal', text: literal });
      literal = '';
      tokens.push({ kind: 'field', letter: char, count });
      index += count;
    } else {
      literal += char;
      index += 1;
    }
  }
  if (literal) tokens.push({ kind: 'literal', text: literal });
  return tokens;
}

/** Month, weekday and era widths as CLDR assigns them to runs of a letter (3 and up). */
function textWidth(count: number): NameWidth {
  if (count === 5) return 'narrow';
  return count === 4 || count > 6 ? 'long' : 'short';
}

/** Where a locale's names come from: the engine, or a table kept from it. */
interface NameSource {
  weekday(day: number, width: NameWidth, alone: boolean): string;
  month(month: number, width: NameWidth, alone: boolean): string;
  dayPeriod(hour: number): string;
  era(afterFirstYear: boolean, width: NameWidth): string;
  number(value: number, minimumDigits: number): string;
  firstDayOfWeek(): number;
}

/** A kept table, which answers without the engine's locale data. */
class KeptNames implements NameSource {
  constructor(private readonly names: DateNames) {}

  weekday(day: number, width: NameWidth, alone: boolean): string {
    return (alone ? this.names.standaloneWeekdays : this.names.weekdays)[width][day]!;
  }

  month(month: number, width: NameWidth, alone: boolean): string {
    return (alone ? this.names.standaloneMonths : this.names.months)[width][month]!;
  }

  dayPeriod(hour: number): string {
    return this.names.dayPeriods[hour]!;
  }

  era(afterFirstYear: boolean, width: NameWidth): string {
    return this.names.eras[width][afterFirstYear ? 1 : 0]!;
  }

  number(value: number, minimumDigits: number): string {
    const latin = String(value).padStart(Math.min(minimumDigits, 21), '0');
    return Array.from(latin, (digit) => this.names.digits[Number(digit)]!).join('');
  }

  firstDayOfWeek(): number {
    return this.names.firstDayOfWeek;
  }
}

/** The fields of one locale, from its kept names when there are some, else from the engine. */
class LocaleFields {
  private readonly engine: EngineDateNames;
  private readonly names: NameSource;

  constructor(locale: string, kept: DateNames | undefined) {
    this.engine = new EngineDateNames(locale);
    this.names = kept ? new KeptNames(kept) : this.engine;
  }

  /** Every name, read from the engine (for keeping). */
  all(): DateNames {
    return this.engine.all();
  }

  format(date: Date, letter: string, count: number): string {
    const names = this.names;
    switch (letter) {
      case 'G':
        return names.era(date.getFullYear() > 0, textWidth(count));
      case 'y': {
        const year = date.getFullYear();
        const yearOfEra = year > 0 ? year : 1 - year;
        return count === 2 ? names.number(yearOfEra % 100, 2) : names.number(yearOfEra, count);
      }
      case 'M':
      case 'L':
        return count <= 2
          ? names.number(date.getMonth() + 1, count)
          : names.month(date.getMonth(), textWidth(count), letter === 'L');
      case 'd':
        return names.number(date.getDate(), count);
      case 'E':
        return names.weekday(date.getDay(), textWidth(count), false);
      case 'c':
        return count <= 2
          ? names.number(this.localDayOfWeek(date), count)
          : names.weekday(date.getDay(), textWidth(count), true);
      case 'a':
        return names.dayPeriod(date.getHours());
      case 'h':
        return names.number(date.getHours() % 12 || 12, count);
      case 'H':
        return names.number(date.getHours(), count);
      case 'k':
        return names.number(date.getHours() || 24, count);
      case 'K':
        return names.number(date.getHours() % 12, count);
      case 'm':
        return names.number(date.getMinutes(), count);
      case 's':
        return names.number(date.getSeconds(), count);
      case 'S': {
        const fraction = String(date.getMilliseconds()).padStart(3, '0').padEnd(count, '0');
        return Array.from(fraction.slice(0, count), (digit) => names.number(Number(digit), 1)).join(
          '',
        );
      }
      case 'z':
        return this.engine.timeZoneName(date, count >= 4 ? 'long' : 'short');
      default:
        throw new Error(`Unsupported date pattern letter "${letter}"`);
    }
  }

  private localDayOfWeek(date: Date): number {
    const isoDay = date.getDay() || 7;
    return ((isoDay - this.names.firstDayOfWeek() + 7) % 7) + 1;
  }
}
