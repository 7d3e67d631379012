import { useCallback, useState } from 'react';
import { WallpaperService, type WallpaperFile } from '../../providers/wallpaper_service';
import { useReducedMotion } from '../accessibility/use_reduced_motion';
import { useWatch } from '../registry_hooks';
import { GradientBackground } from './gradient_background';
import { WallpaperPicture } from './wallpaper_picture';
import { WallpaperVideoBackground } from './wallpaper_video_background';
import styles from './wallpaper.module.css';

/**
 * What is drawn behind the home page: the active video, else the current picture, else the
 * chosen gradient. Fills its positioned parent; put it first in the page's stack. A video or
 * picture whose content cannot be shown gives way to the gradient.
 */
export function WallpaperLayer() {
  const service = useWatch(WallpaperService);
  const readFile = useCallback((file: WallpaperFile) => service.readFile(file), [service]);
  const [unshowable, setUnshowable] = useState<string | null>(null);
  const still = useReducedMotion();
  const video = service.wallpaperVideoFile;
  const picture = service.wallpaper;

  let content;
  if (video) {
    content =
      video.key === unshowable ? null : (
        <WallpaperVideoBackground
          key="background_video"
          videoFile={video}
          lifecycle={service.lifecycle}
          readFile={readFile}
          still={still}
          onFailure={() => setUnshowable(video.key)}
        />
      );
  } else if (picture && picture.key !== unshowable) {
    content = (
      <WallpaperPicture
        key="background"
        file={picture}
        readFile={readFile}
        onFailure={() => setUnshowable(picture.key)}
      />
    );
  }
  return (
    <div className={styles.layer} data-testid="wallpaper-layer">
      {content ?? <GradientBackground key="background" gradient={service.gradient} />}
    </div>
  );
}
