import { useEffect, useRef } from 'react';
import type { Lifecycle } from '../../platform/lifecycle';
import type { WallpaperFile } from '../../providers/wallpaper_service';
import { ScreenWakeLock } from './screen_wake_lock';
import type { ReadWallpaperFile } from './use_object_url';
import styles from './wallpaper.module.css';

interface Props {
  videoFile: WallpaperFile;
  lifecycle: Lifecycle;
  readFile: ReadWallpaperFile;
  /** Shows the first frame without playing (reduced motion). */
  still: boolean;
  /** The file cannot be read or played. */
  onFailure: () => void;
}

/**
 * The video wallpaper: muted, looping, covering the area on black, without controls. One media
 * element serves every file this component is given; on disposal it is emptied completely so
 * its decoder and buffers are released at once rather than whenever the element is collected.
 */
export function WallpaperVideoBackground({
  videoFile,
  lifecycle,
  readFile,
  still,
  onFailure,
}: Props) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const objectUrl = useRef<string | null>(null);
  const stillRef = useRef(still);
  stillRef.current = still;

  // Disposal: detach the source so the engine drops the decoder, then free the blob.
  useEffect(() => {
    const video = videoRef.current;
    const wakeLock = new ScreenWakeLock();
    if (!video) return;
    const hold = () => wakeLock.hold();
    const release = () => wakeLock.release();
    video.addEventListener('playing', hold);
    video.addEventListener('pause', release);
    video.addEventListener('emptied', release);
    return () => {
      video.removeEventListener('playing', hold);
      video.removeEventListener('pause', release);
      video.removeEventListener('emptied', release);
      wakeLock.release();
      video.pause();
      video.removeAttribute('src');
      video.load();
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      objectUrl.current = null;
    };
  }, []);

  useEffect(
    () =>
      lifecycle.addListener((state) => {
        const video = videoRef.current;
        if (!video) return;
        if (state === 'paused') video.pause();
        else if (state === 'resumed' && video.src && !stillRef.current) play(video);
      }),
    [lifecycle],
  );

  // A new file (or new content under the same path) plays from its start on the same element.
  useEffect(() => {
    let cancelled = false;
    readFile(videoFile).then(
      (blob) => {
        const video = videoRef.current;
        if (cancelled || !video) return;
        const previous = objectUrl.current;
        objectUrl.current = URL.createObjectURL(blob);
        video.src = objectUrl.current;
        if (previous) URL.revokeObjectURL(previous);
        if (lifecycle.state !== 'paused' && !stillRef.current) play(video);
      },
      () => {
        if (!cancelled) onFailure();
      },
    );
    return () => {
      cancelled = true;
    };
    // Only new content reloads; a new failure callback on a re-render does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [videoFile, readFile, lifecycle]);

  // Reduced motion stops the video on its first frame; without, it plays on from there.
  useEffect(() => {
    const video = videoRef.current;
    if (!video?.src) return;
    if (still) {
      video.pause();
      video.currentTime = 0;
    } else if (lifecycle.state !== 'paused') {
      play(video);
    }
  }, [still, lifecycle]);

  return (
    <div className={styles.fill} data-identity="background_video" data-wallpaper={videoFile.key}>
      <video
        ref={videoRef}
        className={styles.video}
        muted
        loop
        playsInline
        preload="auto"
        disablePictureInPicture
        disableRemotePlayback
        controls={false}
        tabIndex={-1}
        aria-hidden
        onError={onFailure}
      />
    </div>
  );
}

/** Starts playback; a start interrupted by a newer source or a pause is not a failure. */
function play(video: HTMLVideoElement): void {
  video.play().catch(() => undefined);
}
