/**
 * The names of the settings panel's pages, in the order a requested name is compared with
 * them. A page joins this list when it is built; menu tiles that open a page not in it are
 * left out.
 */
export const settingsRouteNames = [
  'settings_panel',
  'general_settings_panel',
  'interface_settings_panel',
  'wallpaper_panel',
  'status_bar_panel',
  'gradient_panel',
  'applications_panel',
  'launcher_sections_panel',
  'section_panel',
  'wifi_usage_period_panel',
  'back_button_action_panel',
  'date_time_format_panel',
  'misc_panel',
  'screensaver_clock_style_panel',
  'accent_color_panel',
  'brightness_settings_panel',
  'backup_restore_panel',
  'lock_panel',
  'companion_panel',
  'app_details_page',
  'accessibility_panel',
] as const;

export type SettingsRouteName = (typeof settingsRouteNames)[number];

/** Whether the panel has a page of that name. */
export function hasSettingsRoute(name: string): name is SettingsRouteName {
  return (settingsRouteNames as readonly string[]).includes(name);
}
