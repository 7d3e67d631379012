import { joinPath } from '../../platform/directories';

const customBannerPrefix = 'custom_banner_';

/** The preference key under which an app's custom banner path is registered. */
export function customBannerKey(packageName: string): string {
  return customBannerPrefix + packageName;
}

/**
 * The custom banner's file name for a package: every character outside [a-zA-Z0-9._-] becomes
 * "_", and so does every run of points, so that no package name can form a path of its own
 * (separators, "." or ".."). Real package names never hold two points in a row.
 */
export function customBannerFileName(packageName: string): string {
  const safe = packageName.replace(/[^a-zA-Z0-9._-]/g, '_').replace(/\.{2,}/g, '_');
  return `${customBannerPrefix}${safe}.png`;
}

/** The custom banner file of a package in the documents directory. */
export function customBannerPath(documents: string, packageName: string): string {
  return joinPath(documents, customBannerFileName(packageName));
}

/**
 * A banner file written by a layout import, under a name of its own (`stamp` after a "~",
 * which no package's file name holds) until the import's commit registers it.
 */
export function stagedBannerPath(documents: string, packageName: string, stamp: string): string {
  return joinPath(documents, customBannerFileName(packageName).replace(/\.png$/, `~${stamp}.png`));
}

/** Whether a file name of the documents directory is one `stagedBannerPath` makes. */
export function isStagedBannerName(name: string): boolean {
  return /^custom_banner_[a-zA-Z0-9._-]*~[a-z0-9]+\.png$/.test(name) && !name.includes('..');
}

/**
 * Whether a registered path names a custom banner file directly inside the documents
 * directory: only such a file is ever deleted on the registry's word.
 */
export function isCustomBannerFile(documents: string, path: string): boolean {
  const directory = documents.replace(/\/+$/, '');
  if (!path.startsWith(directory + '/')) return false;
  const name = path.slice(directory.length + 1);
  return (
    (/^custom_banner_[a-zA-Z0-9._-]*\.png$/.test(name) && !name.includes('..')) ||
    isStagedBannerName(name)
  );
}
