/*
 * Makes the gallery's pictures and videos in the browser by painting landscapes on a canvas, so no
 * media files are loaded. One painting routine serves still pictures, video posters and video
 * frames; its phase argument is what animates a clip. Results are held as module-level promises,
 * so callers that ask while the work is still running share it.
 */
import { encodePng, type Context } from './png_canvas';

/** A picture or video in the device's gallery. */
export interface GalleryItem {
  readonly name: string;
  readonly type: string;
  readonly blob: Blob;
  /** A picture to show for the item in the gallery. */
  readonly thumbnail: Blob;
}

/**
 * The hue is the base angle in degrees from which a scene's colours are derived; `night` darkens
 * the sky and the hills.
 */
const scenes: readonly { readonly name: string; readonly hue: number; readonly night: boolean }[] =
  [
    { name: 'dawn_hills', hue: 30, night: false },
    { name: 'lagoon', hue: 185, night: false },
    { name: 'dunes', hue: 45, night: false },
    { name: 'aurora', hue: 150, night: true },
    { name: 'forest_mist', hue: 110, night: false },
    { name: 'sunset_sea', hue: 10, night: false },
    { name: 'snowfield', hue: 210, night: false },
    { name: 'night_valley', hue: 250, night: true },
  ];

/**
 * Paints from back to front: sky, disc, then three hill layers. The sky covers the whole canvas,
 * so a new frame needs no clearing first.
 */
function drawScene(
  context: Context,
  width: number,
  height: number,
  hue: number,
  night: boolean,
  phase = 0,
) {
  const sky = context.createLinearGradient(0, 0, 0, height);
  // Hues may pass 360, as 250 + 200 does; hsl() wraps the angle round.
  sky.addColorStop(0, `hsl(${hue + 200} 60% ${night ? 8 : 55}%)`);
  sky.addColorStop(1, `hsl(${hue} 70% ${night ? 20 : 78}%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = night ? 'hsl(50 30% 90%)' : `hsl(${hue + 20} 95% 70%)`;
  context.beginPath();
  // Over a clip the disc drifts left and down, from 70% to 50% of the width and from 30% to 40% of
  // the height.
  context.arc(
    width * (0.7 - phase * 0.2),
    height * (0.3 + phase * 0.1),
    height * 0.09,
    0,
    Math.PI * 2,
  );
  context.fill();
  // Later layers sit lower and cover the earlier ones: at height 720 their mean lines are about
  // 446, 518 and 590, each swinging by 36.
  for (let layer = 0; layer < 3; layer++) {
    context.fillStyle = `hsl(${hue + layer * 15} 45% ${(night ? 10 : 30) + layer * 8}%)`;
    context.beginPath();
    context.moveTo(0, height);
    // Both widths in use, 1280 and 640, are multiples of 16, so the last point falls exactly on
    // the right edge.
    for (let x = 0; x <= width; x += 16) {
      // A phase from 0 to 1 moves the wave through one full cycle, so the hills end where they
      // began.
      const wave = Math.sin(x / (140 + layer * 60) + layer * 2 + phase * Math.PI * 2);
      context.lineTo(x, height * (0.62 + layer * 0.1) + wave * height * 0.05);
    }
    context.lineTo(width, height);
    context.closePath();
    context.fill();
  }
}

let pictures: Promise<GalleryItem[]> | undefined;
let videos: Promise<GalleryItem[]> | undefined;

/** The gallery's pictures (1280×720 PNG landscapes), drawn once per page. */
export function galleryPictures(): Promise<GalleryItem[]> {
  pictures ??= Promise.all(
    scenes.map(async ({ name, hue, night }) => {
      const bytes = await encodePng(1280, 720, (context) =>
        drawScene(context, 1280, 720, hue, night),
      );
      // The slice gives a buffer of exactly the PNG's length, even if `bytes` is a view into a
      // larger one.
      const blob = new Blob([bytes.slice().buffer], { type: 'image/png' });
      return { name: `${name}.png`, type: 'image/png', blob, thumbnail: blob };
    }),
  );
  return pictures;
}

/**
 * The gallery's videos: two-second WebM clips recorded from an animated canvas, made once per
 * page. A browser that cannot record a canvas has no videos.
 */
export function galleryVideos(): Promise<GalleryItem[]> {
  // Both clips record at the same time, so the wait is about two seconds rather than four. If
  // either fails, the list is empty.
  videos ??=
    typeof MediaRecorder === 'undefined' || typeof HTMLCanvasElement === 'undefined'
      ? Promise.resolve([])
      : Promise.all([record('waves', 200), record('drift', 20)]).then(
          (clips) => clips,
          () => [],
        );
  return videos;
}

async function record(name: string, hue: number): Promise<GalleryItem> {
  const [width, height, frames] = [640, 360, 60];
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas');
  // The poster is the scene at phase 0, the clip's first frame. It is encoded before recording
  // starts, so waiting for it adds nothing to the clip.
  const thumbnail = new Blob(
    [
      (
        await encodePng(width, height, (poster) => drawScene(poster, width, height, hue, false))
      ).slice().buffer,
    ],
    { type: 'image/png' },
  );
  const type = MediaRecorder.isTypeSupported('video/webm;codecs=vp8')
    ? 'video/webm;codecs=vp8'
    : 'video/webm';
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Set before stopping, because the recorder delivers its last data before the stop event; once
  // this resolves, `chunks` is complete.
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start();
  for (let frame = 0; frame < frames; frame++) {
    drawScene(context, width, height, hue, false, frame / frames);
    // Recording runs in real time, so the frames must be spaced out: 60 waits of 1/30 second make
    // two seconds, slightly more if timers run late.
    await new Promise((resolve) => setTimeout(resolve, 1000 / 30));
  }
  recorder.stop();
  await stopped;
  return {
    name: `${name}.webm`,
    type: 'video/webm',
    blob: new Blob(chunks, { type: 'video/webm' }),
    thumbnail,
  };
}
