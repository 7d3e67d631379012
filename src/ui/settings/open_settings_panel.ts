import type { DialogNavigator } from '../navigation/dialog_navigator';

// The settings panel and its seventeen pages are a chunk of their own: the home page's first
// frame does not wait for code that only a press of the settings button needs.

const settingsPanel = () => import('./settings_panel');

/**
 * Opens the settings panel over the home page at the named page (the top menu by default), once
 * its code has loaded. Settles when the panel has closed; an unknown name is refused.
 */
export async function openSettingsPanel(
  navigator: DialogNavigator,
  initialRoute?: string,
): Promise<unknown> {
  const { openSettingsPanel: open } = await settingsPanel();
  return open(navigator, initialRoute);
}

/** Loads the panel's code ahead of the first press, once the page has nothing better to do. */
export function preloadSettingsPanel(): void {
  settingsPanel().catch(() => {
    // Tried again, and reported, when the panel is opened.
  });
}
