/*
 * Joins the update flow to the running app: it collects the services from context and returns a
 * function that starts one check. Each call builds a fresh `UpdateService` and a view whose
 * methods open dialogs, show snack bars and write the log. A ref tracks whether the calling
 * component is mounted, and the flow reads it between steps to decide whether to go on.
 */
import { useEffect, useRef } from 'react';
import { automaticBackupsOf } from '../../../providers/layout/automatic_backups';
import { UpdateService } from '../../../providers/update_service';
import { useLocalizations } from '../../localizations';
import { useDialogNavigator } from '../../navigation/dialog_navigator';
import { usePlatform } from '../../platform_context';
import { useRegistry } from '../../registry_hooks';
import { useSnackbarMessenger } from '../../snackbar/snackbar_host';
import { useTivaneChannel } from '../../tivane_channel_context';
import { checkForUpdates, type UpdateFlowView } from './check_for_updates';
import {
  showInstallPermissionDialog,
  showNoUpdateDialog,
  showReadyToInstallDialog,
  showUpdateAvailableDialog,
  showUpdateProgressDialog,
} from './update_dialogs';

/**
 * The action of the "Check for updates" tile: runs the update flow with its dialogs over the
 * settings panel, for as long as the page that calls this hook is shown.
 */
export function useCheckForUpdates(): () => void {
  const texts = useLocalizations();
  const dialogs = useDialogNavigator();
  const messenger = useSnackbarMessenger();
  const channel = useTivaneChannel();
  const platform = usePlatform();
  const registry = useRegistry();
  // A ref and not state, since a flow begun in an earlier render must still see the page go.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect, so that a repeated cleanup and setup, as in React's strict mode, ends
    // with true again.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return () => {
    const service = new UpdateService({
      channel,
      http: platform.http,
      files: platform.files,
      directories: platform.directories,
      packageInfo: platform.packageInfo,
      // The backups are looked up when the hook runs, not when the service is built.
      beforeInstall: () => automaticBackupsOf(registry, platform).writeNow(),
    });
    const view: UpdateFlowView = {
      showProgress: (text) => showUpdateProgressDialog(dialogs, text),
      showNoUpdate: (installed) => showNoUpdateDialog(dialogs, installed),
      showUpdateAvailable: (installed, latest) =>
        showUpdateAvailableDialog(dialogs, installed, latest),
      showReadyToInstall: (version) => showReadyToInstallDialog(dialogs, version),
      showInstallPermission: (open) => showInstallPermissionDialog(dialogs, open),
      showSnackBar: (text) => messenger.show(text),
      isPageShown: () => shown.current,
      log: (line) => platform.log.log(line),
    };
    // The promise can be dropped because the flow reports its own failures.
    void checkForUpdates(service, view, texts);
  };
}
