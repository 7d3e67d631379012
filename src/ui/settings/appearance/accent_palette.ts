/** One colour the accent can take: the text stored under "accent_color" and its name. */
export interface AccentPaletteEntry {
  readonly hex: string;
  readonly name: string;
}

/** The accent colours offered, in their order; the names read the same in both languages. */
export const accentPalette: readonly AccentPaletteEntry[] = [
  { hex: '7C4DFF', name: 'Purple' },
  { hex: '00BFA5', name: 'Teal' },
  { hex: '2979FF', name: 'Blue' },
  { hex: 'FF6D00', name: 'Orange' },
  { hex: 'F50057', name: 'Pink' },
  { hex: '00C853', name: 'Green' },
  { hex: 'FFFFFF', name: 'White' },
  { hex: 'FFD600', name: 'Yellow' },
  { hex: 'D50000', name: 'Red' },
  { hex: '00E5FF', name: 'Cyan' },
  { hex: '536DFE', name: 'Indigo' },
  { hex: 'AEEA00', name: 'Lime' },
  { hex: 'FFAB00', name: 'Amber' },
  { hex: 'FF4081', name: 'Rose' },
  { hex: '80D8FF', name: 'Ice Blue' },
];

/** The opaque 32-bit ARGB colour of six stored hexadecimal digits. */
export function hexToColor(hex: string): number {
  return Number.parseInt(`FF${hex}`, 16) >>> 0;
}
