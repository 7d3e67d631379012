import type { Directories } from '../platform/directories';
import { joinPath } from '../platform/directories';
import type { FileSystem } from '../platform/files';
import type { HttpClient, HttpResponse } from '../platform/http';
import type { PackageInfo } from '../platform/package_info';
import type { TivaneChannel } from '../tivane_channel';
import { feedTimeLimitMs, stalledTransferMs, TransferDeadline } from './update/transfer_deadline';
import { latestStableRelease, unexpectedFormat, type GitHubRelease } from './update/release_feed';
import { FormatError, HttpError, StateError, UnsafeUpdateError } from './update/update_errors';
import {
  eachChunk,
  maxFeedBytes,
  maxPackageBytes,
  packageFileName,
  readAtMost,
  requireHttps,
  sha256Hex,
} from './update/update_safety';
import { compareVersions, normalizeVersion } from './update/version_compare';

/** The outcome of a check for updates. */
export interface UpdateResult {
  /** True when the latest stable version is greater than the installed one. */
  readonly updateAvailable: boolean;
  readonly currentVersion: string;
  /** The release's tag, normalised. */
  readonly latestVersion: string;
  readonly downloadUrl: string;
  readonly assetName: string;
  /** The size the feed states for the asset, when it states one. */
  readonly assetSize: number | null;
  /** The asset's SHA-256 digest (hexadecimal) from the feed, when it gives one. */
  readonly assetSha256: string | null;
}

/** A package stored in the updates directory and handed to the native side. */
export interface DownloadedApk {
  readonly filePath: string;
  readonly version: string;
}

const userAgent = 'QuendaLauncher-Updater';

export interface UpdateServiceOptions {
  readonly channel: TivaneChannel;
  readonly http: HttpClient;
  readonly files: FileSystem;
  readonly directories: Directories;
  readonly packageInfo: PackageInfo;
  /** Runs before the package goes to the installer (the layout's backup); must not reject. */
  readonly beforeInstall?: () => Promise<void>;
}

/**
 * Reads the release feed, downloads the newest stable package, verifies it and hands it to the
 * native side's installer. Keeps no state between calls; every address it fetches, redirects
 * included, must be https.
 */
export class UpdateService {
  constructor(private readonly options: UpdateServiceOptions) {}

  async checkForUpdate(): Promise<UpdateResult> {
    const currentVersion = this.options.packageInfo.version;
    const release = await this._fetchLatestStableRelease();
    const latestVersion = normalizeVersion(release.tagName);
    return {
      updateAvailable: compareVersions(latestVersion, currentVersion) > 0,
      currentVersion,
      latestVersion,
      downloadUrl: release.downloadUrl,
      assetName: release.assetName,
      assetSize: release.assetSize,
      assetSha256: release.assetSha256,
    };
  }

  /**
   * Stores the result's package in "<support>/updates/", checks its size and digest against the
   * feed, then sends it to the native side with "receiveFile". A package that fails a check is
   * not kept.
   */
  async downloadApk(result: UpdateResult): Promise<DownloadedApk> {
    if (!result.updateAvailable) throw new StateError('No update APK available to download.');
    requireHttps(result.downloadUrl, 'package address');
    // A package that cannot be checked is not fetched: the digest is what ties it to the feed.
    const digest = result.assetSha256;
    if (digest === null) {
      throw new UnsafeUpdateError(
        'The release states no SHA-256 digest for its package; only a checked package is installed',
      );
    }
    const fileName = packageFileName(result.assetName);
    const { files } = this.options;
    const filePath = joinPath(await this.options.directories.support(), 'updates', fileName);
    const deadline = new TransferDeadline('The download');
    try {
      const response = await this.get(result.downloadUrl, 'application/octet-stream', deadline);
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpError(`APK download failed with status ${response.status}`);
      }
      await files.createDirectory(joinPath(await this.options.directories.support(), 'updates'));
      await this.store(response, filePath, result.assetSize, deadline);
    } finally {
      deadline.end();
    }
    try {
      const stored = await files.readBlob(filePath);
      await this.verify(stored, result.assetSize, digest);
      await this.handOver(filePath, stored);
    } catch (error) {
      await files.delete(filePath).catch(() => undefined);
      throw error;
    }
    return { filePath, version: result.latestVersion };
  }

  /** Asks the native side to install the package; false: installing unknown apps is not allowed. */
  async installApk(filePath: string): Promise<boolean> {
    await this.options.beforeInstall?.();
    return this.options.channel.installApk(filePath);
  }

  async requestInstallUnknownAppsPermission(): Promise<void> {
    await this.options.channel.requestInstallUnknownAppsPermission();
  }

  private async _fetchLatestStableRelease(): Promise<GitHubRelease> {
    const feedUrl = this.options.packageInfo.releaseFeedUrl;
    requireHttps(feedUrl, 'release feed address');
    const deadline = new TransferDeadline('The release feed', stalledTransferMs, feedTimeLimitMs);
    let bytes: Uint8Array;
    try {
      const response = await this.get(feedUrl, 'application/vnd.github+json', deadline);
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpError(`GitHub release check failed with status ${response.status}`);
      }
      bytes = await readAtMost(
        response.body,
        maxFeedBytes,
        () => new FormatError(unexpectedFormat, { cause: new Error('the feed is over 5 MiB') }),
        deadline,
      );
    } finally {
      deadline.end();
    }
    let feed: unknown;
    try {
      feed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      throw new FormatError(unexpectedFormat, { cause: error });
    }
    return latestStableRelease(feed);
  }

  /** A GET whose final address, after redirects, must still be https; within `deadline`. */
  private async get(
    url: string,
    accept: string,
    deadline: TransferDeadline,
  ): Promise<HttpResponse> {
    const response = await deadline.within(
      this.options.http.get(url, { accept, 'user-agent': userAgent }, deadline.signal),
    );
    try {
      requireHttps(response.url, 'address redirected to');
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw error;
    }
    return response;
  }

  /** Streams the body into the file, stopping as soon as it outgrows the stated size. */
  private async store(
    response: HttpResponse,
    filePath: string,
    size: number | null,
    deadline: TransferDeadline,
  ) {
    const limit = size ?? maxPackageBytes;
    const sink = await this.options.files.openWrite(filePath);
    let received = 0;
    try {
      await eachChunk(
        response.body,
        async (chunk) => {
          received += chunk.length;
          if (received > limit) {
            throw new UnsafeUpdateError(
              size === null
                ? `The package is larger than ${maxPackageBytes} bytes`
                : `The package is larger than the ${size} bytes the feed states`,
            );
          }
          await sink.write(chunk);
        },
        deadline,
      );
    } catch (error) {
      await sink.abort();
      throw error;
    }
    await sink.close();
  }

  private async verify(stored: Blob, size: number | null, digest: string) {
    if (size !== null && stored.size !== size) {
      throw new UnsafeUpdateError(`The package has ${stored.size} bytes, the feed states ${size}`);
    }
    if ((await sha256Hex(stored)) !== digest) {
      throw new UnsafeUpdateError('The package does not match the SHA-256 digest the feed states');
    }
  }

  /** Sends the stored package to the native side in order, one awaited chunk at a time. */
  private async handOver(filePath: string, stored: Blob) {
    await this.options.channel.sendFile(filePath, stored);
  }
}
