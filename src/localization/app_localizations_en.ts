/*
 * Holds the English wording of the interface as class fields. Fixed texts are strings; texts with
 * a changing part are arrow functions that build the sentence from their arguments and keep no
 * state. The `implements` clause makes the compiler refuse a member that is missing or has the
 * wrong type. The delegate creates an instance for an English locale, and the localisation tests
 * read the members as own properties, so a text should stay a field and not become a method.
 */
import type { AppLocalizations } from './app_localizations';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * A readonly field without an annotation keeps the literal type "en", which the interface's
   * union requires; a mutable field would widen to string and stop compiling.
   */
  readonly localeName = 'en';

  readonly cancel = 'Cancel';
  readonly ok = 'OK';
  readonly close = 'Close';

  readonly sectionType = 'Type';
  readonly category = 'Category';

  readonly loading = 'Loading';
  readonly noSections = 'There are no sections. Add one in Settings.';
  readonly thisCategoryIsEmpty = 'This category is empty.';

  readonly reorder = 'Reorder';
  readonly open = 'Open';
  /**
   * The name is inserted as given and opens the sentence, so an empty name would leave a text that
   * starts with a space.
   */
  readonly appCouldNotBeOpened = (name: string) => `${name} could not be opened`;
  readonly show = 'Show';
  readonly hide = 'Hide';
  /**
   * The trailing space is part of the text: joined with "Games" it reads "Remove from Games".
   * Trimming it would run the words together and fail the exact-text test.
   */
  readonly removeFrom = 'Remove from ';
  readonly applicationInfo = 'Application info';
  readonly uninstall = 'Uninstall';
  readonly addTo = 'Add to...';

  readonly settings = 'Settings';
  readonly applications = 'Applications';
  readonly systemSettings = 'System settings';
  readonly checkForUpdates = 'Check for updates';
  readonly aboutQuendaLauncher = 'About Quenda Launcher';
  /**
   * The pieces are joined without a separator, so each one before the last must end with its own
   * space.
   */
  readonly aboutDescription =
    'Quenda Launcher is a home-screen launcher for TV devices, made to be used with the remote ' +
    'alone. It is developed by orvanti, and its source code is published at ' +
    'github.com/orvanti/quendalauncher.';
  readonly dateAndTimeFormat = 'Date and time format';
  readonly backButtonAction = 'Back button action';
  readonly sections = 'Sections';
  readonly wallpaper = 'Wallpaper';
  readonly statusBar = 'Status bar';

  readonly addSection = 'Add section';
  readonly spacer = 'Spacer';
  /**
   * The leading space sets the suffix apart from the name before it: "Spacer" becomes "Spacer
   * (Category)".
   */
  readonly categorySuffix = ' (Category)';
  readonly newSection = 'New section';
  readonly modifySection = 'Modify section';
  readonly save = 'Save';
  /**
   * A reserved word works as a member name but not as a variable, so destructuring it needs a
   * rename.
   */
  readonly delete = 'Delete';
  readonly name = 'Name';
  readonly sort = 'Sort';
  readonly alphabetical = 'Alphabetical';
  readonly layout = 'Layout';
  readonly grid = 'Grid';
  readonly columnCount = 'Column count';
  readonly height = 'Height';

  readonly allApps = 'All Apps';
  readonly favoriteApps = 'Favorite Apps';
  readonly hiddenApps = 'Hidden Apps';

  readonly timeBasedWallpaper = 'Time based wallpaper';
  readonly gradient = 'Gradient';
  readonly picture = 'Picture';
  readonly video = 'Video';
  readonly pickDayWallpaper = 'Pick day wallpaper';
  readonly pickDayVideo = 'Pick day video';
  readonly pickNightWallpaper = 'Pick night wallpaper';
  readonly pickNightVideo = 'Pick night video';
  readonly dialogTextNoFileExplorer = 'Please install a file explorer in order to pick a picture.';
  readonly automaticallyHideStatusBar = 'Automatically hide status bar';
  readonly date = 'Date';
  readonly time = 'Time';
  readonly appCardHighlightAnimation = 'App card highlight animation';
  readonly clickSoundOnKeyPress = 'Click sound on key press';
  readonly showCategoryTitles = 'Show category titles';

  readonly doNothing = 'Do nothing';
  readonly showClock = 'Show clock';
  readonly showScreensaver = 'Show screensaver';

  readonly updateErrorGeneric = 'Update check failed. Please try again.';
  readonly download = 'Download';
  readonly install = 'Install';
  readonly noUpdatesAvailable = 'No updates available';
  readonly alreadyOnLatestVersion = (installed: string) =>
    `You are already on the latest version (${installed}).`;
  readonly updateAvailable = 'Update available';
  /**
   * The latest version comes first. Both arguments are strings, so swapping them would still
   * compile and would reverse the message: "1.2.3" and "1.2.0" must read "Version 1.2.3 is
   * available (current: 1.2.0)."
   */
  readonly versionIsAvailable = (latest: string, installed: string) =>
    `Version ${latest} is available (current: ${installed}).`;
  readonly readyToInstall = 'Ready to install';
  readonly apkForVersionIsDownloaded = (version: string) =>
    `The APK for version ${version} is downloaded. Start installation now?`;
  readonly installerPermissionRequired = 'Installer permission required';
  readonly allowInstallingUnknownApps =
    'Allow Quenda Launcher to install unknown apps, then retry the update.';
  readonly openPermissionSettings = 'Open permission settings';

  readonly sectionCouldNotBeShown = 'This section could not be shown.';
  readonly pageCouldNotBeShown = 'This page could not be shown. Press back to leave it.';
  readonly screenCouldNotBeShown = 'The launcher could not show its screen.';
  readonly retry = 'Retry';

  readonly search = 'Search';
  readonly findAnApp = 'Find an app';
  readonly typeTheNameOfAnApp = 'Type the name of an app';
  readonly space = 'Space';
  readonly noAppMatches = 'No app matches';
  /**
   * Only 1 takes the singular: 0 reads "0 apps" and 2 reads "2 apps".
   */
  readonly appsFound = (count: number) => (count === 1 ? '1 app' : `${count} apps`);
  readonly recentSearches = 'Recent searches';
  readonly clearRecentSearches = 'Clear recent searches';

  readonly launcherCouldNotStart = 'The launcher could not start';
  readonly systemDoesNotAnswer = 'The TV system does not answer.';
  readonly systemRefused = 'The TV system refused to list the apps.';
  readonly savedLayoutCouldNotBeRead = 'The saved layout could not be read.';
  readonly appsCouldNotBeLoaded = 'The apps could not be loaded.';
  /**
   * The unit is added here and is the same for one and many, so no plural is chosen. The number is
   * not rounded: 2.5 would read "Trying again in 2.5 s."
   */
  readonly retryingIn = (seconds: number) => `Trying again in ${seconds} s.`;
  readonly layoutResetTitle = 'Layout reset';
  readonly layoutWasReset = (file: string) =>
    `The saved layout could not be read and was reset. The old file was kept as ${file}.`;

  readonly backupAndRestore = 'Backup and restore';
  readonly exportLayout = 'Export layout';
  readonly importLayout = 'Import layout';
  readonly includeCustomBanners = 'Include custom banners';
  readonly layoutSaved = 'Layout saved';
  readonly layoutNotSaved = 'The layout was not saved';
  readonly deviceCannotSaveFiles = 'This device cannot save files';
  /**
   * The reason ends the text and no full stop is added, so its own punctuation stands as given.
   * The texts for a refused file, a failed import and a failed undo copy are built the same way.
   */
  readonly exportFailed = (reason: string) => `The layout could not be saved: ${reason}`;
  readonly layoutFileRefused = (reason: string) =>
    `This file cannot be imported, nothing was changed: ${reason}`;
  readonly replaceLayoutQuestion = 'Replace the home screen with this backup?';
  /**
   * Each count picks its own singular, so 1, 12 and 0 give "1 section, 12 apps, 0 apps not
   * installed". The missing apps are a separate argument; nothing is subtracted from `apps` here.
   */
  readonly layoutSummary = (sections: number, apps: number, missing: number) =>
    `${sections === 1 ? '1 section' : `${sections} sections`}, ${apps === 1 ? '1 app' : `${apps} apps`}, ${missing === 1 ? '1 app' : `${missing} apps`} not installed`;
  readonly importAction = 'Import';
  readonly layoutRestored = 'Layout restored';
  readonly importFailed = (reason: string) => `The layout could not be restored: ${reason}`;
  /**
   * Zero gets a sentence of its own instead of "0 apps"; 1 takes the singular, and 5 gives "5 apps
   * will be hidden."
   */
  readonly layoutSummaryHidden = (hidden: number) =>
    hidden === 0
      ? 'No app will be hidden.'
      : hidden === 1
        ? '1 app will be hidden.'
        : `${hidden} apps will be hidden.`;
  readonly layoutSummaryPreferences = (change: boolean) =>
    change ? 'Your preferences will change.' : 'Your preferences stay as they are.';
  readonly undoBackupFailed = (reason: string) =>
    `The current layout could not be kept for undoing, nothing was changed: ${reason}`;
  readonly undoLastImport = 'Undo last import';
  readonly undoImportQuestion = 'Bring back the home screen you had before the last import?';
  readonly undoAction = 'Undo';
  readonly importUndone = 'Last import undone';
  readonly automaticBackups = 'Automatic backups';
  readonly noAutomaticBackups = 'No automatic backups yet';
  /**
   * Input for a date formatter, not a text to show. In the usual Unicode notation it stands for
   * the full weekday, the full month name, the day without a leading zero and the year. The order
   * and commas are English, so they belong to the translation. The formatted result is what
   * `automaticBackupOf` expects.
   */
  readonly backupDayPattern = 'EEEE, MMMM d, y';
  readonly automaticBackupOf = (day: string) => `Backup of ${day}`;
  readonly unreadableBackup = (name: string) => `${name}: unreadable`;
  readonly restoreAction = 'Restore';

  readonly lock = 'Lock';
  readonly phoneCompanion = 'Phone companion';
  readonly phoneCompanionSwitch = 'Arrange the TV from a phone';
  readonly phoneCompanionHowTo =
    'On a phone on the same home network, scan the code or open the address, then enter the pairing code.';
  /**
   * Only the code is filled in. The single use and the five minutes are fixed words, so a change
   * of either limit must be made in this text as well.
   */
  readonly phoneCompanionCode = (code: string) =>
    `Pairing code: ${code} (works once, for five minutes)`;
  readonly pairedPhones = 'Paired phones';
  readonly noPairedPhones = 'No phone is paired';
  readonly forgetPhone = (name: string) => `Forget ${name}`;
  readonly phoneCompanionUnavailable = 'This device does not offer the phone companion';
  readonly enterPin = 'Enter PIN';
  readonly newPin = 'New PIN';
  readonly repeatNewPin = 'Repeat the new PIN';
  readonly pinsDoNotMatch = 'The PINs do not match. Enter the new PIN again.';
  /**
   * The range is written into the sentence, so it has to be kept in step with the check that
   * accepts a new PIN.
   */
  readonly pinLength = 'A PIN has 4 to 8 digits.';
  readonly wrongPin = 'Wrong PIN.';
  /**
   * The wait must arrive with its unit, unlike the bare number `retryingIn` takes: "30 s" gives
   * "Try again in 30 s."
   */
  readonly tryAgainIn = (wait: string) => `Too many wrong PINs. Try again in ${wait}.`;
  readonly setPin = 'Set PIN';
  readonly changePin = 'Change PIN';
  readonly removePin = 'Remove PIN';
  readonly pinSet = 'PIN set';
  readonly pinRemoved = 'PIN removed: nothing is locked';
  readonly lockTheSettings = 'Lock the settings';
  readonly lockTheLayout = 'Lock the layout';
  readonly requiresPinToOpen = 'Requires PIN to open';
  readonly lockNow = 'Lock now';
  readonly forgotPin = 'Forgot the PIN';
  readonly forgotPinClearData =
    "This device cannot reset the PIN. To reset it, clear the launcher's data in the system's app settings (the layout is lost).";
  readonly pinWasReset = 'The PIN was reset: nothing is locked';
  readonly pinNotReset = 'The PIN was not reset';
  readonly settingsAreLocked = 'The settings are locked';
  readonly layoutIsLocked = 'The layout is locked: enter the PIN on the Lock page to change it.';
  readonly setPinFirst = 'Set a PIN on the Lock page first';
  /**
   * The same English word as `delete`, but a member of its own, so a translation can word the two
   * differently.
   */
  readonly deleteDigit = 'Delete';
  readonly wifi = 'Wi-Fi';
  /**
   * Nothing is added to the position, so callers must count from one: the card at index 2 of 12
   * has to be passed as 3 to read "3 of 12". The two move texts below follow the same rule.
   */
  readonly positionOf = (position: number, count: number) => `${position} of ${count}`;
  /**
   * Names the app along with its place; the text for each later step gives the place alone.
   */
  readonly movingApp = (name: string, position: number, count: number) =>
    `Moving ${name}, position ${position} of ${count}`;
  readonly movedToPosition = (position: number, count: number) =>
    `Position ${position} of ${count}`;
  /**
   * Expects a percentage and not a fraction: 60 reads "60 percent", while 0.6 would read "0.6
   * percent". Rounding is left to the caller.
   */
  readonly percentValue = (label: string, percent: number) => `${label}, ${percent} percent`;
  readonly network = 'Network';
  readonly accessibility = 'Accessibility';
  readonly spokenFeedback = 'Spoken feedback';
  readonly textSize = 'Text size';
  readonly textSizeDefault = 'Default';
  readonly textSizeLarge = 'Large';
  readonly textSizeLargest = 'Largest';
  readonly highContrast = 'High contrast';
  readonly reduceMotion = 'Reduce motion';
  /**
   * Lower case from here down, unlike the labels above. Each state has a full wording for its
   * opposite, so callers need not build "not selected" from parts, which might not work in another
   * language.
   */
  readonly spokenButton = 'button';
  readonly spokenSwitch = 'switch';
  readonly spokenSlider = 'slider';
  readonly spokenRadio = 'radio button';
  readonly spokenTab = 'tab';
  readonly spokenOn = 'on';
  readonly spokenOff = 'off';
  readonly spokenSelected = 'selected';
  readonly spokenNotSelected = 'not selected';
}
