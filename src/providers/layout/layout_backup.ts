import type { AppsService } from '../apps_service';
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
   * Replaces the layout by the document's: the catalogue in one transaction (a failure there
   * changes nothing), then the banners, the preferences and the brightness slots.
   */
  async restore(document: LayoutDocument): Promise<RestorePlan> {
    const plan = await this._apps.replaceLayout(document);
    if (document.banners) await this._restoreBanners(document.banners);
    await this._settings.restorePreferences(document.preferences);
    await this._brightness.restoreSlots(document.brightness);
    return plan;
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

  private async _restoreBanners(banners: readonly LayoutBanner[]): Promise<void> {
    const given = new Map(banners.map((banner) => [banner.packageName, banner.png]));
    for (const app of this._apps.applications) {
      const png = given.get(app.packageName);
      if (png) await this._apps.saveCustomAppBanner(app.packageName, png);
      else if (this._apps.hasCustomBanner(app.packageName)) {
        await this._apps.removeCustomAppBanner(app.packageName);
      }
    }
  }
}
