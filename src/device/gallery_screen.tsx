/*
 * Shows the device's pictures or videos in a grid and hands the chosen one to the device model.
 * Loading fills `items` or `failure`, and the render picks one of four views from them: error,
 * loading, empty or grid. Keys and clicks meet in the same `model.pick` call, while the back keys
 * close the screen through `model.close`. The highlight is an index into `items`; the tiles never
 * take focus, so keys arrive through `ScreenKeys`.
 */
import { useEffect, useState } from 'react';
import type { PickedMedia } from '../platform/media_picker';
import type { DeviceModel } from './device_model';
import { galleryPictures, galleryVideos, type GalleryItem } from './gallery_media';
import { backKeys, useScreenKeys, type ScreenKeys } from './screen_keys';
import styles from './device.module.css';

/**
 * Up and down move the index by this number, so they reach the tile directly above or below only
 * while the grid's style shows as many tiles per row.
 */
const columns = 4;

function picked(item: GalleryItem): PickedMedia {
  return { name: item.name, type: item.type, blob: async () => item.blob };
}

function Tile({
  item,
  selected,
  onPress,
}: {
  item: GalleryItem;
  selected: boolean;
  onPress: () => void;
}) {
  const [url, setUrl] = useState<string>();
  // Each object URL keeps its thumbnail in memory until it is revoked, so the cleanup releases it
  // when the item changes or the tile goes.
  useEffect(() => {
    const address = URL.createObjectURL(item.thumbnail);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [item]);
  return (
    <button
      type="button"
      tabIndex={-1}
      className={styles.tile}
      data-selected={selected}
      aria-selected={selected}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      {url && <img src={url} alt="" />}
      {item.name}
    </button>
  );
}

/** The device's gallery: arrows choose, Enter picks, back answers nothing. */
export function GalleryScreen(props: {
  model: DeviceModel;
  media: 'image' | 'video';
  keys: ScreenKeys;
}) {
  const { model, media, keys } = props;
  const [items, setItems] = useState<GalleryItem[] | null>(null);
  const [failure, setFailure] = useState<string>();
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // Cleared on unmount or when `media` changes, so that a slow answer for the earlier kind
    // cannot overwrite the newer one.
    let shown = true;
    (media === 'image' ? galleryPictures() : galleryVideos()).then(
      (found) => shown && setItems(found),
      (error: unknown) => shown && setFailure(`The gallery could not be loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [media]);

  useScreenKeys(keys, (key) => {
    if (backKeys.includes(key)) {
      model.close();
      return;
    }
    if (!items || items.length === 0) return;
    const moves: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -columns,
      ArrowDown: columns,
    };
    const move = moves[key];
    if (move !== undefined) {
      const next = selected + move;
      // A move past either end is dropped, not wrapped: with 7 items, down from 5 gives 9 and the
      // highlight stays.
      if (next >= 0 && next < items.length) setSelected(next);
    } else if (key === 'Enter') {
      const item = items[selected];
      if (item) model.pick(picked(item));
    }
  });

  const title = media === 'image' ? 'Choose a picture' : 'Choose a video';
  return (
    <div role="dialog" aria-label={title} className={styles.gallery}>
      <h1 className={styles.title}>{title}</h1>
      {failure !== undefined ? (
        <p className={styles.line}>{failure}</p>
      ) : items === null ? (
        <p className={styles.line}>
          {media === 'image' ? 'Loading pictures…' : 'Preparing videos…'}
        </p>
      ) : items.length === 0 ? (
        <p className={styles.line}>
          There are no {media === 'image' ? 'pictures' : 'videos'} on this device.
        </p>
      ) : (
        <div className={styles.grid} role="listbox" aria-label="Gallery">
          {items.map((item, index) => (
            <Tile
              key={item.name}
              item={item}
              selected={index === selected}
              onPress={() => model.pick(picked(item))}
            />
          ))}
        </div>
      )}
      <p className={styles.hint}>Arrows: choose · Enter: pick · Back: cancel</p>
    </div>
  );
}
