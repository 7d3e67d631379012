import type { ApplicationRestart } from '../application_restart';

const failedStartsKey = 'tivane-failed-starts';

/** Restarts by reloading the page; the count of failed starts lives as long as the tab. */
export class WebApplicationRestart implements ApplicationRestart {
  constructor(
    private readonly storage: Storage = sessionStorage,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  get failedStarts(): number {
    const stored = Number(this.storage.getItem(failedStartsKey));
    return Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
  }

  restart(): void {
    this.storage.setItem(failedStartsKey, String(this.failedStarts + 1));
    this.reload();
  }

  startSucceeded(): void {
    this.storage.removeItem(failedStartsKey);
  }
}
