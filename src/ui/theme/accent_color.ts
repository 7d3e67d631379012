/** The CSS colour of a 32-bit ARGB value, always opaque as the accent is drawn. */
export function cssColorOfArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
