/** The launcher's own identity: names, version, build number and where its updates come from. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  /** The https address of the release feed this build takes its updates from. */
  readonly releaseFeedUrl: string;
}
