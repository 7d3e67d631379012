import { gradientStops, type GradientPaint } from '../../gradients';

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(color: number): string {
  const alpha = (color >>> 24) & 0xff;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgb(${red} ${green} ${blue} / ${alpha / 255})`;
}

/**
 * The CSS background that paints `paint` over a box of `width` × `height` pixels.
 *
 * A linear paint runs from the centre of the left edge to the centre of the right edge, turned
 * clockwise about the centre by its rotation, so its line is always `width` long. A CSS gradient
 * line at the same angle spans the box corner to corner instead; the stops are therefore placed
 * in pixels along the CSS line where the paint's own line puts them. CSS clamps beyond the end
 * stops, as the paint does. A radial paint is centred with half the shorter side as its radius,
 * which is exactly a circle sized to the closest side.
 */
export function gradientCss(paint: GradientPaint, width: number, height: number): string {
  const stops = gradientStops(paint);
  if (paint.kind === 'radial') {
    const parts = paint.colors.map(
      (color, index) => `${argbToCss(color)} ${percent(stops[index])}`,
    );
    return `radial-gradient(circle closest-side at 50% 50%, ${parts.join(', ')})`;
  }
  const rotation = paint.rotation ?? 0;
  // CSS angles start upwards and turn clockwise; the paint's line starts rightwards.
  const angle = rotation + Math.PI / 2;
  const cssLength = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const offset = (cssLength - width) / 2;
  const parts = paint.colors.map(
    (color, index) => `${argbToCss(color)} ${pixels(offset + (stops[index] ?? 0) * width)}`,
  );
  return `linear-gradient(${angle}rad, ${parts.join(', ')})`;
}

function percent(stop: number | undefined): string {
  return `${(stop ?? 0) * 100}%`;
}

function pixels(length: number): string {
  return `${Number(length.toFixed(3))}px`;
}
