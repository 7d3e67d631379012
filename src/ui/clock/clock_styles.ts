import type { CSSProperties } from 'react';

/** The look of the clock view's time for one value of "screensaver_clock_style". */
export interface ClockStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** Null: the theme's own family. */
  readonly fontFamily: 'monospace' | 'serif' | null;
}

export const clockStyles = {
  minimal: { fontSize: 120, fontWeight: 200, letterSpacing: 2, fontFamily: null },
  bold: { fontSize: 140, fontWeight: 700, letterSpacing: -2, fontFamily: null },
  retro: { fontSize: 120, fontWeight: 400, letterSpacing: 4, fontFamily: 'monospace' },
  elegant: { fontSize: 120, fontWeight: 300, letterSpacing: 3, fontFamily: 'serif' },
  neon: { fontSize: 130, fontWeight: 100, letterSpacing: 4, fontFamily: null },
  pixel: { fontSize: 110, fontWeight: 700, letterSpacing: 6, fontFamily: 'monospace' },
  digital: { fontSize: 120, fontWeight: 300, letterSpacing: 2, fontFamily: 'monospace' },
} as const satisfies Record<string, ClockStyle>;

/** The style of a stored value; one this version does not know (a later one's) is "minimal". */
export function clockStyleOf(value: string): ClockStyle {
  return Object.hasOwn(clockStyles, value)
    ? clockStyles[value as keyof typeof clockStyles]
    : clockStyles.minimal;
}

// The packaged families, so the clock looks the same on every device.
const families: Record<NonNullable<ClockStyle['fontFamily']>, string> = {
  monospace: "'Roboto Mono', monospace",
  serif: "'Noto Serif', serif",
};

/** The text style of the time in a clock style. */
export function clockTextStyle(style: ClockStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    fontFamily: style.fontFamily === null ? undefined : families[style.fontFamily],
  };
}

/** The AM/PM marker's style: 35 % of the time's size, regular weight, spacing 1. */
export function markerTextStyle(style: ClockStyle): CSSProperties {
  return {
    ...clockTextStyle(style),
    fontSize: style.fontSize * 0.35,
    fontWeight: 400,
    letterSpacing: 1,
  };
}
