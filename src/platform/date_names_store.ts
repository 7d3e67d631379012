import { parseDateNames, type DateNames } from './date_names';
import type { SnapshotStore } from './snapshot_store';

/** Where the names of locales' dates are kept between starts. */
export interface DateNamesStore {
  read(locale: string): DateNames | undefined;
  keep(locale: string, names: DateNames): void;
}

/**
 * The names in the snapshot storage, one text per locale, marked with the engine that wrote them:
 * an engine updated since may write them otherwise, so its names are read afresh.
 */
export class SnapshotDateNames implements DateNamesStore {
  constructor(
    private readonly snapshots: SnapshotStore,
    /** The engine's name and version, e.g. its user agent. */
    private readonly engine: string,
  ) {}

  read(locale: string): DateNames | undefined {
    const text = this.snapshots.read(nameOf(locale));
    if (text === undefined) return undefined;
    const newline = text.indexOf('\n');
    if (newline < 0 || text.slice(0, newline) !== this.engine) return undefined;
    return parseDateNames(text.slice(newline + 1));
  }

  keep(locale: string, names: DateNames): void {
    this.snapshots.write(nameOf(locale), `${this.engine}\n${JSON.stringify(names)}`);
  }
}

function nameOf(locale: string): string {
  return `date-names.${locale}`;
}
