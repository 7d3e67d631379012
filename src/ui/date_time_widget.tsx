import { useEffect, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { afterFirstScreen, firstScreenDrawn } from './home/pictures/first_screen';
import { usePlatform } from './platform_context';

export interface DateTimeWidgetProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** A date pattern such as "EEEE d" or "H:mm". */
  format: string;
  /** How often the text is refreshed, in milliseconds; by default see `defaultInterval`. */
  updateInterval?: number;
  textStyle?: CSSProperties;
}

/** Every second for a pattern that shows seconds ("s") or their fractions ("S"), else every minute. */
export function defaultInterval(format: string): number {
  return /[sS]/.test(format) ? 1_000 : 60_000;
}

/**
 * The current date or time in a pattern, in the device's locale (not the launcher's language),
 * refreshed by a timer started at creation. A new pattern shows at once; the timer keeps the
 * interval it started with.
 */
export function DateTimeWidget({
  format,
  updateInterval,
  textStyle,
  ...rest
}: DateTimeWidgetProps) {
  const { dates } = usePlatform();
  const [now, setNow] = useState(() => new Date());
  const [shown, setShown] = useState(() => ({ format, locale: dates.deviceLocales()[0] }));
  if (shown.format !== format) {
    setShown({ format, locale: dates.deviceLocales()[0] });
    setNow(new Date());
  }
  const [interval] = useState(() => updateInterval ?? defaultInterval(format));
  // Formatted once the first screen is drawn: the engine's first date formatter loads its locale
  // data for a long moment, which the focused card's picture does not wait for.
  const [formatting, setFormatting] = useState(firstScreenDrawn);
  useEffect(
    () => (formatting ? undefined : afterFirstScreen(() => setFormatting(true))),
    [formatting],
  );
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return (
    <span style={textStyle} {...rest}>
      {formatting ? dates.format(now, shown.format, shown.locale) : '\u00a0'}
    </span>
  );
}
