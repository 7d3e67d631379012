import { useCallback } from 'react';
import type { App } from '../models/app';
import { AppsService } from '../providers/apps_service';
import { useLocalizations } from './localizations';
import { useService } from './registry_hooks';
import { useSnackbarMessenger } from './snackbar/snackbar_host';

/**
 * Starts an app; when the system cannot start it, the message bar says so. The promise still
 * rejects with the reason, for the caller to report.
 */
export function useLaunchApp(): (app: App) => Promise<void> {
  const apps = useService(AppsService);
  const messenger = useSnackbarMessenger();
  const texts = useLocalizations();
  return useCallback(
    (app: App) =>
      apps.launchApp(app).catch((error: unknown) => {
        messenger.show(texts.appCouldNotBeOpened(app.name), { icon: 'error' });
        throw error;
      }),
    [apps, messenger, texts],
  );
}
