import type { AppsService } from '../apps_service';
import { pendingLayoutKey, pendingLayoutValue } from '../apps/pending_layout';
import {
  deleteFiles,
  stageBanners,
  type BannerStagingPlatform,
  type StagedBanners,
} from './banner_staging';
import type { RestorePlan } from '../apps/catalogue_layout';
import type { BrightnessService } from '../brightness_service';
import { userPreferences, type SettingsService } from '../settings_service';
import {
  encodeLayoutDocument,
  isPng,
  parseLayoutDocument,
  type LayoutBanner,
  type LayoutDocument,
} from './layout_document';
import { importSummary, type LayoutSummary } from './import_summary';

/** The name a backup made on that day is saved under: tivane-layout-YYYY-MM-DD.json. */
export function layoutFileName(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `tivane-layout-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.json`;
}

/**
 * Backup and restore of the whole layout: the catalogue's sections, memberships and hidden
 * apps, the custom banners, the user preferences and the brightness slots, as one document.
 */
export class LayoutBackup {
  constructor(
    private readonly _apps: AppsService,
    private readonly _settings: SettingsService,
    private readonly _brightness: BrightnessService,
    private readonly _platform: BannerStagingPlatform,
  ) {}

  /** The backup's JSON text; with `banners` it carries every custom banner that is a PNG. */
  async exportText(options: { banners: boolean }): Promise<string> {
    const layout = this._apps.layout;
    const document: LayoutDocument = {
      ...layout,
      preferences: this._settings.storedPreferences(),
      brightness: this._brightness.storedSlots(),
      ...(options.banners ? { banners: await this._banners() } : {}),
    };
    return encodeLayoutDocument(document);
  }

  /** Reads and checks a backup; a `LayoutDocumentError` says what is wrong with it. */
  read(text: string): { document: LayoutDocument; summary: LayoutSummary } {
    const document = parseLayoutDocument(text, userPreferences);
    const plan = this._apps.planLayout(document);
    const stored = {
      preferences: this._settings.storedPreferences(),
      brightness: this._brightness.storedSlots(),
    };
    return { document, summary: importSummary(document, plan, stored) };
  }

  /**
   * Replaces the layout by the document's, all of it or nothing. The banners are first written
   * under names of their own; then one preference transaction commits the preferences, the
   * brightness slots, the banner registry and the catalogue part as a pending layout; then the
   * catalogue is replaced in one database transaction and the pending layout cleared. A start
   * that finds the pending layout (the launcher was stopped in between) writes it before the
   * catalogue shows; a failure of the catalogue here puts the preferences back.
   */
  async restore(document: LayoutDocument): Promise<RestorePlan> {
    const installed = this._apps.applications.map((app) => app.packageName);
    const banners = document.banners
      ? await stageBanners(this._platform, document.banners, installed)
      : undefined;
    const changes = new Map([
      ...this._settings.preferenceChanges(document.preferences),
      ...this._brightness.slotChanges(document.brightness),
      ...(banners?.changes ?? []),
      [pendingLayoutKey, pendingLayoutValue(document)],
    ]);
    const undo = new Map([
      ...this._settings.preferenceChanges(this._settings.storedPreferences()),
      ...this._brightness.slotChanges(this._brightness.storedSlots()),
      ...(banners?.undo ?? []),
      [pendingLayoutKey, undefined],
    ]);
    const preferences = this._platform.preferences;
    try {
      await preferences.writeAll(changes);
    } catch (error) {
      if (banners) await deleteFiles(this._platform, banners.written);
      throw error;
    }
    let plan: RestorePlan;
    try {
      plan = await this._apps.replaceLayout(document);
    } catch (error) {
      await preferences.writeAll(undo);
      if (banners) await deleteFiles(this._platform, banners.written);
      this._afterPreferences(banners);
      throw error;
    }
    await preferences.remove(pendingLayoutKey);
    if (banners) await deleteFiles(this._platform, banners.replaced);
    this._afterPreferences(banners);
    return plan;
  }

  /** Tells the services that read the rewritten preferences. */
  private _afterPreferences(banners: StagedBanners | undefined): void {
    this._settings.notifyListeners();
    void this._brightness.slotsRestored();
    if (banners) this._apps.customBannersChanged(banners.packages);
  }

  private async _banners(): Promise<LayoutBanner[]> {
    const banners: LayoutBanner[] = [];
    for (const app of this._apps.applications) {
      if (!this._apps.hasCustomBanner(app.packageName)) continue;
      const png = await this._apps.getAppBanner(app.packageName);
      // A banner file that is gone or not a PNG shows the system banner; there is nothing to keep.
      if (isPng(png)) banners.push({ packageName: app.packageName, png });
    }
    return banners;
  }
}
