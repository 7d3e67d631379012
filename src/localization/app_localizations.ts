import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';

export { AppLocalizationsEn, AppLocalizationsEs };

/*
 * Every text a person sees that exists in English and Spanish. Texts that read the same in both
 * languages are not members: screens write them directly. Those are:
 *   app card: "Loading" (while its picture loads);
 *   status bar: "Grant Usage Permission", "Daily: ", "Weekly: ", "Monthly: ";
 *   application info panel and application details: "Add to Category", "Add to Fav",
 *     "Remove from Fav", "Set Custom Banner", "Clear Custom Banner", "Failed to set banner: ",
 *     "Failed to clear banner: ";
 *   settings menus: "Interface", "System", "Brightness Scheduler", "Screensaver Settings",
 *     "Screensaver Clock Style", "WiFi Usage Period", "Accent Color", "Miscellaneous";
 *   about dialog: the application name "Quenda Launcher" and the credit line;
 *   section editor: "Custom Name", "Row height", the sort names "Manual" and "Last Used", the
 *     layout name "Row", and the offered category names ("All Apps", "Movies & Shows", "Music",
 *     "Games", "Entertainment", "Live TV", "Sports", "News", "Tools", "Favorites", "Custom...");
 *   application lists: "No applications found";
 *   appearance pages: the titles "Gradient" (of the gradient page) and "Accent Color", "WiFi Usage",
 *     "Network Indicator", "Show App Names Below Icons", "Disable Dock Backdrop Blur", "Preview",
 *     the accent palette's colour names, the format examples, "Invalid format",
 *     "Select formats below";
 *   behaviour pages: "Daily", "Weekly", "Monthly", every text of the clock style page and of the
 *     brightness scheduler page.
 */

/** The localised texts of the launcher. */
export interface AppLocalizations {
  /** Language code of this variant. */
  readonly localeName: 'en' | 'es';

  // Standard dialog buttons.
  readonly cancel: string;
  readonly ok: string;
  readonly close: string;

  // The section-type choice of a new section.
  readonly sectionType: string;
  readonly category: string;

  // Home page and its sections.
  readonly loading: string;
  /** The home page of a live catalogue without any section. */
  readonly noSections: string;
  readonly thisCategoryIsEmpty: string;

  // Application info panel and application details page.
  readonly reorder: string;
  readonly open: string;
  /** The message bar's text when the system could not start an app. */
  readonly appCouldNotBeOpened: (name: string) => string;
  readonly show: string;
  readonly hide: string;
  /** Followed directly by the category's name. */
  readonly removeFrom: string;
  readonly applicationInfo: string;
  readonly uninstall: string;
  /** Title of the add-to-category dialog. */
  readonly addTo: string;

  // Settings panel menus.
  readonly settings: string;
  readonly applications: string;
  readonly systemSettings: string;
  readonly checkForUpdates: string;
  readonly aboutQuendaLauncher: string;
  /** The about dialog's paragraph on the product and where its source code is published. */
  readonly aboutDescription: string;
  readonly dateAndTimeFormat: string;
  readonly backButtonAction: string;
  readonly sections: string;
  readonly wallpaper: string;
  readonly statusBar: string;

  // Section pages.
  readonly addSection: string;
  readonly spacer: string;
  /** Appended to a category whose name reads like the spacer label. */
  readonly categorySuffix: string;
  readonly newSection: string;
  readonly modifySection: string;
  readonly save: string;
  readonly delete: string;
  readonly name: string;
  readonly sort: string;
  readonly alphabetical: string;
  readonly layout: string;
  readonly grid: string;
  readonly columnCount: string;
  readonly height: string;

  // Application pages (tab titles).
  readonly allApps: string;
  readonly favoriteApps: string;
  readonly hiddenApps: string;

  // Appearance pages.
  readonly timeBasedWallpaper: string;
  readonly gradient: string;
  readonly picture: string;
  readonly video: string;
  readonly pickDayWallpaper: string;
  readonly pickDayVideo: string;
  readonly pickNightWallpaper: string;
  readonly pickNightVideo: string;
  readonly dialogTextNoFileExplorer: string;
  readonly automaticallyHideStatusBar: string;
  readonly date: string;
  readonly time: string;
  readonly appCardHighlightAnimation: string;
  readonly clickSoundOnKeyPress: string;
  readonly showCategoryTitles: string;

  // Back button action page.
  readonly doNothing: string;
  readonly showClock: string;
  readonly showScreensaver: string;

  // Update dialogs.
  readonly updateErrorGeneric: string;
  readonly download: string;
  readonly install: string;
  readonly noUpdatesAvailable: string;
  readonly alreadyOnLatestVersion: (installed: string) => string;
  readonly updateAvailable: string;
  readonly versionIsAvailable: (latest: string, installed: string) => string;
  readonly readyToInstall: string;
  readonly apkForVersionIsDownloaded: (version: string) => string;
  readonly installerPermissionRequired: string;
  readonly allowInstallingUnknownApps: string;
  readonly openPermissionSettings: string;

  // Failures the launcher recovers from.
  /** A home section that could not be drawn; the rest of the page works. */
  readonly sectionCouldNotBeShown: string;
  /** A settings page that could not be drawn; back leaves it. */
  readonly pageCouldNotBeShown: string;
  /** The whole screen could not be drawn. */
  readonly screenCouldNotBeShown: string;
  readonly retry: string;

  // Finding an app.
  readonly search: string;
  readonly findAnApp: string;
  readonly typeTheNameOfAnApp: string;
  readonly space: string;
  readonly noAppMatches: string;
  readonly appsFound: (count: number) => string;
  /** Above the queries that launched an app, offered when the search opens empty. */
  readonly recentSearches: string;
  readonly clearRecentSearches: string;

  readonly launcherCouldNotStart: string;
  /** The native side is down or does not answer. */
  readonly systemDoesNotAnswer: string;
  /** The native side answered with an error. */
  readonly systemRefused: string;
  readonly savedLayoutCouldNotBeRead: string;
  readonly appsCouldNotBeLoaded: string;
  readonly retryingIn: (seconds: number) => string;
  readonly layoutResetTitle: string;
  /** The catalogue's file was corrupt: moved aside under `file`, and a new layout started. */
  readonly layoutWasReset: (file: string) => string;

  // Backup and restore of the layout.
  readonly backupAndRestore: string;
  readonly exportLayout: string;
  readonly importLayout: string;
  readonly includeCustomBanners: string;
  readonly layoutSaved: string;
  readonly layoutNotSaved: string;
  readonly deviceCannotSaveFiles: string;
  readonly exportFailed: (reason: string) => string;
  readonly layoutFileRefused: (reason: string) => string;
  readonly replaceLayoutQuestion: string;
  readonly layoutSummary: (sections: number, apps: number, missing: number) => string;
  readonly importAction: string;
  readonly layoutRestored: string;
  readonly importFailed: (reason: string) => string;
  /** How many installed apps the import leaves hidden. */
  readonly layoutSummaryHidden: (hidden: number) => string;
  /** Whether the import changes the preferences. */
  readonly layoutSummaryPreferences: (change: boolean) => string;
  readonly undoBackupFailed: (reason: string) => string;
  readonly undoLastImport: string;
  readonly undoImportQuestion: string;
  readonly undoAction: string;
  readonly importUndone: string;
  readonly automaticBackups: string;
  readonly noAutomaticBackups: string;
  /** The date pattern of an automatic backup's day. */
  readonly backupDayPattern: string;
  /** An automatic backup's row: the day it was made, as the date formatter writes it. */
  readonly automaticBackupOf: (day: string) => string;
  /** A file among the automatic backups that cannot be read as one. */
  readonly unreadableBackup: (name: string) => string;
  readonly restoreAction: string;

  // The household lock.
  readonly lock: string;
  // The phone companion.
  readonly phoneCompanion: string;
  readonly phoneCompanionSwitch: string;
  readonly phoneCompanionHowTo: string;
  readonly phoneCompanionCode: (code: string) => string;
  readonly pairedPhones: string;
  readonly noPairedPhones: string;
  readonly forgetPhone: (name: string) => string;
  readonly phoneCompanionUnavailable: string;
  readonly enterPin: string;
  readonly newPin: string;
  readonly repeatNewPin: string;
  readonly pinsDoNotMatch: string;
  readonly pinLength: string;
  readonly wrongPin: string;
  /** Too many wrong PINs: the pad takes the next one after `wait` (already worded, "30 s"). */
  readonly tryAgainIn: (wait: string) => string;
  readonly setPin: string;
  readonly changePin: string;
  readonly removePin: string;
  readonly pinSet: string;
  readonly pinRemoved: string;
  readonly lockTheSettings: string;
  readonly lockTheLayout: string;
  readonly requiresPinToOpen: string;
  readonly lockNow: string;
  readonly forgotPin: string;
  readonly forgotPinClearData: string;
  readonly pinWasReset: string;
  readonly pinNotReset: string;
  readonly settingsAreLocked: string;
  readonly layoutIsLocked: string;
  readonly setPinFirst: string;
  readonly deleteDigit: string;
  readonly wifi: string;
  // Accessibility: spoken names, live announcements and the accessibility settings.
  /** A control's place among its neighbours: "3 of 12". */
  readonly positionOf: (position: number, count: number) => string;
  /** Said when move mode starts on a card. */
  readonly movingApp: (name: string, position: number, count: number) => string;
  /** Said after each step of move mode. */
  readonly movedToPosition: (position: number, count: number) => string;
  /** A slider's value text: "Morning, 60 percent". */
  readonly percentValue: (label: string, percent: number) => string;
  readonly network: string;
  readonly accessibility: string;
  readonly spokenFeedback: string;
  readonly textSize: string;
  readonly textSizeDefault: string;
  readonly textSizeLarge: string;
  readonly textSizeLargest: string;
  readonly highContrast: string;
  readonly reduceMotion: string;
  // Words of spoken feedback: a control's kind and its state.
  readonly spokenButton: string;
  readonly spokenSwitch: string;
  readonly spokenSlider: string;
  readonly spokenRadio: string;
  readonly spokenTab: string;
  readonly spokenOn: string;
  readonly spokenOff: string;
  readonly spokenSelected: string;
  readonly spokenNotSelected: string;
}

/** The language part of a locale name such as "es-MX", "es_ES" or "EN". */
function languageCode(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Answers the application frame's questions about the two supported languages. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const code = languageCode(locale);
    return code === 'en' || code === 'es';
  }

  /** The variant for the locale, at once; an unsupported locale is a programming error. */
  load(locale: string): AppLocalizations {
    switch (languageCode(locale)) {
      case 'en':
        return new AppLocalizationsEn();
      case 'es':
        return new AppLocalizationsEs();
      default:
        throw new Error(
          `AppLocalizations has no texts for the locale "${locale}"; only "en" and "es" are supported.`,
        );
    }
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

/** The texts for the first of the device's preferred locales that is supported; else English. */
export function localizationFor(locales: readonly string[]): AppLocalizations {
  const supported = locales.find((locale) => appLocalizationsDelegate.isSupported(locale));
  return appLocalizationsDelegate.load(supported ?? 'en');
}
