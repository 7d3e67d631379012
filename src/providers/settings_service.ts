import { isSupportedDatePattern } from '../platform/pattern_date_formatter';
import type { PreferenceValue as StoredPreferenceValue } from '../platform/memory/preference_view';
import type { PreferenceStore } from '../platform/preference_store';
import type { PreferenceRule, PreferenceValue } from './layout/layout_document';
import { Observable } from './observable';

const accentColorKey = 'accent_color';
const appHighlightAnimationEnabledKey = 'app_highlight_animation_enabled';
const appKeyClickEnabledKey = 'app_key_click_enabled';
const autoHideAppBarKey = 'auto_hide_app_bar';
const backButtonActionKey = 'back_button_action';
const dateFormatKey = 'date_format';
const dockBackdropFilterDisabledKey = 'dock_backdrop_filter_disabled';
const gradientUuidKey = 'gradient_uuid';
const highContrastKey = 'high_contrast';
const reduceMotionKey = 'reduce_motion';
const screensaverClockStyleKey = 'screensaver_clock_style';
const showAppNamesBelowIconsKey = 'show_app_names_below_icons';
const showCategoryTitlesKey = 'show_category_titles';
const showDateInStatusBarKey = 'show_date_in_status_bar';
const showNetworkIndicatorInStatusBarKey = 'show_network_indicator_in_status_bar';
const showTimeInStatusBarKey = 'show_time_in_status_bar';
const showWifiWidgetInStatusBarKey = 'show_wifi_widget_in_status_bar';
const spokenFeedbackKey = 'spoken_feedback';
const textSizeKey = 'text_size';
const timeBasedWallpaperEnabledKey = 'time_based_wallpaper_enabled';
const timeFormatKey = 'time_format';
const wifiUsagePeriodKey = 'wifi_usage_period';

/** The accent colour of a fresh installation, RRGGBB. */
export const defaultAccentColorHex = 'FFFFFF';
/** Opaque white, the accent colour drawn when none (or no readable one) is stored. */
export const defaultAccentColor = 0xffffffff;

const defaultDateFormat = 'EEEE d';
const defaultTimeFormat = 'H:mm';

const sixHexDigits = /^[0-9A-Fa-f]{6}$/;

/** The text sizes of the interface, each with the factor every text is drawn at. */
export const textSizes = { default: 1, large: 1.3, largest: 1.6 } as const;
export type TextSize = keyof typeof textSizes;

function isTextSize(value: string): value is TextSize {
  return Object.hasOwn(textSizes, value);
}

const oneOf =
  (...values: string[]) =>
  (value: string): boolean =>
    values.includes(value);

/** Every user preference by key, with the values it takes: what a layout backup carries. */
export const userPreferences: Readonly<Record<string, PreferenceRule>> = {
  [accentColorKey]: { kind: 'string', accepts: (value) => sixHexDigits.test(value) },
  [appHighlightAnimationEnabledKey]: { kind: 'boolean' },
  [appKeyClickEnabledKey]: { kind: 'boolean' },
  [autoHideAppBarKey]: { kind: 'boolean' },
  [backButtonActionKey]: { kind: 'string', accepts: oneOf('', 'CLOCK', 'SCREENSAVER') },
  [dateFormatKey]: { kind: 'string', accepts: isSupportedDatePattern },
  [dockBackdropFilterDisabledKey]: { kind: 'boolean' },
  [gradientUuidKey]: { kind: 'string' },
  [highContrastKey]: { kind: 'boolean' },
  [reduceMotionKey]: { kind: 'boolean' },
  [screensaverClockStyleKey]: {
    kind: 'string',
    accepts: oneOf('minimal', 'bold', 'retro', 'elegant', 'neon', 'pixel', 'digital'),
  },
  [showAppNamesBelowIconsKey]: { kind: 'boolean' },
  [showCategoryTitlesKey]: { kind: 'boolean' },
  [showDateInStatusBarKey]: { kind: 'boolean' },
  [showNetworkIndicatorInStatusBarKey]: { kind: 'boolean' },
  [showTimeInStatusBarKey]: { kind: 'boolean' },
  [showWifiWidgetInStatusBarKey]: { kind: 'boolean' },
  [spokenFeedbackKey]: { kind: 'boolean' },
  [textSizeKey]: { kind: 'string', accepts: isTextSize },
  [timeBasedWallpaperEnabledKey]: { kind: 'boolean' },
  [timeFormatKey]: { kind: 'string', accepts: isSupportedDatePattern },
  [wifiUsagePeriodKey]: { kind: 'string', accepts: oneOf('daily', 'weekly', 'monthly') },
};

/**
 * The user's preferences, read from the preference store on every access (nothing is cached)
 * and written through setters that notify once the store has completed the write.
 */
export class SettingsService extends Observable {
  private readonly _preferences: PreferenceStore;

  constructor(preferences: PreferenceStore) {
    super();
    this._preferences = preferences;
  }

  get timeBasedWallpaperEnabled(): boolean {
    return this._bool(timeBasedWallpaperEnabledKey, false);
  }

  get showCategoryTitles(): boolean {
    return this._bool(showCategoryTitlesKey, false);
  }

  get dockBackdropFilterDisabled(): boolean {
    return this._bool(dockBackdropFilterDisabledKey, false);
  }

  get appHighlightAnimationEnabled(): boolean {
    return this._bool(appHighlightAnimationEnabledKey, false);
  }

  get showAppNamesBelowIcons(): boolean {
    return this._bool(showAppNamesBelowIconsKey, false);
  }

  get autoHideAppBarEnabled(): boolean {
    return this._bool(autoHideAppBarKey, false);
  }

  get showTimeInStatusBar(): boolean {
    return this._bool(showTimeInStatusBarKey, true);
  }

  get showDateInStatusBar(): boolean {
    return this._bool(showDateInStatusBarKey, false);
  }

  get showWifiWidgetInStatusBar(): boolean {
    return this._bool(showWifiWidgetInStatusBarKey, false);
  }

  get showNetworkIndicatorInStatusBar(): boolean {
    return this._bool(showNetworkIndicatorInStatusBarKey, true);
  }

  get appKeyClickEnabled(): boolean {
    return this._bool(appKeyClickEnabledKey, true);
  }

  /** Whether the focused control and the messages are spoken. */
  get spokenFeedbackEnabled(): boolean {
    return this._bool(spokenFeedbackKey, false);
  }

  /** "default", "large" or "largest"; a stored value of another kind reads as the default. */
  get textSize(): TextSize {
    const stored = this._string(textSizeKey, 'default');
    return isTextSize(stored) ? stored : 'default';
  }

  get highContrastEnabled(): boolean {
    return this._bool(highContrastKey, false);
  }

  /** The setting only; the system's own preference for less motion is read beside it. */
  get reduceMotionEnabled(): boolean {
    return this._bool(reduceMotionKey, false);
  }

  /** Any setting of the accessibility group differs from its default. */
  get anyAccessibilitySetting(): boolean {
    return (
      this.spokenFeedbackEnabled ||
      this.textSize !== 'default' ||
      this.highContrastEnabled ||
      this.reduceMotionEnabled
    );
  }

  /** The stored accent colour as six hexadecimal digits RRGGBB. */
  get accentColorHex(): string {
    return this._string(accentColorKey, defaultAccentColorHex);
  }

  /**
   * The accent colour as an opaque 32-bit ARGB value. A stored text that is not six hexadecimal
   * digits (a damaged store) gives opaque white instead of an unusable colour.
   */
  get accentColor(): number {
    const hex = this.accentColorHex;
    return sixHexDigits.test(hex) ? Number.parseInt(`FF${hex}`, 16) : defaultAccentColor;
  }

  /** Time pattern of the status bar and the clock view; the default for a stored one the formatter refuses. */
  get timeFormat(): string {
    return this._pattern(timeFormatKey, defaultTimeFormat);
  }

  /** Date pattern of the status bar and the clock view; the default for a stored one the formatter refuses. */
  get dateFormat(): string {
    return this._pattern(dateFormatKey, defaultDateFormat);
  }

  /** "" (do nothing), "CLOCK" or "SCREENSAVER". */
  get backButtonAction(): string {
    return this._string(backButtonActionKey, '');
  }

  /** "daily", "weekly" or "monthly". */
  get wifiUsagePeriod(): string {
    return this._string(wifiUsagePeriodKey, 'daily');
  }

  /** "minimal", "bold", "retro", "elegant", "neon", "pixel" or "digital". */
  get screensaverClockStyle(): string {
    return this._string(screensaverClockStyleKey, 'minimal');
  }

  /** Uuid of the chosen gradient wallpaper; undefined means the default gradient. */
  get gradientUuid(): string | undefined {
    return this._preferences.getString(gradientUuidKey);
  }

  /** Writes a boolean preference, then notifies once. */
  async set(key: string, value: boolean): Promise<void> {
    await this._preferences.setBool(key, value);
    this.notifyListeners();
  }

  setShowAppNamesBelowIcons(value: boolean): Promise<void> {
    return this.set(showAppNamesBelowIconsKey, value);
  }

  setShowCategoryTitles(value: boolean): Promise<void> {
    return this.set(showCategoryTitlesKey, value);
  }

  setAppKeyClickEnabled(value: boolean): Promise<void> {
    return this.set(appKeyClickEnabledKey, value);
  }

  setAppHighlightAnimationEnabled(value: boolean): Promise<void> {
    return this.set(appHighlightAnimationEnabledKey, value);
  }

  setDockBackdropFilterDisabled(value: boolean): Promise<void> {
    return this.set(dockBackdropFilterDisabledKey, value);
  }

  setShowNetworkIndicatorInStatusBar(value: boolean): Promise<void> {
    return this.set(showNetworkIndicatorInStatusBarKey, value);
  }

  setShowWifiWidgetInStatusBar(value: boolean): Promise<void> {
    return this.set(showWifiWidgetInStatusBarKey, value);
  }

  setShowTimeInStatusBar(value: boolean): Promise<void> {
    return this.set(showTimeInStatusBarKey, value);
  }

  setShowDateInStatusBar(value: boolean): Promise<void> {
    return this.set(showDateInStatusBarKey, value);
  }

  setAutoHideAppBarEnabled(value: boolean): Promise<void> {
    return this.set(autoHideAppBarKey, value);
  }

  setSpokenFeedbackEnabled(value: boolean): Promise<void> {
    return this.set(spokenFeedbackKey, value);
  }

  setHighContrastEnabled(value: boolean): Promise<void> {
    return this.set(highContrastKey, value);
  }

  setReduceMotionEnabled(value: boolean): Promise<void> {
    return this.set(reduceMotionKey, value);
  }

  setTextSize(size: TextSize): Promise<void> {
    return this._setString(textSizeKey, size);
  }

  async setTimeBasedWallpaperEnabled(value: boolean): Promise<void> {
    await this._preferences.setBool(timeBasedWallpaperEnabledKey, value);
    this.notifyListeners();
  }

  /** Stores six hexadecimal digits RRGGBB, as given by the accent palette. */
  setAccentColor(hex: string): Promise<void> {
    return this._setString(accentColorKey, hex);
  }

  setBackButtonAction(action: string): Promise<void> {
    return this._setString(backButtonActionKey, action);
  }

  setGradientUuid(uuid: string): Promise<void> {
    return this._setString(gradientUuidKey, uuid);
  }

  setScreensaverClockStyle(style: string): Promise<void> {
    return this._setString(screensaverClockStyleKey, style);
  }

  setWifiUsagePeriod(period: string): Promise<void> {
    return this._setString(wifiUsagePeriodKey, period);
  }

  /**
   * Stores both patterns in parallel and notifies once, so the status bar re-renders once. A
   * pattern the date formatter refuses is not stored: it would only ever show the default.
   */
  async setDateTimeFormat(dateFormat: string, timeFormat: string): Promise<void> {
    for (const pattern of [dateFormat, timeFormat]) {
      if (!isSupportedDatePattern(pattern)) {
        throw new RangeError(`The date pattern "${pattern}" cannot be shown; it was not stored`);
      }
    }
    await Promise.all([
      this._preferences.setString(dateFormatKey, dateFormat),
      this._preferences.setString(timeFormatKey, timeFormat),
    ]);
    this.notifyListeners();
  }

  /** The stored user preferences; a key left out holds its default. */
  storedPreferences(): Record<string, PreferenceValue> {
    const stored: Record<string, PreferenceValue> = {};
    for (const [key, rule] of Object.entries(userPreferences)) {
      const value =
        rule.kind === 'boolean' ? this._preferences.getBool(key) : this._preferences.getString(key);
      if (value !== undefined) stored[key] = value;
    }
    return stored;
  }

  /**
   * The preference writes that make the user preferences those given (checked against
   * `userPreferences`), the others back to their defaults, for a caller that commits them with
   * others; it then notifies.
   */
  preferenceChanges(
    values: Readonly<Record<string, PreferenceValue>>,
  ): Map<string, StoredPreferenceValue | undefined> {
    return new Map(
      Object.keys(userPreferences).map((key) => {
        const value = Object.hasOwn(values, key) ? values[key] : undefined;
        const stored: StoredPreferenceValue | undefined =
          value === undefined
            ? undefined
            : typeof value === 'boolean'
              ? { type: 'bool', value }
              : { type: 'string', value };
        return [key, stored];
      }),
    );
  }

  private _bool(key: string, fallback: boolean): boolean {
    return this._preferences.getBool(key) ?? fallback;
  }

  private _string(key: string, fallback: string): string {
    return this._preferences.getString(key) ?? fallback;
  }

  private _pattern(key: string, fallback: string): string {
    const stored = this._preferences.getString(key);
    return stored !== undefined && isSupportedDatePattern(stored) ? stored : fallback;
  }

  private async _setString(key: string, value: string): Promise<void> {
    await this._preferences.setString(key, value);
    this.notifyListeners();
  }
}
