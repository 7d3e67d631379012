import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TivaneGradients } from '../../gradients';
import { argbToCss, gradientCss } from './gradient_css';

/**
 * Where CSS puts a point on a `linear-gradient(<angle>rad, c0 <p0>px, ...)` over a w × h box:
 * the gradient line passes through the centre at the angle (0 up, clockwise), is
 * |w sin a| + |h cos a| long, and a point sits at its projection measured from the line's start.
 */
function cssPosition(css: string, w: number, h: number, x: number, y: number): number {
  const angle = Number(/linear-gradient\(([-\d.e]+)rad/.exec(css)?.[1]);
  const length = Math.abs(w * Math.sin(angle)) + Math.abs(h * Math.cos(angle));
  const projection = (x - w / 2) * Math.sin(angle) - (y - h / 2) * Math.cos(angle);
  return projection + length / 2;
}

function cssStops(css: string): number[] {
  return [...css.matchAll(/\) ([-\d.e]+)px/g)].map((match) => Number(match[1]));
}

describe('gradientCss', () => {
  it('places the stops where the rotated edge-to-edge line puts every point', () => {
    const linear = TivaneGradients.all.filter((entry) => entry.gradient.kind === 'linear');
    fc.assert(
      fc.property(
        fc.constantFrom(...linear),
        fc.integer({ min: 50, max: 4000 }),
        fc.integer({ min: 50, max: 4000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (entry, w, h, fx, fy) => {
          const paint = entry.gradient;
          if (paint.kind !== 'linear') return;
          const css = gradientCss(paint, w, h);
          const [first = 0, last = 0] = [cssStops(css)[0], cssStops(css).at(-1)];
          const [x, y] = [fx * w, fy * h];
          const theta = paint.rotation ?? 0;
          // The paint's own parameter: projection onto the line from the left to the right edge.
          const t = ((x - w / 2) * Math.cos(theta) + (y - h / 2) * Math.sin(theta)) / w + 0.5;
          const fromCss = (cssPosition(css, w, h, x, y) - first) / (last - first);
          expect(fromCss).toBeCloseTo(t, 4);
        },
      ),
    );
  });

  it('draws a radial paint as a circle reaching the closest side', () => {
    expect(gradientCss(TivaneGradients.oldHat.gradient, 1920, 1080)).toBe(
      'radial-gradient(circle closest-side at 50% 50%, rgb(252 182 159 / 1) 0%, rgb(255 236 210 / 1) 100%)',
    );
  });

  it.each([
    [0xff6991c7, 'rgb(105 145 199 / 1)'],
    [0x80000000, 'rgb(0 0 0 / 0.5019607843137255)'],
  ])('writes ARGB %i as %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});
