import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import { encodePng, type Context } from './png_canvas';
import { pictureDesign, type PictureDesign, type PictureRequest } from './picture_design';

/** The pictures' own name for Roboto: loading it never changes how the page's text looks. */
const fontFamily = 'Tivane Device Roboto';
/** Pictures drawn at once: each holds a canvas until it is encoded, and a start asks for all. */
const drawingsAtOnce = 4;

/** A drawn picture; `keep` is false when its font could not be loaded, so it is not stored. */
export interface DrawnPicture {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly keep: boolean;
}

let fontsLoaded: Promise<boolean> | undefined;

/** Loads the pictures' fonts once into this page or worker; false when they could not be had. */
function pictureFonts(): Promise<boolean> {
  fontsLoaded ??= (async () => {
    // A worker has its own set of fonts and none of the page's style sheets.
    const fonts = globalThis.document?.fonts ?? (globalThis as { fonts?: FontFaceSet }).fonts;
    if (typeof FontFace === 'undefined' || !fonts) return false;
    try {
      const faces = await Promise.all(
        [
          [roboto500, '500'],
          [roboto700, 'bold'],
        ].map(([url, weight]) => new FontFace(fontFamily, `url(${url})`, { weight }).load()),
      );
      for (const face of faces) fonts.add(face);
      return true;
    } catch (error) {
      console.warn(`The device draws app pictures in a fallback font: ${String(error)}`);
      return false;
    }
  })();
  return fontsLoaded;
}

let drawing = 0;
const waiting: (() => void)[] = [];

/** Runs `work` once fewer than `drawingsAtOnce` drawings are under way, in order of asking. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (drawing < drawingsAtOnce) drawing++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The finished drawing hands its place to the next one waiting.
    const next = waiting.shift();
    if (next) next();
    else drawing--;
  }
}

function drawShape(context: Context, design: PictureDesign, x: number, y: number, r: number) {
  context.beginPath();
  switch (design.shape) {
    case 'circle':
    case 'ring':
      context.arc(x, y, r, 0, Math.PI * 2);
      break;
    case 'square':
      context.roundRect(x - r, y - r, r * 2, r * 2, r / 4);
      break;
    case 'triangle':
      context.moveTo(x, y - r);
      context.lineTo(x + r, y + r * 0.8);
      context.lineTo(x - r, y + r * 0.8);
      context.closePath();
      break;
    case 'diamond':
      context.moveTo(x, y - r);
      context.lineTo(x + r, y);
      context.lineTo(x, y + r);
      context.lineTo(x - r, y);
      context.closePath();
      break;
  }
  if (design.shape === 'ring') {
    context.lineWidth = r / 3;
    context.strokeStyle = `hsl(${(design.hue + 180) % 360} 80% 70% / 0.8)`;
    context.stroke();
  } else {
    context.fillStyle = `hsl(${(design.hue + 180) % 360} 75% 65% / 0.55)`;
    context.fill();
  }
}

function paint(
  context: Context,
  width: number,
  height: number,
  design: PictureDesign,
  label: string,
) {
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${design.hue} 65% 42%)`);
  gradient.addColorStop(1, `hsl(${(design.hue + 40) % 360} 70% 22%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const banner = width > height;
  const radius = height * (banner ? 0.32 : 0.34);
  drawShape(context, design, banner ? height * 0.5 : width / 2, height / 2, radius);
  context.fillStyle = '#fff';
  context.textBaseline = 'middle';
  context.textAlign = 'center';
  context.font = `bold ${Math.round(radius * 0.9)}px "${fontFamily}", Roboto, sans-serif`;
  context.fillText(design.initials, banner ? height * 0.5 : width / 2, height / 2);
  if (banner) {
    context.textAlign = 'left';
    context.font = `500 ${Math.round(height * 0.13)}px "${fontFamily}", Roboto, sans-serif`;
    context.fillText(label, height * 0.95, height / 2, width - height * 1.05);
  }
}

/**
 * Draws a PNG banner (320×180) or icon (192×192): colour, initials and a shape from the package,
 * on an OffscreenCanvas where there is one (as in a worker), else on a canvas of the page.
 */
export async function drawPicture({
  packageName,
  name,
  kind,
}: PictureRequest): Promise<DrawnPicture> {
  const keep = await pictureFonts();
  const design = pictureDesign(packageName, name);
  const [width, height] = kind === 'banner' ? [320, 180] : [192, 192];
  const bytes = await inTurn(() =>
    encodePng(width, height, (context) => paint(context, width, height, design, name)),
  );
  return { bytes, keep };
}
