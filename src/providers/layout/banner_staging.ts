import { joinPath } from '../../platform/directories';
import type { PreferenceValue } from '../../platform/memory/preference_view';
import type { Platform } from '../../platform/platform';
import {
  customBannerKey,
  isCustomBannerFile,
  isStagedBannerName,
  stagedBannerPath,
} from '../apps/custom_banner';
import type { LayoutBanner } from './layout_document';

/** What staging needs of the platform: the banner registry and the documents directory. */
export type BannerStagingPlatform = Pick<Platform, 'preferences' | 'files' | 'directories'>;

/**
 * The custom banners of an import, written under names of their own before anything is
 * committed: the registry's changes then switch every banner in the import's one transaction.
 */
export interface StagedBanners {
  /** The registry's writes: each given banner's new file; a removal for every other banner. */
  readonly changes: Map<string, PreferenceValue | undefined>;
  /** The writes that put the registry back as it is now. */
  readonly undo: Map<string, PreferenceValue | undefined>;
  /** The packages whose banner changes. */
  readonly packages: readonly string[];
  /** The files the registry names now: deleted once the import is committed. */
  readonly replaced: readonly string[];
  /** The files written for the import: deleted when it fails before its commit. */
  readonly written: readonly string[];
}

/**
 * Writes the banners given for `installed` apps under staged names; an app with a custom banner
 * that the import does not give loses it. Staged files an earlier import left (it was stopped
 * before its commit) are deleted first.
 */
export async function stageBanners(
  platform: BannerStagingPlatform,
  banners: readonly LayoutBanner[],
  installed: readonly string[],
): Promise<StagedBanners> {
  await removeUnregisteredStagedFiles(platform);
  const documents = await platform.directories.documents();
  const given = new Map(banners.map((banner) => [banner.packageName, banner.png]));
  const stamp = Date.now().toString(36);
  const changes = new Map<string, PreferenceValue | undefined>();
  const undo = new Map<string, PreferenceValue | undefined>();
  const packages: string[] = [];
  const replaced: string[] = [];
  const written: string[] = [];
  try {
    for (const packageName of installed) {
      const key = customBannerKey(packageName);
      const current = platform.preferences.getString(key);
      const png = given.get(packageName);
      if (!png && current === undefined) continue;
      undo.set(key, current === undefined ? undefined : { type: 'string', value: current });
      if (current !== undefined) replaced.push(current);
      packages.push(packageName);
      if (!png) {
        changes.set(key, undefined);
        continue;
      }
      const path = stagedBannerPath(documents, packageName, stamp);
      await platform.files.writeBytes(path, png);
      written.push(path);
      changes.set(key, { type: 'string', value: path });
    }
  } catch (error) {
    await deleteFiles(platform, written);
    throw error;
  }
  return { changes, undo, packages, replaced, written };
}

/** Deletes custom banner files (only those), ignoring failures: a file left only wastes space. */
export async function deleteFiles(
  platform: BannerStagingPlatform,
  paths: readonly string[],
): Promise<void> {
  const documents = await platform.directories.documents();
  for (const path of paths) {
    if (!isCustomBannerFile(documents, path)) continue;
    await platform.files.delete(path).catch(() => undefined);
  }
}

async function removeUnregisteredStagedFiles(platform: BannerStagingPlatform): Promise<void> {
  const documents = await platform.directories.documents();
  const registered = new Set(
    platform.preferences
      .keys()
      .map((key) => platform.preferences.getString(key))
      .filter((value) => value !== undefined),
  );
  const names = await platform.files.list(documents).catch(() => []);
  const leftovers = names
    .filter(isStagedBannerName)
    .map((name) => joinPath(documents, name))
    .filter((path) => !registered.has(path));
  await deleteFiles(platform, leftovers);
}
