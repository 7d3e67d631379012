import type { AppImage } from './app_image';

/**
 * Shows a card picture: an image element over the picture's file, decoded by the engine off the
 * main thread at the size it is drawn, painted with the rest of its section.
 */
export function CardPicture({
  image,
  className,
  kind,
  onError,
}: {
  image: AppImage;
  className?: string;
  /** Names the picture's role for tests and styles. */
  kind: 'banner' | 'icon';
  /** The file could not be decoded after all. */
  onError: () => void;
}) {
  return (
    <img
      src={image.url}
      alt=""
      decoding="async"
      draggable={false}
      className={className}
      data-kind={kind}
      onError={onError}
    />
  );
}
