/** What an app's generated pictures look like; the same package name always gives the same look. */
export interface PictureDesign {
  /** Hue of the background, 0-359. */
  readonly hue: number;
  readonly initials: string;
  readonly shape: 'circle' | 'square' | 'triangle' | 'diamond' | 'ring';
}

/** What a picture generator is asked for. */
export interface PictureRequest {
  readonly packageName: string;
  readonly name: string;
  readonly kind: 'banner' | 'icon';
}

/** Makes the encoded image for an app's banner (320×180) or icon (192×192). */
export type PictureGenerator = (request: PictureRequest) => Promise<Uint8Array>;

/** The look of the drawn pictures: raise it whenever the drawing changes, so stored ones go. */
export const pictureDesignVersion = 1;

const shapes: readonly PictureDesign['shape'][] = [
  'circle',
  'square',
  'triangle',
  'diamond',
  'ring',
];

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

export function pictureDesign(packageName: string, name: string): PictureDesign {
  const hash = hashOf(packageName);
  const words = name.split(/\s+/).filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return {
    hue: hash % 360,
    initials: initials === '' ? '?' : initials,
    shape: shapes[(hash >>> 9) % shapes.length] ?? 'circle',
  };
}
