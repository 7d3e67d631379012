// Start-up, in this order: `composeLauncher` (composition_root.ts) chooses the native side and the
// platform from the page URL and builds the channel, the database and the service registry; the
// catalogue is looked up so that it starts reading; then `LauncherRoot` (launcher_root.tsx) puts
// the registry, the platform and the channel above the root screen `TivaneApp` (tivane_app.tsx),
// whose home route holds the home page `Tivane` (tivane.tsx).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { composeLauncher } from './composition_root';
import type { SimulatedDevice } from './device/simulated_device';
import { localizationFor } from './localization/app_localizations';
import failureStyles from './ui/start_failure.module.css';
import { stopCssMotionEvents } from './platform/web/css_motion_events';
import { LauncherRoot } from './launcher_root';
import { AppsService } from './providers/apps_service';
import { decodeKeptPicturesAhead } from './ui/home/pictures/kept_pictures_ahead';
import { keepFirstScreenCopy } from './ui/home/first_screen_copy/keep_first_screen_copy';
import {
  firstScreenCopyShown,
  removeFirstScreenCopy,
} from './ui/home/first_screen_copy/show_first_screen_copy';
import { whenFirstScreenDrawn } from './ui/home/pictures/first_screen';
import { BrightnessService } from './providers/brightness_service';
import { LauncherState } from './providers/launcher_state';
import { LayoutBackup } from './providers/layout/layout_backup';
import { SettingsService } from './providers/settings_service';
import { WallpaperService } from './providers/wallpaper_service';

/** Starts the launcher, then its root screen. */
async function main(): Promise<void> {
  const started = await composeLauncher(new URL(location.href));
  // Browser tests reach the services of the running launcher; other builds expose nothing.
  if (import.meta.env.MODE === 'e2e') {
    const { registry, device, platform } = started;
    let madeDevice: SimulatedDevice | null = null;
    void device?.then(
      (made) => (madeDevice = made),
      () => undefined,
    );
    const tivane = {
      /** The simulated device once it is made (null until then, and with a real native side). */
      get device() {
        return madeDevice;
      },
      preferences: () => platform.preferences,
      apps: () => registry.get(AppsService),
      settings: () => registry.get(SettingsService),
      launcherState: () => registry.get(LauncherState),
      wallpaper: () => registry.get(WallpaperService),
      layoutBackup: () =>
        new LayoutBackup(
          registry.get(AppsService),
          registry.get(SettingsService),
          registry.get(BrightnessService),
          platform,
        ),
    };
    Object.assign(window, { tivane });
  }
  // The home page looks the catalogue up in its first render; looked up now, the catalogue's
  // reading of the database and the device runs while that render builds the page, and so does
  // the decoding of the first screen's kept pictures.
  const apps = started.registry.get(AppsService);
  void decodeKeptPicturesAhead(apps, (line) => started.platform.log.log(line));
  // The copy of the last first screen, shown by the page's script, stays until this one is drawn.
  if (firstScreenCopyShown(window)) {
    void whenFirstScreenDrawn().then(() => removeFirstScreenCopy(window));
  }
  if (import.meta.env.PROD) {
    const { snapshots, preferences } = started.platform;
    const layout = () => apps.homeLayout;
    keepFirstScreenCopy({ snapshots, preferences, layout, live: apps.initialization }, document);
  }
  stopCssMotionEvents(window);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('index.html has no #root element');
  createRoot(rootElement).render(
    <StrictMode>
      <LauncherRoot started={started} />
    </StrictMode>,
  );
}

/**
 * A start that failed before any screen existed says why and offers "Retry" (focused, so the
 * remote's select reloads): never a page without a way on.
 */
function showStartError(error: unknown): void {
  removeFirstScreenCopy(window);
  const texts = localizationFor(navigator.languages);
  const message = error instanceof Error ? error.message : String(error);
  const element = (tag: string, className: string | undefined, text?: string) => {
    const created = document.createElement(tag);
    if (className) created.className = className;
    if (text !== undefined) created.textContent = text;
    return created;
  };
  const alert = element('div', failureStyles.failure);
  alert.setAttribute('role', 'alert');
  alert.dataset['startError'] = '';
  const retry = element('button', failureStyles.button, texts.retry);
  retry.addEventListener('click', () => location.reload());
  const buttons = element('div', failureStyles.buttons);
  buttons.append(retry);
  alert.append(
    element('h2', failureStyles.title, texts.launcherCouldNotStart),
    element('p', failureStyles.detail, message),
    buttons,
  );
  const page = element('div', undefined);
  page.style.cssText = 'display: flex; width: 100vw; height: 100vh;';
  page.append(alert);
  document.body.replaceChildren(page);
  retry.focus();
}

main().catch((error: unknown) => {
  showStartError(error);
  throw error;
});
