/** How wide a month, weekday or era name is written. */
export type NameWidth = 'short' | 'long' | 'narrow';

const widths: readonly NameWidth[] = ['short', 'long', 'narrow'];

/**
 * What the date fields of one locale are written with, apart from time zone names: every name
 * and digit a pattern can ask for. Read from the engine once, it can be kept between starts, so
 * that a start formats its first date without loading the engine's locale data (its first
 * `Intl` formatter is by far the dearest call of a start's first frame on a weak device).
 */
export interface DateNames {
  /** Weekdays as written beside a day, Sunday first, by width. */
  readonly weekdays: Readonly<Record<NameWidth, readonly string[]>>;
  /** Weekdays written alone, Sunday first. */
  readonly standaloneWeekdays: Readonly<Record<NameWidth, readonly string[]>>;
  /** Months as written beside a day (the genitive of some languages), January first. */
  readonly months: Readonly<Record<NameWidth, readonly string[]>>;
  /** Months written alone. */
  readonly standaloneMonths: Readonly<Record<NameWidth, readonly string[]>>;
  /** The day period of each hour, 0 to 23, as a 12-hour clock shows it. */
  readonly dayPeriods: readonly string[];
  /** The eras before and after the first year, by width. */
  readonly eras: Readonly<Record<NameWidth, readonly string[]>>;
  /** The locale's digits, 0 to 9. */
  readonly digits: readonly string[];
  /** The first day of the week, 1 (Monday) to 7 (Sunday). */
  readonly firstDayOfWeek: number;
}

/**
 * The names of one locale as the engine writes them (Gregorian calendar). Each is read on first
 * use and kept, so a start that formats one date builds only the formatters it needs.
 */
export class EngineDateNames {
  private readonly dateFormats = new Map<string, Intl.DateTimeFormat>();
  private readonly numberFormats = new Map<number, Intl.NumberFormat>();
  private numberingSystemRead: string | undefined;
  private firstDay: number | undefined;

  constructor(readonly locale: string) {}

  weekday(day: number, width: NameWidth, alone: boolean): string {
    const options: Intl.DateTimeFormatOptions = alone
      ? { weekday: width }
      : { weekday: width, day: 'numeric' };
    return this.part(referenceWeekday(day), options, 'weekday');
  }

  /**
   * Where the locale writes the month beside a day as a number (Chinese, Japanese), the name
   * comes from the stand-alone form.
   */
  month(month: number, width: NameWidth, alone: boolean): string {
    const date = referenceMonth(month);
    if (!alone) {
      const inContext = this.part(date, { month: width, day: 'numeric' }, 'month');
      if (!/^\p{Nd}+$/u.test(inContext)) return inContext;
    }
    return this.part(date, { month: width }, 'month');
  }

  dayPeriod(hour: number): string {
    const parts = this.dateFormat({ hour: 'numeric', hour12: true }).formatToParts(
      new Date(2023, 0, 1, hour),
    );
    const period = parts.find((part) => part.type === 'dayPeriod');
    return period ? period.value : hour < 12 ? 'AM' : 'PM';
  }

  era(afterFirstYear: boolean, width: NameWidth): string {
    const date = new Date(2023, 0, 1, 12);
    if (!afterFirstYear) date.setFullYear(-1);
    return this.part(date, { era: width, year: 'numeric' }, 'era');
  }

  /** A non-negative integer in the locale's digits, padded with zeros to `minimumDigits`. */
  number(value: number, minimumDigits: number): string {
    let format = this.numberFormats.get(minimumDigits);
    if (!format) {
      format = new Intl.NumberFormat(this.locale, {
        numberingSystem: this.numberingSystem(),
        minimumIntegerDigits: Math.min(minimumDigits, 21),
        useGrouping: false,
      });
      this.numberFormats.set(minimumDigits, format);
    }
    return format.format(value);
  }

  firstDayOfWeek(): number {
    if (this.firstDay === undefined) {
      const locale = new Intl.Locale(this.locale) as Intl.Locale & {
        getWeekInfo?: () => { firstDay: number };
        weekInfo?: { firstDay: number };
      };
      this.firstDay = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay ?? 1;
    }
    return this.firstDay;
  }

  /** The time zone's name at that date, which no kept table can hold (it follows the date). */
  timeZoneName(date: Date, width: 'short' | 'long'): string {
    return this.part(date, { timeZoneName: width, hour: 'numeric' }, 'timeZoneName');
  }

  /** Every name at once, to be kept for later starts. */
  all(): DateNames {
    const byWidth = (name: (width: NameWidth) => string[]) =>
      Object.fromEntries(widths.map((width) => [width, name(width)])) as Record<
        NameWidth,
        string[]
      >;
    const range = (count: number) => Array.from({ length: count }, (_, index) => index);
    return {
      weekdays: byWidth((width) => range(7).map((day) => this.weekday(day, width, false))),
      standaloneWeekdays: byWidth((width) => range(7).map((day) => this.weekday(day, width, true))),
      months: byWidth((width) => range(12).map((month) => this.month(month, width, false))),
      standaloneMonths: byWidth((width) =>
        range(12).map((month) => this.month(month, width, true)),
      ),
      dayPeriods: range(24).map((hour) => this.dayPeriod(hour)),
      eras: byWidth((width) => [this.era(false, width), this.era(true, width)]),
      digits: range(10).map((digit) => this.number(digit, 1)),
      firstDayOfWeek: this.firstDayOfWeek(),
    };
  }

  private numberingSystem(): string {
    this.numberingSystemRead ??= this.dateFormat({}).resolvedOptions().numberingSystem;
    return this.numberingSystemRead;
  }

  private part(date: Date, options: Intl.DateTimeFormatOptions, type: string): string {
    const found = this.dateFormat(options)
      .formatToParts(date)
      .find((part) => part.type === type);
    if (!found) throw new Error(`The locale ${this.locale} has no ${type} for this date`);
    return found.value;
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

/** Noon of a day in the week of 1 January 2023, a Sunday: `day` 0 is Sunday. */
function referenceWeekday(day: number): Date {
  return new Date(2023, 0, 1 + day, 12);
}

/** Noon of the 15th of a month of 2023. */
function referenceMonth(month: number): Date {
  return new Date(2023, month, 15, 12);
}

/** The names `text` holds, if it is a complete table of them; else undefined. */
export function parseDateNames(text: string): DateNames | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const names = value as Record<string, unknown>;
  const texts = (list: unknown, length: number) =>
    Array.isArray(list) && list.length === length && list.every((item) => typeof item === 'string');
  const byWidth = (table: unknown, length: number) =>
    typeof table === 'object' &&
    table !== null &&
    widths.every((width) => texts((table as Record<string, unknown>)[width], length));
  const complete =
    byWidth(names.weekdays, 7) &&
    byWidth(names.standaloneWeekdays, 7) &&
    byWidth(names.months, 12) &&
    byWidth(names.standaloneMonths, 12) &&
    texts(names.dayPeriods, 24) &&
    byWidth(names.eras, 2) &&
    texts(names.digits, 10) &&
    Number.isInteger(names.firstDayOfWeek) &&
    (names.firstDayOfWeek as number) >= 1 &&
    (names.firstDayOfWeek as number) <= 7;
  return complete ? (value as DateNames) : undefined;
}
