import type { PackageInfo } from '../package_info';

/** The launcher's identity, with the version, build number and release feed fixed when it was built. */
export const webPackageInfo: PackageInfo = {
  appName: 'Tivane',
  packageName: 'com.marovy.quenda',
  version: __TIVANE_VERSION__,
  buildNumber: __TIVANE_BUILD_NUMBER__,
  releaseFeedUrl: __TIVANE_RELEASE_FEED_URL__,
};
