/** An easing curve: progress 0..1 in, eased progress out; `css` names it for the compositor. */
export interface Curve {
  (t: number): number;
  readonly css: string;
}

/** The cubic Bézier curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const curve = (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is monotonic for control x in [0, 1], so bisection finds s with x(s) = t.
    let low = 0;
    let high = 1;
    let s = t;
    for (let step = 0; step < 30; step++) {
      const x = bezier(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return bezier(y1, y2, s);
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const easeOut: Curve = cubicCurve(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicCurve(0.42, 0, 0.58, 1);
