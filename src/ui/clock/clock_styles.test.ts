/*
 * Checks how the clock view splits a time pattern into digits and marker, and how it sizes the
 * marker and picks a style.
 */
import { describe, expect, it } from 'vitest';
import { clockStyleOf, clockStyles, markerTextStyle } from './clock_styles';
import { timePatternParts } from './time_pattern_parts';

describe('the clock view', () => {
  it.each([
    ['H:mm', 'H:mm', null],
    ['h:mm a', 'h:mm', 'a'],
    ['hh:mm a', 'hh:mm', 'a'],
    ['a h:mm', 'h:mm', 'a'],
    ['h:mm:ss  a ', 'h:mm:ss', 'a'],
    ['HH:mm:ss', 'HH:mm:ss', null],
  ])('shows the pattern %j as %j with the marker %j', (pattern, main, marker) => {
    expect(timePatternParts(pattern)).toEqual({ main, marker });
  });

  // The marker scales with the time, 130 × 0.35 = 45.5, while its weight and spacing stay fixed.
  it.each([
    ['bold', 140, 49],
    ['minimal', 120, 42],
    ['neon', 130, 45.5],
    ['pixel', 110, 38.5],
  ])('sizes the %s marker at 35 %% of %d', (value, size, markerSize) => {
    const style = clockStyleOf(value);
    expect(style.fontSize).toBe(size);
    expect(markerTextStyle(style)).toMatchObject({
      fontSize: markerSize,
      fontWeight: 400,
      letterSpacing: 1,
    });
  });

  // "toString" and "__proto__" are inherited by every plain object, so a lookup without the
  // own-property check would return something that is no style.
  it.each(['', 'aurora', 'Minimal', 'toString', '__proto__'])(
    'draws the unknown style %j like "minimal"',
    (value) => {
      expect(clockStyleOf(value)).toBe(clockStyles.minimal);
    },
  );
});
