import { useCallback } from 'react';
import { HouseholdLock } from '../../providers/household_lock';
import { useLocalizations } from '../localizations';
import { useDialogNavigator } from '../navigation/dialog_navigator';
import { useService } from '../registry_hooks';
import { useSnackbarMessenger } from '../snackbar/snackbar_host';
import { askForPin } from './pin_dialog';

/**
 * Turns one lock switch on or off the way every screen does: without a PIN it says to set one
 * first; taking a lock off asks for the PIN unless the settings are unlocked already.
 */
export function useLockChange(): (
  on: boolean,
  title: string,
  apply: (on: boolean) => Promise<void>,
) => Promise<void> {
  const lock = useService(HouseholdLock);
  const navigator = useDialogNavigator();
  const messenger = useSnackbarMessenger();
  const texts = useLocalizations();
  return useCallback(
    async (on, title, apply) => {
      if (!lock.hasPin) {
        messenger.show(texts.setPinFirst);
        return;
      }
      if (!on && !lock.mayLoosen && !(await askForPin(navigator, { kind: 'change' }, title)))
        return;
      await apply(on);
    },
    [lock, navigator, messenger, texts],
  );
}
