import { FormatError, StateError } from './update_errors';

/** One qualifying release of the feed, with the asset chosen from it. */
export interface GitHubRelease {
  readonly tagName: string;
  /** Read from the feed, not used further. */
  readonly body: string | null;
  readonly assetName: string;
  readonly downloadUrl: string;
  /** The asset's stated size in bytes, when the feed gives one. */
  readonly assetSize: number | null;
  /** The asset's SHA-256 digest as 64 lower-case hexadecimal digits, when the feed gives one. */
  readonly assetSha256: string | null;
}

export const unexpectedFormat = 'Unexpected releases response format.';
export const noStableRelease = 'No stable release with an APK asset was found.';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongShape(detail: string): FormatError {
  return new FormatError(unexpectedFormat, { cause: new Error(detail) });
}

/** A field that may be absent (or null); any other type than `kind` is a fault of the feed. */
function optional<T>(
  object: JsonObject,
  key: string,
  kind: 'boolean' | 'string',
  where: string,
): T | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) throw wrongShape(`${where} "${key}" is not a ${kind}`);
  return value as T;
}

function assetSize(asset: JsonObject, where: string): number | null {
  const value = asset['size'];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw wrongShape(`${where} "size" is not a byte count`);
  }
  return value;
}

function assetSha256(asset: JsonObject, where: string): string | null {
  const value = asset['digest'];
  if (value === undefined || value === null) return null;
  // Only SHA-256 can be checked here; an asset that names another digest is refused, not trusted.
  const match = typeof value === 'string' ? /^sha256:([0-9a-fA-F]{64})$/.exec(value) : null;
  if (!match?.[1]) throw wrongShape(`${where} "digest" is not "sha256:" and 64 hex digits`);
  return match[1].toLowerCase();
}

/**
 * The newest stable release with an ".apk" asset, from a decoded feed: drafts, prereleases,
 * elements that are not objects, releases without tag or asset list and assets without name or
 * address are skipped; a field of the wrong type fails the whole feed.
 */
export function latestStableRelease(feed: unknown): GitHubRelease {
  if (!Array.isArray(feed)) throw wrongShape('the feed is not an array');
  for (const [index, release] of feed.entries()) {
    if (!isObject(release)) continue;
    const where = `release ${index}`;
    if (optional<boolean>(release, 'draft', 'boolean', where)) continue;
    if (optional<boolean>(release, 'prerelease', 'boolean', where)) continue;
    const tagName = optional<string>(release, 'tag_name', 'string', where);
    const body = optional<string>(release, 'body', 'string', where);
    const assets = release['assets'];
    if (tagName === null || !Array.isArray(assets)) continue;
    for (const [assetIndex, asset] of assets.entries()) {
      if (!isObject(asset)) continue;
      const at = `${where} asset ${assetIndex}`;
      const name = optional<string>(asset, 'name', 'string', at);
      const downloadUrl = optional<string>(asset, 'browser_download_url', 'string', at);
      if (name === null || downloadUrl === null) continue;
      if (!name.toLowerCase().endsWith('.apk')) continue;
      return {
        tagName,
        body,
        assetName: name,
        downloadUrl,
        assetSize: assetSize(asset, at),
        assetSha256: assetSha256(asset, at),
      };
    }
  }
  throw new StateError(noStableRelease);
}
