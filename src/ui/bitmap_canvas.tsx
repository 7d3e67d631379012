import { useLayoutEffect, useRef } from 'react';
import type { AppImage } from './app_image';

/**
 * Shows a decoded card picture. The canvas takes the bitmap over (no copy), and frees it when
 * the canvas goes away with its card.
 */
export function BitmapCanvas({
  image,
  className,
  kind,
}: {
  image: AppImage;
  className?: string;
  /** Names the picture's role for tests and styles. */
  kind: 'banner' | 'icon';
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const bitmap = image.take();
    if (!element || !bitmap) return;
    element.width = bitmap.width;
    element.height = bitmap.height;
    const context = element.getContext('bitmaprenderer');
    if (context) context.transferFromImageBitmap(bitmap);
    else bitmap.close();
  }, [image]);
  return <canvas ref={canvas} className={className} data-kind={kind} />;
}
