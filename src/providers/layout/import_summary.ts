import { namedApps, type RestorePlan } from '../apps/catalogue_layout';
import type { TimeSlot } from '../brightness/time_slot';
import type { LayoutDocument, PreferenceValue } from './layout_document';

/** What an import will do, shown before the user confirms it. */
export interface LayoutSummary {
  readonly sections: number;
  /** Distinct apps the backup names. */
  readonly apps: number;
  /** Of those, the apps that are not installed here, which the import skips. */
  readonly missing: number;
  /** Installed apps the import leaves hidden. */
  readonly hidden: number;
  /** Whether a preference or a brightness slot will hold another value after the import. */
  readonly preferencesChange: boolean;
}

/** The values the import would replace: the stored preferences and brightness slots. */
export interface StoredSettings {
  readonly preferences: Readonly<Record<string, PreferenceValue>>;
  readonly brightness: ReadonlyMap<TimeSlot, number>;
}

/** The summary of importing `document` by `plan` over the settings stored now. */
export function importSummary(
  document: LayoutDocument,
  plan: RestorePlan,
  stored: StoredSettings,
): LayoutSummary {
  return {
    sections: document.sections.length,
    apps: namedApps(document).size,
    missing: plan.missing.length,
    hidden: plan.hidden.length,
    preferencesChange:
      !sameEntries(Object.entries(document.preferences), Object.entries(stored.preferences)) ||
      !sameEntries([...document.brightness], [...stored.brightness]),
  };
}

/** Whether two key-value lists hold the same pairs; a key left out holds its default. */
function sameEntries<K, V>(a: readonly (readonly [K, V])[], b: readonly (readonly [K, V])[]) {
  const given = new Map(b);
  return a.length === b.length && a.every(([key, value]) => given.get(key) === value);
}
