/** A time pattern as the clock view shows it: the digits, and the AM/PM marker beside them. */
export interface TimePatternParts {
  readonly main: string;
  /** "a" when the pattern shows the day period, else null. */
  readonly marker: 'a' | null;
}

/**
 * Splits the day-period letter "a" (with the blanks around it) off a time pattern: "h:mm a" is
 * shown as "h:mm" with a smaller "a" beside it.
 */
export function timePatternParts(timeFormat: string): TimePatternParts {
  if (!timeFormat.includes('a')) return { main: timeFormat, marker: null };
  return { main: timeFormat.replace(/\s*a\s*/g, '').trim(), marker: 'a' };
}
