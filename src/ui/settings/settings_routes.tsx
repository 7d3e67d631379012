/*
 * Turns a page name and an untyped argument into a SettingsRoute, the entry the panel's navigation
 * stack works with. The name is first looked up in settingsRouteNames, then the matching builder
 * in the pages table creates the React element. Two of the builders pass the argument through a
 * checking function; the others ignore it. An unknown name or an unsuitable argument throws an
 * InvalidArgumentError before any route is returned.
 */
import type { ReactNode } from 'react';
import { App } from '../../models/app';
import { AccentColorPage } from './appearance/accent_color_page';
import { AccessibilityPanelPage } from './accessibility/accessibility_panel_page';
import { AppDetailsPage } from './applications/app_details_page';
import { ApplicationsPanelPage } from './applications/applications_panel_page';
import { BackButtonActionPage } from './system/back_button_action_page';
import { BackupRestorePage } from './backup/backup_restore_page';
import { BrightnessSettingsPage } from './system/brightness_settings_page';
import { DateTimeFormatPage } from './appearance/date_time_format_page';
import { GeneralSettingsPage } from './general_settings_page';
import { GradientPanelPage } from './appearance/gradient_panel_page';
import { InterfaceSettingsPage } from './interface_settings_page';
import { InvalidArgumentError } from './invalid_argument_error';
import { LauncherSectionPanelPage } from './sections/section_editor_page';
import { LauncherSectionsPanelPage } from './sections/section_list_page';
import { CompanionPanelPage } from './companion/companion_panel_page';
import { LockPanelPage } from './lock/lock_panel_page';
import { MiscPanelPage } from './appearance/misc_panel_page';
import { settingsRouteNames, type SettingsRouteName } from './settings_route_names';
import { ScreensaverClockStylePage } from './appearance/screensaver_clock_style_page';
import { SettingsPanelPage } from './settings_panel_page';
import { StatusBarPanelPage } from './appearance/status_bar_panel_page';
import { WallpaperPanelPage } from './appearance/wallpaper_panel_page';
import { WifiUsagePeriodPage } from './system/wifi_usage_period_page';

/** A page of the settings panel, built for its navigation stack. */
export interface SettingsRoute {
  /**
   * Already narrowed to a listed name, so code that receives a route need not check it again.
   */
  readonly name: SettingsRouteName;
  readonly page: ReactNode;
}

/**
 * The Record type ties this table to settingsRouteNames: a name listed there without a builder
 * here, or the reverse, does not compile. The entries are functions so that each request creates a
 * new element and an argument is checked at the time the page is asked for.
 */
const pages: Record<SettingsRouteName, (argument: unknown) => ReactNode> = {
  settings_panel: () => <SettingsPanelPage />,
  general_settings_panel: () => <GeneralSettingsPage />,
  interface_settings_panel: () => <InterfaceSettingsPage />,
  launcher_sections_panel: () => <LauncherSectionsPanelPage />,
  section_panel: (argument) => <LauncherSectionPanelPage sectionPosition={position(argument)} />,
  wallpaper_panel: () => <WallpaperPanelPage />,
  gradient_panel: () => <GradientPanelPage />,
  status_bar_panel: () => <StatusBarPanelPage />,
  misc_panel: () => <MiscPanelPage />,
  accent_color_panel: () => <AccentColorPage />,
  date_time_format_panel: () => <DateTimeFormatPage />,
  applications_panel: () => <ApplicationsPanelPage />,
  app_details_page: (argument) => <AppDetailsPage app={detailsApp(argument)} />,
  wifi_usage_period_panel: () => <WifiUsagePeriodPage />,
  back_button_action_panel: () => <BackButtonActionPage />,
  screensaver_clock_style_panel: () => <ScreensaverClockStylePage />,
  brightness_settings_panel: () => <BrightnessSettingsPage />,
  backup_restore_panel: () => <BackupRestorePage />,
  lock_panel: () => <LockPanelPage />,
  companion_panel: () => <CompanionPanelPage />,
  accessibility_panel: () => <AccessibilityPanelPage />,
};

/** The panel's route generator: the page for a name and its argument. */
export function generateSettingsRoute(name: string, argument?: unknown): SettingsRoute {
  // An exact, case-sensitive match: 'settings_panel' is found, 'Settings_panel' is not. Taking the
  // candidate from the list, not the string passed in, gives the result its narrow type without a
  // cast.
  const found = settingsRouteNames.find((candidate) => candidate === name);
  if (!found) throw new InvalidArgumentError(name, 'settings.name', 'Route not supported.');
  // The builder runs here, so a bad argument throws from this line and the caller gets no
  // half-built route.
  return { name: found, page: pages[found](argument) };
}

/**
 * Undefined and null both mean that no position was given. Integers pass unchanged, 0 included,
 * which is why the test compares with undefined and null and does not use truthiness. The string
 * '2' is refused without being converted, and so is 1.5. Whether a section exists at that position
 * is not decided here.
 */
function position(argument: unknown): number | undefined {
  if (argument === undefined || argument === null) return undefined;
  if (typeof argument === 'number' && Number.isInteger(argument)) return argument;
  throw new InvalidArgumentError(
    argument,
    'settings.arguments',
    'The section page takes the position of a section (an integer) or nothing.',
  );
}

/**
 * Nothing is looked up or converted: a package name or a plain object with the same fields fails
 * the instanceof test, and so does a missing argument, because the details page cannot do without
 * its application.
 */
function detailsApp(argument: unknown): App {
  if (argument instanceof App) return argument;
  throw new InvalidArgumentError(
    argument,
    'settings.arguments',
    'The application details page takes the application to show.',
  );
}
