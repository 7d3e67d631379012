/*
 * Offers two tasks on the layout: exporting it as JSON through the channel, and importing it from
 * a picked document. Both run inside once, which uses one busy flag to keep them from overlapping,
 * and both report their outcome as a snackbar. An import moves through fixed stages, picking,
 * reading, asking and restoring, and the layout is not touched before the last.
 */
import BackupIcon from '@material-design-icons/svg/filled/backup.svg?react';
import ImageIcon from '@material-design-icons/svg/filled/image.svg?react';
import RestoreIcon from '@material-design-icons/svg/filled/restore.svg?react';
import { useState } from 'react';
import { PlatformError } from '../../bridge/native_bridge';
import { errorText } from '../../bridge/json_protocol';
import { AppsService } from '../../providers/apps_service';
import { BrightnessService } from '../../providers/brightness_service';
import { joinPath } from '../../platform/directories';
import { LayoutBackup, layoutFileName } from '../../providers/layout/layout_backup';
import { LayoutDocumentError, checkLayoutFileSize } from '../../providers/layout/layout_document';
import { SettingsService } from '../../providers/settings_service';
import { AlertDialog } from '../alert_dialog';
import { useLocalizations } from '../localizations';
import { useDialogNavigator } from '../navigation/dialog_navigator';
import { usePlatform } from '../platform_context';
import { useService } from '../registry_hooks';
import { useSnackbarMessenger } from '../snackbar/snackbar_host';
import { useTivaneChannel } from '../tivane_channel_context';
import { FocusableSettingsTile } from './focusable_settings_tile';
import { RoundedSwitchListTile } from './rounded_switch_list_tile';
import { SettingsPageFrame } from './settings_page';

const layoutMimeType = 'application/json';

/** "Backup and restore": the whole layout saved to a file, and read back from one. */
export function BackupRestorePage() {
  const texts = useLocalizations();
  const platform = usePlatform();
  const channel = useTivaneChannel();
  const messenger = useSnackbarMessenger();
  const dialogs = useDialogNavigator();
  const apps = useService(AppsService);
  const settings = useService(SettingsService);
  const brightness = useService(BrightnessService);
  const [banners, setBanners] = useState(true);
  const [busy, setBusy] = useState(false);
  // Built on every render from the current services; a handler keeps using the instance of the
  // render it was created in.
  const backup = new LayoutBackup(apps, settings, brightness, platform);

  // Turns an async task into a plain action that does nothing while another task is running,
  // including while that task waits in a picker or dialog.
  const once = (work: () => Promise<void>) => () => {
    if (busy) return;
    setBusy(true);
    // Lowers the flag however the task ends, so a cancelled import leaves the page usable.
    void work().finally(() => setBusy(false));
  };

  const exportLayout = once(async () => {
    try {
      // Takes the switch's value as it was when this handler was rendered.
      const text = await backup.exportText({ banners });
      const name = layoutFileName(new Date());
      const saved = await channel.saveDocument(
        { name, mimeType: layoutMimeType, bytes: new TextEncoder().encode(text) },
        joinPath(await platform.directories.support(), 'exports', name),
      );
      // False from the channel means no file was written as far as the page can tell, and gets a
      // message of its own instead of an error.
      messenger.show(saved ? texts.layoutSaved : texts.layoutNotSaved);
    } catch (error) {
      // Separates a device that lacks the save function from a save that went wrong, which shows
      // the error's text.
      const missing = error instanceof PlatformError && error.code === 'notImplemented';
      messenger.show(missing ? texts.deviceCannotSaveFiles : texts.exportFailed(errorText(error)), {
        icon: 'error',
      });
    }
  });

  const importLayout = once(async () => {
    const picked = await platform.mediaPicker.pickDocument(layoutMimeType);
    // No document was picked: the import ends without a message.
    if (!picked) return;
    // Declared outside the try so that the summary and the document are still at hand after
    // reading has succeeded.
    let read: ReturnType<LayoutBackup['read']>;
    try {
      const blob = await picked.blob();
      // A huge file is refused before it is read into memory.
      checkLayoutFileSize(blob.size);
      // Loading and parsing share one catch, so an unreadable file and an invalid layout both end
      // as a refusal, before any question is asked.
      read = backup.read(await blob.text());
    } catch (error) {
      const reason = error instanceof LayoutDocumentError ? error.message : errorText(error);
      messenger.show(texts.layoutFileRefused(reason), { icon: 'error' });
      return;
    }
    // The summary's apps is renamed because apps already names the service here.
    const { sections, apps: named, missing } = read.summary;
    const confirmed = await dialogs.push<boolean>(
      <AlertDialog
        name="import-layout"
        title={texts.replaceLayoutQuestion}
        content={texts.layoutSummary(sections, named, missing)}
        actions={[
          { label: texts.cancel, result: false },
          { label: texts.importAction, result: true },
        ]}
      />,
    );
    // A dialog closed without a result counts as "Cancel".
    if (!confirmed) return;
    try {
      // Restores the document that was read above, so what is written is what the summary
      // described.
      await backup.restore(read.document);
      messenger.show(texts.layoutRestored);
    } catch (error) {
      // Worded as a failed import, not a refused file: by now the file has been accepted and the
      // restore itself has failed.
      messenger.show(texts.importFailed(errorText(error)), { icon: 'error' });
    }
  });

  return (
    <SettingsPageFrame title={texts.backupAndRestore}>
      <FocusableSettingsTile
        data-tile="export-layout"
        title={texts.exportLayout}
        icon={<BackupIcon />}
        autofocus
        action={exportLayout}
      />
      <RoundedSwitchListTile
        data-tile="include-banners"
        title={texts.includeCustomBanners}
        icon={<ImageIcon />}
        value={banners}
        onChange={setBanners}
      />
      <FocusableSettingsTile
        data-tile="import-layout"
        title={texts.importLayout}
        icon={<RestoreIcon />}
        action={importLayout}
      />
    </SettingsPageFrame>
  );
}
