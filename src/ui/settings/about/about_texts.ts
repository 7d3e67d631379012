import type { PackageInfo } from '../../../platform/package_info';

/** The application name shown by the about dialog. */
export const aboutApplicationName = 'Quenda Launcher';

/** The about dialog's credit line, the same in both languages. */
export const aboutCredit =
  'Developed by orvanti.\nMade for TV screens and the remote control alone.';

/** "v" + version + " (" + build number + ")". */
export function aboutVersionLine(info: Pick<PackageInfo, 'version' | 'buildNumber'>): string {
  return `v${info.version} (${info.buildNumber})`;
}
