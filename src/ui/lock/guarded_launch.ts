import { useCallback } from 'react';
import type { App } from '../../models/app';
import { AppsService } from '../../providers/apps_service';
import { HouseholdLock } from '../../providers/household_lock';
import { useDialogNavigator } from '../navigation/dialog_navigator';
import { useService } from '../registry_hooks';
import { useLaunchApp } from '../use_launch_app';
import { askForPin } from './pin_dialog';

/**
 * Starts an app the way every screen does: an app the household lock holds asks for the PIN
 * first, and is not started when the pad is left without it; one the system cannot start is
 * named in the message bar. Answers whether it was started.
 */
export function useGuardedLaunch(): (app: App) => Promise<boolean> {
  const apps = useService(AppsService);
  const lock = useService(HouseholdLock);
  const navigator = useDialogNavigator();
  const launchApp = useLaunchApp();
  return useCallback(
    async (app: App) => {
      if (lock.requiresPin(app.packageName, apps.categoryIdsOf(app))) {
        const unlocked = await askForPin(
          navigator,
          { kind: 'launch', packageName: app.packageName },
          app.name,
        );
        if (!unlocked) return false;
      }
      await launchApp(app);
      return true;
    },
    [apps, launchApp, lock, navigator],
  );
}
