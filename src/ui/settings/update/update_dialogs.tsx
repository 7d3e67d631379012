import { useLayoutEffect } from 'react';
import { AlertDialog, ProgressDialog } from '../../alert_dialog';
import { useLocalizations } from '../../localizations';
import {
  useDialogRoute,
  type DialogNavigator,
  type DialogRoute,
} from '../../navigation/dialog_navigator';

/** An open progress dialog; `close` removes exactly this dialog, whatever is above it. */
export interface ProgressDialogHandle {
  close(): void;
}

class ProgressHandle implements ProgressDialogHandle {
  private route: DialogRoute<unknown> | null = null;
  private closed = false;

  attach(route: DialogRoute<unknown>) {
    this.route = route;
    if (this.closed) route.close();
  }

  close() {
    this.closed = true;
    this.route?.close();
  }
}

function ProgressRoute({ handle, text }: { handle: ProgressHandle; text: string }) {
  const route = useDialogRoute();
  useLayoutEffect(() => handle.attach(route), [handle, route]);
  return <ProgressDialog name="update-progress" text={text} />;
}

/** Shows the spinner with `text` until the handle closes it; a press outside does not. */
export function showUpdateProgressDialog(
  dialogs: DialogNavigator,
  text: string,
): ProgressDialogHandle {
  const handle = new ProgressHandle();
  void dialogs.push(<ProgressRoute handle={handle} text={text} />, { barrierDismissible: false });
  return handle;
}

function NoUpdateDialog({ installed }: { installed: string }) {
  const texts = useLocalizations();
  return (
    <AlertDialog
      name="no-update"
      title={texts.noUpdatesAvailable}
      content={texts.alreadyOnLatestVersion(installed)}
      actions={[{ label: texts.ok, result: true }]}
    />
  );
}

export async function showNoUpdateDialog(
  dialogs: DialogNavigator,
  installed: string,
): Promise<void> {
  await dialogs.push(<NoUpdateDialog installed={installed} />);
}

function UpdateAvailableDialog({ installed, latest }: { installed: string; latest: string }) {
  const texts = useLocalizations();
  return (
    <AlertDialog
      name="update-available"
      title={texts.updateAvailable}
      content={texts.versionIsAvailable(latest, installed)}
      actions={[
        { label: texts.cancel, result: false },
        { label: texts.download, result: true },
      ]}
    />
  );
}

/** True when the user chose "Download"; closing it any other way is false. */
export async function showUpdateAvailableDialog(
  dialogs: DialogNavigator,
  installed: string,
  latest: string,
): Promise<boolean> {
  return (
    (await dialogs.push<boolean>(
      <UpdateAvailableDialog installed={installed} latest={latest} />,
    )) ?? false
  );
}

function ReadyToInstallDialog({ version }: { version: string }) {
  const texts = useLocalizations();
  return (
    <AlertDialog
      name="ready-to-install"
      title={texts.readyToInstall}
      content={texts.apkForVersionIsDownloaded(version)}
      actions={[
        { label: texts.cancel, result: false },
        { label: texts.install, result: true },
      ]}
    />
  );
}

/** True when the user chose "Install"; closing it any other way is false. */
export async function showReadyToInstallDialog(
  dialogs: DialogNavigator,
  version: string,
): Promise<boolean> {
  return (await dialogs.push<boolean>(<ReadyToInstallDialog version={version} />)) ?? false;
}

function InstallPermissionDialog() {
  const texts = useLocalizations();
  return (
    <AlertDialog
      name="install-permission"
      title={texts.installerPermissionRequired}
      content={texts.allowInstallingUnknownApps}
      actions={[
        { label: texts.cancel, result: false },
        { label: texts.openPermissionSettings, result: true },
      ]}
    />
  );
}

/**
 * Asks for the permission to install unknown apps; "Open permission settings" closes the dialog
 * and then runs `openPermissionSettings`, whose failure is the caller's.
 */
export async function showInstallPermissionDialog(
  dialogs: DialogNavigator,
  openPermissionSettings: () => Promise<void>,
): Promise<void> {
  if (await dialogs.push<boolean>(<InstallPermissionDialog />)) await openPermissionSettings();
}
