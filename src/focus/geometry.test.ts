import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../numbers';
import { centreOf } from './geometry';

describe('geometry', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [0.5, 1],
    [7, 7],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('reduces a rectangle to its rounded centre, off-screen ones included', () => {
    expect(centreOf({ left: 10, top: 20.5, width: 101, height: 40 })).toEqual({ cx: 61, cy: 41 });
    expect(centreOf({ left: -301, top: -41, width: 200, height: 81 })).toEqual({
      cx: -201,
      cy: -1,
    });
  });
});
