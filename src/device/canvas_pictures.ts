import { encodePng, type Context } from './png_canvas';
import { pictureDesign, type PictureGenerator, type PictureDesign } from './picture_design';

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
  context.font = `bold ${Math.round(radius * 0.9)}px Roboto, sans-serif`;
  context.fillText(design.initials, banner ? height * 0.5 : width / 2, height / 2);
  if (banner) {
    context.textAlign = 'left';
    context.font = `500 ${Math.round(height * 0.13)}px Roboto, sans-serif`;
    context.fillText(label, height * 0.95, height / 2, width - height * 1.05);
  }
}

/** Draws PNG banners (320×180) and icons (192×192): colour, initials and a shape from the package. */
export const canvasPictures: PictureGenerator = async ({ packageName, name, kind }) => {
  const design = pictureDesign(packageName, name);
  const [width, height] = kind === 'banner' ? [320, 180] : [192, 192];
  return encodePng(width, height, (context) => paint(context, width, height, design, name));
};
