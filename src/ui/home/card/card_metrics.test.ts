/*
 * Pins the card size arithmetic to worked numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { fitTile, gridMetrics, rowItemWidth } from './card_metrics';

describe('card metrics', () => {
  it('a 6-column grid across 1920 pixels', () => {
    const grid = gridMetrics(1920, 6, 13);
    expect(grid.rows).toBe(3);
    // The side padding comes off first: (1920 - 2 * 24) / 6.
    expect(grid.cellWidth).toBe(312);
    expect(grid.cellHeight).toBeCloseTo(175.5);
    expect(grid.height).toBeCloseTo(3 * 175.5 + 2 * 12);
    expect(grid.cardBox).toEqual({ width: 288, height: 157.5 });
  });

  it('a tile fits the box by its tighter side', () => {
    // 288 / 157.5 is wider than 16:9, so the height decides the width.
    expect(fitTile({ width: 288, height: 157.5 }, false)).toEqual({ width: 280, height: 157.5 });
    expect(fitTile({ width: 160, height: 400 }, false)).toEqual({ width: 160, height: 90 });
    // The name takes 8 + 16 of the height at text scale 1.
    expect(fitTile({ width: 288, height: 157.5 }, true).height).toBeCloseTo(133.5);
  });

  it('a row card is as tall as the row less its space', () => {
    // 94 is 110 less 8 above and below; the final 16 is the card's side space.
    expect(rowItemWidth(110, false)).toBeCloseTo((94 * 16) / 9 + 16);
  });
});
