import { describe, expect, it } from 'vitest';
import { PatternDateFormatter } from './pattern_date_formatter';

// A Saturday morning with a one-digit day, and a Wednesday afternoon.
const morning = new Date(2026, 11, 5, 9, 4, 30, 123);
const afternoon = new Date(2026, 0, 14, 15, 7);

// CLDR writes the blank inside a day period ("p. m.") as a no-break space; its kind varies
// between data versions, so the table writes a plain blank.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

const formatter = new PatternDateFormatter(['en-US']);

describe('the offered date and time patterns', () => {
  it.each([
    ['EEEE d', 'en-US', 'Saturday 5', 'Wednesday 14'],
    ['E d', 'en-US', 'Sat 5', 'Wed 14'],
    ['dd/MM/y', 'en-US', '05/12/2026', '14/01/2026'],
    ['MMM d, y', 'en-US', 'Dec 5, 2026', 'Jan 14, 2026'],
    ['d MMMM', 'en-US', '5 December', '14 January'],
    ['M/d/y', 'en-US', '12/5/2026', '1/14/2026'],
    ['H:mm', 'en-US', '9:04', '15:07'],
    ['hh:mm', 'en-US', '09:04', '03:07'],
    ['h:mm a', 'en-US', '9:04 AM', '3:07 PM'],
    ['hh:mm a', 'en-US', '09:04 AM', '03:07 PM'],
    ['HH:mm', 'en-US', '09:04', '15:07'],
    ['EEEE d', 'es-ES', 'sábado 5', 'miércoles 14'],
    ['E d', 'es-ES', 'sáb 5', 'mié 14'],
    ['dd/MM/y', 'es-ES', '05/12/2026', '14/01/2026'],
    ['MMM d, y', 'es-ES', 'dic 5, 2026', 'ene 14, 2026'],
    ['d MMMM', 'es-ES', '5 diciembre', '14 enero'],
    ['M/d/y', 'es-ES', '12/5/2026', '1/14/2026'],
    ['H:mm', 'es-ES', '9:04', '15:07'],
    ['hh:mm', 'es-ES', '09:04', '03:07'],
    ['h:mm a', 'es-ES', '9:04 a. m.', '3:07 p. m.'],
    ['hh:mm a', 'es-ES', '09:04 a. m.', '03:07 p. m.'],
    ['HH:mm', 'es-ES', '09:04', '15:07'],
  ])('"%s" in %s', (pattern, locale, first, second) => {
    expect(plain(formatter.format(morning, pattern, locale))).toBe(first);
    expect(plain(formatter.format(afternoon, pattern, locale))).toBe(second);
  });
});

describe('other fields and widths', () => {
  it.each([
    ['G y', 'en-US', morning, 'AD 2026'],
    ['yy', 'en-US', morning, '26'],
    ['EEEEE', 'en-US', morning, 'S'],
    ['cccc', 'es-ES', morning, 'sábado'],
    // The numeric weekday counts from the locale's first day: Sunday in the US, Monday in Spain.
    ['c', 'en-US', morning, '7'],
    ['c', 'es-ES', morning, '6'],
    // Russian names a month beside a day in the genitive, and alone in the nominative.
    ['d MMMM', 'ru-RU', morning, '5 декабря'],
    ['LLLL', 'ru-RU', morning, 'декабрь'],
    // Chinese writes the month beside a day as a number; the wide name is still a name.
    ['MMMM', 'zh-CN', morning, '十二月'],
    ['H:mm', 'ar-EG', morning, '٩:٠٤'],
    ['k:mm K', 'en-US', new Date(2026, 0, 1, 0, 30), '24:30 0'],
    ['h a', 'en-US', new Date(2026, 0, 1, 0, 30), '12 AM'],
    ['K a', 'en-US', new Date(2026, 0, 1, 12, 30), '0 PM'],
    ['s.S SSS SSSS', 'en-US', morning, '30.1 123 1230'],
    ["h 'o''clock' a", 'en-US', morning, "9 o'clock AM"],
    ["''H''", 'en-US', morning, "'9'"],
    ["'EEEE' d", 'en-US', morning, 'EEEE 5'],
    ['EEEE d', 'es_ES', morning, 'sábado 5'],
  ])('"%s" in %s', (pattern, locale, date, expected) => {
    expect(formatter.format(date, pattern, locale)).toBe(expected);
  });

  it('names the time zone as the engine does', () => {
    const zone = (timeZoneName: 'short' | 'long') =>
      new Intl.DateTimeFormat('en-US', { timeZoneName })
        .formatToParts(morning)
        .find((part) => part.type === 'timeZoneName')?.value;
    expect(formatter.format(morning, 'z | zzzz')).toBe(`${zone('short')} | ${zone('long')}`);
  });

  it.each(['EEEE Q', "H 'o", 'yyyy-MM-dd HH:mm:ss X'])('rejects the pattern "%s"', (pattern) => {
    expect(() => formatter.format(morning, pattern)).toThrow(/date pattern/);
  });
});

describe('device locales', () => {
  it('formats in the first device locale, read at each call', () => {
    let locales = ['es-ES', 'en-US'];
    const device = new PatternDateFormatter(() => locales);
    expect(device.format(morning, 'EEEE')).toBe('sábado');
    locales = ['en-GB'];
    expect(device.format(morning, 'EEEE')).toBe('Saturday');
  });

  it('falls back to en-US without any locale', () => {
    expect(new PatternDateFormatter([]).deviceLocales()).toEqual(['en-US']);
  });
});
