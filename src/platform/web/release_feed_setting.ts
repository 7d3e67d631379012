/** The release feed of the upstream project, used when a build names none. */
export const defaultReleaseFeedUrl = 'https://api.github.com/repos/orvanti/quendalauncher/releases';

/**
 * The release feed address a build is made with: TIVANE_RELEASE_FEED_URL, or the upstream feed.
 * Anything but an absolute https address stops the build, because updates are installed with the
 * launcher's rights and must not be fetched where a network attacker can change them.
 */
export function releaseFeedUrlSetting(value: string | undefined): string {
  const text = value === undefined || value.trim() === '' ? defaultReleaseFeedUrl : value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `TIVANE_RELEASE_FEED_URL must be an absolute https address, such as ${defaultReleaseFeedUrl}; got "${text}"`,
    );
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `TIVANE_RELEASE_FEED_URL must use https (updates are installed with the launcher's rights); got "${text}"`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(
      'TIVANE_RELEASE_FEED_URL must not carry a user name or password: the address is built into the launcher for everyone to read',
    );
  }
  return url.href;
}
