/** What a page's address asks of the simulated device. */
export interface DeviceUrlOptions {
  seedApps?: number;
  reset?: boolean;
  /** Open the device drawer at start. */
  devicePanel?: boolean;
}

/** Reads `?apps=N`, `?reset` and `?devicePanel`; an unusable app count is refused, not guessed. */
export function deviceOptionsFromUrl(url: URL): DeviceUrlOptions {
  const options: DeviceUrlOptions = {};
  const apps = url.searchParams.get('apps');
  if (apps !== null) {
    if (!/^\d+$/.test(apps) || Number(apps) > 100_000) {
      throw new Error(
        `?apps=${apps}: give the number of apps to seed, a whole number up to 100000`,
      );
    }
    options.seedApps = Number(apps);
  }
  if (url.searchParams.has('reset')) options.reset = true;
  if (url.searchParams.has('devicePanel')) options.devicePanel = true;
  return options;
}
