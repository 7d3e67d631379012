import type { AppLocalizations } from '../../../localization/app_localizations';
import type { UpdateService } from '../../../providers/update_service';
import type { ProgressDialogHandle } from './update_dialogs';

/** What the update flow shows, and how it learns that its settings page has gone. */
export interface UpdateFlowView {
  showProgress(text: string): ProgressDialogHandle;
  showNoUpdate(installed: string): Promise<void>;
  showUpdateAvailable(installed: string, latest: string): Promise<boolean>;
  showReadyToInstall(version: string): Promise<boolean>;
  showInstallPermission(openPermissionSettings: () => Promise<void>): Promise<void>;
  showSnackBar(text: string): void;
  /** Whether the settings page that started the check is still shown. */
  isPageShown(): boolean;
  /** A line for the debug log: the failure the snack bar does not name. */
  log(line: string): void;
}

type UpdateSteps = Pick<
  UpdateService,
  'checkForUpdate' | 'downloadApk' | 'installApk' | 'requestInstallUnknownAppsPermission'
>;

/**
 * The "Check for updates" flow: check, offer, download, offer to install, install, and ask for
 * the install permission when the system refuses. Any failure closes the open progress dialog and
 * shows one generic message; once the settings page has gone the flow stops silently. Never
 * rejects.
 */
export async function checkForUpdates(
  service: UpdateSteps,
  view: UpdateFlowView,
  texts: AppLocalizations,
): Promise<void> {
  let progress: ProgressDialogHandle | null = null;
  const closeProgress = () => {
    progress?.close();
    progress = null;
  };
  try {
    progress = view.showProgress(texts.checkForUpdates);
    const result = await service.checkForUpdate();
    closeProgress();
    if (!view.isPageShown()) return;
    if (!result.updateAvailable) {
      await view.showNoUpdate(result.currentVersion);
      return;
    }
    if (!(await view.showUpdateAvailable(result.currentVersion, result.latestVersion))) return;

    progress = view.showProgress(texts.download);
    const downloaded = await service.downloadApk(result);
    closeProgress();
    if (!view.isPageShown()) return;
    if (!(await view.showReadyToInstall(downloaded.version))) return;

    const started = await service.installApk(downloaded.filePath);
    if (!started && view.isPageShown()) {
      await view.showInstallPermission(() => service.requestInstallUnknownAppsPermission());
    }
  } catch (error) {
    closeProgress();
    view.log(`Update check failed: ${describe(error)}`);
    if (view.isPageShown()) view.showSnackBar(texts.updateErrorGeneric);
  }
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}
