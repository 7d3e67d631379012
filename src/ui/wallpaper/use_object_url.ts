import { useEffect, useRef, useState } from 'react';
import type { WallpaperFile } from '../../providers/wallpaper_service';

/** Reads the content of a wallpaper file. */
export type ReadWallpaperFile = (file: WallpaperFile) => Promise<Blob>;

/**
 * An object URL for the content of `file`, made afresh for each revision. The previous URL stays
 * until the next one is ready (no blank frame in between) and is revoked once it is replaced or
 * the component goes away. `failed` is set when the file cannot be read.
 */
export function useObjectUrl(
  file: WallpaperFile,
  read: ReadWallpaperFile,
): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({
    url: null,
    failed: false,
  });
  const current = useRef<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    read(file).then(
      (blob) => {
        if (cancelled) return;
        const previous = current.current;
        current.current = URL.createObjectURL(blob);
        setState({ url: current.current, failed: false });
        if (previous) URL.revokeObjectURL(previous);
      },
      () => {
        if (!cancelled) setState((previous) => ({ ...previous, failed: true }));
      },
    );
    return () => {
      cancelled = true;
    };
  }, [file, read]);

  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current);
      current.current = null;
    },
    [],
  );

  return state;
}
