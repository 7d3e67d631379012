import type { DateFormatter } from './date_formatter';

type Token = { kind: 'literal'; text: string } | { kind: 'field'; letter: string; count: number };

type Width = 'short' | 'long' | 'narrow';

const supportedLetters = new Set('GyMLdEcahHkKmsSz');

/**
 * Formats dates with CLDR patterns, taking every name (months, weekdays, day periods, eras, zones)
 * from the engine's own locale data through `Intl.DateTimeFormat#formatToParts`, so any locale the
 * engine knows works and nothing is bundled. The Gregorian calendar is used for every locale.
 */
export class PatternDateFormatter implements DateFormatter {
  private readonly patterns = new Map<string, Token[]>();
  private readonly locales = new Map<string, LocaleFields>();
  private readonly source: () => readonly string[];

  /** `locales`: the device's preferred locales, or a function reading them when asked. */
  constructor(locales: readonly string[] | (() => readonly string[])) {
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
      fields = new LocaleFields(tag);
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
function textWidth(count: number): Width {
  if (count === 5) return 'narrow';
  return count === 4 || count > 6 ? 'long' : 'short';
}

interface WeekInfo {
  firstDay: number;
}

/** The formatters of one locale, created on first use and kept. */
class LocaleFields {
  private readonly dateFormats = new Map<string, Intl.DateTimeFormat>();
  private readonly numberFormats = new Map<number, Intl.NumberFormat>();
  private readonly numberingSystem: string;
  private firstDayOfWeek: number | undefined;

  constructor(private readonly locale: string) {
    this.numberingSystem = this.dateFormat({}).resolvedOptions().numberingSystem;
  }

  format(date: Date, letter: string, count: number): string {
    switch (letter) {
      case 'G':
        return this.part(date, { era: textWidth(count), year: 'numeric' }, 'era');
      case 'y': {
        const year = date.getFullYear();
        const yearOfEra = year > 0 ? year : 1 - year;
        return count === 2 ? this.number(yearOfEra % 100, 2) : this.number(yearOfEra, count);
      }
      case 'M':
      case 'L':
        return count <= 2
          ? this.number(date.getMonth() + 1, count)
          : this.month(date, letter, count);
      case 'd':
        return this.number(date.getDate(), count);
      case 'E':
        return this.part(date, { weekday: textWidth(count), day: 'numeric' }, 'weekday');
      case 'c':
        return count <= 2
          ? this.number(this.localDayOfWeek(date), count)
          : this.part(date, { weekday: textWidth(count) }, 'weekday');
      case 'a':
        return this.dayPeriod(date);
      case 'h':
        return this.number(date.getHours() % 12 || 12, count);
      case 'H':
        return this.number(date.getHours(), count);
      case 'k':
        return this.number(date.getHours() || 24, count);
      case 'K':
        return this.number(date.getHours() % 12, count);
      case 'm':
        return this.number(date.getMinutes(), count);
      case 's':
        return this.number(date.getSeconds(), count);
      case 'S': {
        const fraction = String(date.getMilliseconds()).padStart(3, '0').padEnd(count, '0');
        return this.digits(fraction.slice(0, count));
      }
      case 'z':
        return this.part(
          date,
          { timeZoneName: count >= 4 ? 'long' : 'short', hour: 'numeric' },
          'timeZoneName',
        );
      default:
        throw new Error(`Unsupported date pattern letter "${letter}"`);
    }
  }

  /**
   * "M" is the month as it stands beside a day (the genitive of some languages), "L" the month
   * alone. Where the locale writes the month beside a day as a number (Chinese, Japanese), the
   * name comes from the stand-alone form.
   */
  private month(date: Date, letter: string, count: number): string {
    const month = textWidth(count);
    if (letter === 'M') {
      const inContext = this.part(date, { month, day: 'numeric' }, 'month');
      if (!/^\p{Nd}+$/u.test(inContext)) return inContext;
    }
    return this.part(date, { month }, 'month');
  }

  private dayPeriod(date: Date): string {
    const parts = this.dateFormat({ hour: 'numeric', hour12: true }).formatToParts(date);
    const period = parts.find((part) => part.type === 'dayPeriod');
    return period ? period.value : date.getHours() < 12 ? 'AM' : 'PM';
  }

  private localDayOfWeek(date: Date): number {
    if (this.firstDayOfWeek === undefined) {
      const locale = new Intl.Locale(this.locale) as Intl.Locale & {
        getWeekInfo?: () => WeekInfo;
        weekInfo?: WeekInfo;
      };
      this.firstDayOfWeek = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay ?? 1;
    }
    const isoDay = date.getDay() || 7;
    return ((isoDay - this.firstDayOfWeek + 7) % 7) + 1;
  }

  private part(date: Date, options: Intl.DateTimeFormatOptions, type: string): string {
    const found = this.dateFormat(options)
      .formatToParts(date)
      .find((part) => part.type === type);
    if (!found) throw new Error(`The locale ${this.locale} has no ${type} for this date`);
    return found.value;
  }

  private number(value: number, minimumDigits: number): string {
    let format = this.numberFormats.get(minimumDigits);
    if (!format) {
      format = new Intl.NumberFormat(this.locale, {
        numberingSystem: this.numberingSystem,
        minimumIntegerDigits: Math.min(minimumDigits, 21),
        useGrouping: false,
      });
      this.numberFormats.set(minimumDigits, format);
    }
    return format.format(value);
  }

  /** A run of Latin digits in the locale's own digits. */
  private digits(text: string): string {
    return Array.from(text, (digit) => this.number(Number(digit), 1)).join('');
  }

  private dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const key = JSON.stringify(options);
    let format = this.dateFormats.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(this.locale, { ...options, calendar: 'gregory' });
      this.dateFormats.set(key, format);
    }
    return format;
  }
}
