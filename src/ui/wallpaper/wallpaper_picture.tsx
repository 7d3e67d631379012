import { useEffect } from 'react';
import type { WallpaperFile } from '../../providers/wallpaper_service';
import { useObjectUrl, type ReadWallpaperFile } from './use_object_url';
import styles from './wallpaper.module.css';

interface Props {
  file: WallpaperFile;
  readFile: ReadWallpaperFile;
  /** The file cannot be read or decoded. */
  onFailure: () => void;
}

/** A picture wallpaper, scaled to cover the whole area (cropped, aspect kept). */
export function WallpaperPicture({ file, readFile, onFailure }: Props) {
  const { url, failed } = useObjectUrl(file, readFile);
  useEffect(() => {
    if (failed) onFailure();
  }, [failed, onFailure]);
  return (
    <div className={styles.fill} data-identity="background" data-wallpaper={file.key}>
      {url && (
        <img className={styles.picture} src={url} alt="" decoding="async" onError={onFailure} />
      )}
    </div>
  );
}
