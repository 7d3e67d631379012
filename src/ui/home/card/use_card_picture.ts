import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppsService } from '../../../providers/apps_service';
import { usePlatform } from '../../platform_context';
import { useService } from '../../registry_hooks';
import { useCardImageRegistry } from '../home_context';
import { decodedWidthFor, loadAppImage, type AppImage } from '../pictures/app_image';
import { loadsAfterHold } from '../pictures/loads_after_hold';
import { inNextFrame } from './frame_batch';

/** What a card shows of its app's picture, and how it asks for it. */
export interface CardPictureState {
  /** The decoded picture, once the card has it. */
  readonly image: AppImage | null;
  /** No picture can be shown: the card shows the app's name instead. */
  readonly failed: boolean;
  /** The picture of the card's last render: the card releases it when it is taken down. */
  readonly shown: RefObject<AppImage | null>;
  /** For the picture element: a file the engine cannot decode after all. */
  readonly onError: () => void;
  /** A picture not shown yet is asked for again, ahead of the others still waiting. */
  readonly loadAhead: () => void;
}

/**
 * The picture of the card's app at the width the card shows it. Each load supersedes the
 * previous one; a picture that arrives for another app, or after the card is taken down (its
 * layout effect cleaned up), is freed at once. A kept decoded picture is taken before the first
 * frame; a new width loads again.
 */
export function useCardPicture(packageName: string, tileWidth: number): CardPictureState {
  const apps = useService(AppsService);
  const images = useCardImageRegistry();
  const platform = usePlatform();
  const [image, setImage] = useState<AppImage | null>(null);
  const [failed, setFailed] = useState(false);
  // The picture the card shows, so that a card taken down lets go of it: the picture's URL is
  // freed only once the cache has let it go and no card holds it.
  const shown = useRef(image);
  shown.current = image;

  const pictureWidth = decodedWidthFor(tileWidth, window.devicePixelRatio);
  const latestWidth = useRef(pictureWidth);
  latestWidth.current = pictureWidth;
  const loadedWidth = useRef(pictureWidth);
  const loadGeneration = useRef(0);
  const loading = useRef<AbortController | null>(null);
  const showsPicture = useRef(false);
  const load = useCallback(
    (forPackage: string, ahead = false) => {
      const generation = ++loadGeneration.current;
      const current = () => generation === loadGeneration.current;
      loading.current?.abort();
      const controller = new AbortController();
      loading.current = controller;
      const width = latestWidth.current;
      loadedWidth.current = width;
      const decode = (wanted: () => boolean) =>
        loadAppImage(apps, forPackage, width, (line) => platform.log.log(line), wanted);
      // A settled load has nothing left to withdraw: aborting it would only reject a promise
      // already answered, for every card the card's next app replaces.
      const settled = () => {
        if (loading.current === controller) loading.current = null;
      };
      images.pictures.load(forPackage, width, decode, { ahead, signal: controller.signal }).then(
        (loaded) => {
          settled();
          inNextFrame(() => {
            if (!current()) {
              loaded.release();
              return;
            }
            showsPicture.current = true;
            setImage((previous) => {
              previous?.release();
              return loaded;
            });
            setFailed(false);
          });
        },
        () => {
          settled();
          if (current()) setFailed(true);
        },
      );
    },
    [apps, images, platform],
  );
  // A card built or focused while an arrow is held asks once the key is let go, if it is still
  // built then (see `LoadsAfterHold`).
  const withdrawDeferred = useRef<(() => void) | null>(null);
  const loadAfterHold = useCallback(
    (forPackage: string, ahead = false) => {
      withdrawDeferred.current?.();
      withdrawDeferred.current = loadsAfterHold.whenReleased(() => {
        withdrawDeferred.current = null;
        if (!ahead || !showsPicture.current) load(forPackage, ahead);
      }, ahead);
    },
    [load],
  );
  const onError = () => {
    images.pictures.evict(packageName);
    setImage((previous) => {
      previous?.release();
      return null;
    });
    setFailed(true);
  };
  const cancelLoads = useCallback(() => {
    withdrawDeferred.current?.();
    withdrawDeferred.current = null;
    loadGeneration.current++;
    loading.current?.abort();
    loading.current = null;
  }, []);

  useLayoutEffect(() => {
    // Another application in this card: start again from nothing.
    showsPicture.current = false;
    setImage((previous) => {
      previous?.release();
      return null;
    });
    setFailed(false);
    const reload = () => load(packageName);
    const unregister = images.register(packageName, reload);
    images.consumeFor(apps, packageName, reload);
    // A kept picture goes into the card before its first frame: the card never shows "Loading"
    // (nor starts its spinner) for a picture it has at hand, as when a row comes back into view.
    const kept = images.pictures.take(packageName, latestWidth.current);
    if (kept) {
      loadedWidth.current = latestWidth.current;
      showsPicture.current = true;
      setImage(kept);
    } else {
      loadAfterHold(packageName);
    }
    return () => {
      unregister();
      cancelLoads();
    };
  }, [apps, images, load, loadAfterHold, cancelLoads, packageName]);
  useEffect(() => {
    if (loadedWidth.current !== pictureWidth) load(packageName);
  }, [load, packageName, pictureWidth]);

  const loadAhead = () => {
    if (!showsPicture.current) loadAfterHold(packageName, true);
  };
  return { image, failed, shown, onError, loadAhead };
}
