import { useCallback, useEffect, useRef, useState } from 'react';
import type { TivaneGradient } from '../../../gradients';
import { WallpaperService, type WallpaperFile } from '../../../providers/wallpaper_service';
import { useFocusEngine } from '../../focus/focus_engine_context';
import { useHomeScroll } from '../home_context';
import { useWatch } from '../../registry_hooks';
import { gradientCss } from '../../wallpaper/gradient_css';
import { useObjectUrl, type ReadWallpaperFile } from '../../wallpaper/use_object_url';
import wallpaperStyles from '../../wallpaper/wallpaper.module.css';
import styles from './dock_frost.module.css';

/** Where the dock's frame starts on the page while the list is at its top, and the page's size. */
export interface FrostPlace {
  readonly left: number;
  readonly top: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
}

/** Whether the wallpaper stands still, so that the dock can be frosted by a copy made once. */
export function useStillWallpaper(): boolean {
  return useWatch(WallpaperService).wallpaperVideoFile === null;
}

/**
 * The dock's frosted look over a still wallpaper: a blurred copy of the picture or gradient that
 * lies behind the dock, drawn once per wallpaper and kept still on the screen while the list
 * scrolls. A backdrop filter would blur the wallpaper again in every frame the engine draws.
 */
export function DockFrost({ place }: { place: FrostPlace }) {
  const service = useWatch(WallpaperService);
  const { scroller } = useHomeScroll();
  const lists = useFocusEngine().scroller;
  const copy = useRef<HTMLDivElement>(null);
  const readFile = useCallback((file: WallpaperFile) => service.readFile(file), [service]);
  const [unshowable, setUnshowable] = useState<string | null>(null);
  useEffect(() => {
    const element = copy.current;
    if (!element || !scroller) return;
    return lists.pinToScreen(element, scroller);
  }, [lists, scroller]);
  const picture = service.wallpaper;
  const { left, top, pageWidth: width, pageHeight: height } = place;
  return (
    <div
      ref={copy}
      className={styles.frost}
      style={{ left: -left, top: -top, width, height }}
      data-frost-copy=""
    >
      {picture && picture.key !== unshowable ? (
        <FrostPicture
          key={picture.key}
          file={picture}
          readFile={readFile}
          onFailure={() => setUnshowable(picture.key)}
        />
      ) : (
        <FrostGradient gradient={service.gradient} width={width} height={height} />
      )}
    </div>
  );
}

function FrostPicture(props: {
  file: WallpaperFile;
  readFile: ReadWallpaperFile;
  onFailure: () => void;
}) {
  const { file, readFile, onFailure } = props;
  const { url, failed } = useObjectUrl(file, readFile);
  useEffect(() => {
    if (failed) onFailure();
  }, [failed, onFailure]);
  return url ? (
    <img
      className={`${wallpaperStyles.picture} ${styles.blurred}`}
      src={url}
      alt=""
      decoding="async"
      onError={onFailure}
    />
  ) : null;
}

function FrostGradient(props: { gradient: TivaneGradient; width: number; height: number }) {
  const { gradient, width, height } = props;
  const background =
    width > 0 && height > 0 ? gradientCss(gradient.gradient, width, height) : undefined;
  return <div className={`${wallpaperStyles.fill} ${styles.blurred}`} style={{ background }} />;
}
