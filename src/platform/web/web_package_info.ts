import type { PackageInfo } from '../package_info';

/** The launcher's identity, with the version and build number fixed when it was built. */
export const webPackageInfo: PackageInfo = {
  appName: 'Tivane',
  packageName: 'com.marovy.quenda',
  version: __TIVANE_VERSION__,
  buildNumber: __TIVANE_BUILD_NUMBER__,
};
