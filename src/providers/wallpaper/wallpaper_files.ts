import { joinPath } from '../../platform/directories';

/** The three roles a wallpaper file serves. */
export type WallpaperRole = 'general' | 'day' | 'night';

/** The six wallpaper paths inside the documents directory: a picture and a video per role. */
export interface WallpaperPaths {
  readonly pictures: Readonly<Record<WallpaperRole, string>>;
  readonly videos: Readonly<Record<WallpaperRole, string>>;
}

/** Deletion order of the clean operations. */
export const wallpaperRoles: readonly WallpaperRole[] = ['general', 'day', 'night'];

export function wallpaperPaths(documents: string): WallpaperPaths {
  return {
    pictures: {
      general: joinPath(documents, 'wallpaper'),
      day: joinPath(documents, 'wallpaper_day'),
      night: joinPath(documents, 'wallpaper_night'),
    },
    videos: {
      general: joinPath(documents, 'wallpaper_video'),
      day: joinPath(documents, 'wallpaper_day_video'),
      night: joinPath(documents, 'wallpaper_night_video'),
    },
  };
}

/** The role of `path` among `files`, or null when it is none of them. */
export function roleOf(
  files: Readonly<Record<WallpaperRole, string>>,
  path: string,
): WallpaperRole | null {
  return wallpaperRoles.find((role) => files[role] === path) ?? null;
}
