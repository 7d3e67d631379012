/** A gradient paint: colours are 32-bit ARGB; `stops` null spreads the colours evenly from 0 to 1. */
export type GradientPaint =
  | {
      readonly kind: 'linear';
      readonly colors: readonly number[];
      readonly stops: readonly number[] | null;
      /**
       * Radians about the centre of the painted area, clockwise on screen; null for none. The
       * unrotated line runs from the centre of the left edge to the centre of the right edge.
       */
      readonly rotation: number | null;
    }
  | {
      readonly kind: 'radial';
      readonly colors: readonly number[];
      readonly stops: readonly number[] | null;
    };

/** A built-in gradient wallpaper. */
export interface TivaneGradient {
  /** Stored in "gradient_uuid". */
  readonly uuid: string;
  /** Display name, the same in every language. */
  readonly name: string;
  readonly gradient: GradientPaint;
}

/** The stop of every colour of a paint, spreading them evenly when the paint gives none. */
export function gradientStops(paint: GradientPaint): readonly number[] {
  if (paint.stops) return paint.stops;
  const last = paint.colors.length - 1;
  return paint.colors.map((_, index) => (last === 0 ? 0 : index / last));
}

function linear(
  uuid: string,
  name: string,
  colors: number[],
  rotation: number | null,
  stops: number[] | null = null,
): TivaneGradient {
  return Object.freeze({
    uuid,
    name,
    gradient: Object.freeze({
      kind: 'linear',
      colors: Object.freeze(colors),
      stops: stops && Object.freeze(stops),
      rotation,
    }),
  });
}

function radial(uuid: string, name: string, colors: number[]): TivaneGradient {
  return Object.freeze({
    uuid,
    name,
    gradient: Object.freeze({ kind: 'radial', colors: Object.freeze(colors), stops: null }),
  });
}

const pitchBlack = linear(
  '00000000-0000-0000-0000-000000000000',
  'Pitch Black',
  [0xff000000, 0xff000000],
  null,
);
const greatWhale = linear(
  '8bbdc190-ff6c-496e-8033-3c217e78da36',
  'Great Whale',
  [0xff6991c7, 0xffa3bded],
  5.6,
);
const viciousStance = linear(
  'e89f29f3-a0a3-4ee6-a363-5e9df2a124fd',
  'Vicious Stance',
  [0xff29323c, 0xff485563],
  1.6,
);
const teenNotebook = linear(
  '027e7848-104c-42eb-94ce-d25762d426c1',
  'Teen Notebook',
  [0xff9795f0, 0xfffbc8d4],
  Math.PI / 2,
);
const oldHat = radial('8458ae14-7a5a-461d-bb14-154a04a9f6d2', 'Old Hat', [0xfffcb69f, 0xffffecd2]);
// The display name is singular, unlike the member.
const burningSprings = radial(
  '57801094-a300-4626-8512-ec366d7d9c59',
  'Burning Spring',
  [0xff71dda6, 0xff70b2bc],
);
const desertHump = linear(
  '34acee0a-788f-41ea-8d3c-3b7c02ea7b52',
  'Desert Hump',
  [0xffc79081, 0xffdfa579],
  Math.PI / 2,
);
const farawayRiver = linear(
  '7d34faa2-104a-49b7-bea5-ad48f4ccbd9c',
  'Faraway River',
  [0xff6e45e2, 0xff88d3ce],
  7.5,
);
const saintPetersburg = linear(
  '1312c885-af8a-4904-a2cb-f3afa05cdd20',
  'Saint Petersburg',
  [0xfff5f7fa, 0xffc3cfe2],
  7.0,
);
const africanField = linear(
  '7e1c12aa-3769-4474-957a-e08ef98a93c2',
  'African Field',
  [0xffff6b95, 0xffffc796],
  2.3,
);
const grassShampoo = linear(
  'b9041b0b-22e3-43a1-a323-3d851f20464d',
  'Grass Shampoo',
  [0xff39f3bb, 0xff90f9c4, 0xffdfffcd],
  5.5,
  [0.0, 0.47, 1.0],
);

const ordered: readonly TivaneGradient[] = [
  pitchBlack,
  greatWhale,
  viciousStance,
  teenNotebook,
  oldHat,
  burningSprings,
  desertHump,
  farawayRiver,
  saintPetersburg,
  africanField,
  grassShampoo,
];

/** The built-in gradient wallpapers. */
export const TivaneGradients = {
  pitchBlack,
  greatWhale,
  viciousStance,
  teenNotebook,
  oldHat,
  burningSprings,
  desertHump,
  farawayRiver,
  saintPetersburg,
  africanField,
  grassShampoo,
  /** The eleven entries in the order of the gradient page; a new list on every read. */
  get all(): TivaneGradient[] {
    return [...ordered];
  },
} as const;
