/*
 * Writes the layout to a file and brings a layout back from three sources: a picked file, one of
 * the automatic backups, or the copy kept before the last import. The handler of each source
 * passes the lock check, fetches the text and hands it to confirmAndRestore, the one place that
 * asks and then replaces the layout. The handlers are wrapped in once and share its busy flag, so
 * a running one holds off the others. A confirmed restore ends by raising listing, which makes the
 * effect read the backup list and the undo state again.
 */
import BackupIcon from '@material-design-icons/svg/filled/backup.svg?react';
import BrokenImageIcon from '@material-design-icons/svg/filled/broken_image.svg?react';
import HistoryIcon from '@material-design-icons/svg/filled/history.svg?react';
import UndoIcon from '@material-design-icons/svg/filled/undo.svg?react';
import ImageIcon from '@material-design-icons/svg/filled/image.svg?react';
import RestoreIcon from '@material-design-icons/svg/filled/restore.svg?react';
import { useEffect, useMemo, useState } from 'react';
import { PlatformError } from '../../../bridge/native_bridge';
import { errorText } from '../../../bridge/json_protocol';
import { AppsService } from '../../../providers/apps_service';
import { BrightnessService } from '../../../providers/brightness_service';
import {
  automaticBackupsOf,
  type AutomaticBackupEntry,
} from '../../../providers/layout/automatic_backups';
import { ImportUndo } from '../../../providers/layout/import_undo';
import { HouseholdLock } from '../../../providers/household_lock';
import { joinPath } from '../../../platform/directories';
import { LayoutBackup, layoutFileName } from '../../../providers/layout/layout_backup';
import {
  LayoutDocumentError,
  checkLayoutFileSize,
} from '../../../providers/layout/layout_document';
import { SettingsService } from '../../../providers/settings_service';
import { AlertDialog } from '../../alert_dialog';
import { FocusHandover } from '../../focus/focus_handover';
import { askForPin } from '../../lock/pin_dialog';
import { useLocalizations } from '../../localizations';
import { useDialogNavigator } from '../../navigation/dialog_navigator';
import { usePlatform } from '../../platform_context';
import { useRegistry, useService } from '../../registry_hooks';
import { useSnackbarMessenger } from '../../snackbar/snackbar_host';
import { useTivaneChannel } from '../../tivane_channel_context';
import { FocusableSettingsTile } from '../shared/focusable_settings_tile';
import { RoundedSwitchListTile } from '../shared/rounded_switch_list_tile';
import { SettingsPageFrame } from '../shared/settings_page';
import styles from './backup_restore_page.module.css';

const layoutMimeType = 'application/json';

/**
 * "Backup and restore": the whole layout saved to a file and read back from one, and the
 * launcher's own daily backups, each of which can be restored.
 */
export function BackupRestorePage() {
  const texts = useLocalizations();
  const platform = usePlatform();
  const channel = useTivaneChannel();
  const messenger = useSnackbarMessenger();
  const dialogs = useDialogNavigator();
  const apps = useService(AppsService);
  const settings = useService(SettingsService);
  const brightness = useService(BrightnessService);
  const lock = useService(HouseholdLock);
  // Lives only as long as the page is mounted: each visit starts with the banners included.
  const [banners, setBanners] = useState(true);
  const [busy, setBusy] = useState(false);
  const registry = useRegistry();
  // Kept across renders because undo is built on it and the effect depends on undo: a new object
  // each render would run the effect again after every state change.
  const backup = useMemo(
    () => new LayoutBackup(apps, settings, brightness, platform),
    [apps, settings, brightness, platform],
  );
  const automatic = useMemo(() => automaticBackupsOf(registry, platform), [registry, platform]);
  // Null means the list has not arrived yet and shows neither tiles nor the note; an empty array
  // shows the note that there are no backups.
  const [automaticEntries, setAutomaticEntries] = useState<AutomaticBackupEntry[] | null>(null);
  const undo = useMemo(
    () => new ImportUndo(backup, platform.files, platform.directories),
    [backup, platform],
  );
  const [undoable, setUndoable] = useState(false);
  // The number itself means nothing; raising it is what runs the effect again.
  const [listing, setListing] = useState(0);
  useEffect(() => {
    let shown = true;
    // The two reads are independent: each sets its own state when it settles, and a failed one
    // falls back to an empty list or to no undo tile without a message.
    automatic.list().then(
      (entries) => shown && setAutomaticEntries(entries),
      () => shown && setAutomaticEntries([]),
    );
    undo.available().then(
      (available) => shown && setUndoable(available),
      () => shown && setUndoable(false),
    );
    return () => {
      // A result that comes after unmounting, or after a newer run has started, is dropped instead
      // of overwriting newer state.
      shown = false;
    };
  }, [automatic, undo, listing]);

  // Wraps a task as a tile action. The flag is shared by the whole page and stays up while a
  // picker, PIN prompt or dialog is open, so an export cannot start during an import's question.
  const once = (work: () => Promise<void>) => () => {
    if (busy) return;
    setBusy(true);
    // Using finally lowers the flag on early returns and failures too; without it one failed task
    // would leave every tile dead.
    void work().finally(() => setBusy(false));
  };

  const exportLayout = once(async () => {
    try {
      const text = await backup.exportText({ banners });
      const name = layoutFileName(new Date());
      // The call gets the UTF-8 bytes and also a path under "exports" in the support directory.
      // Looking up that directory is inside the try, so its failure is reported as a failed
      // export.
      const saved = await channel.saveDocument(
        { name, mimeType: layoutMimeType, bytes: new TextEncoder().encode(text) },
        joinPath(await platform.directories.support(), 'exports', name),
      );
      // A false result is an outcome of its own, told apart from an exception, which goes to the
      // catch below.
      messenger.show(saved ? texts.layoutSaved : texts.layoutNotSaved);
    } catch (error) {
      // Only this code means the device has no way to save files; any other error is shown with
      // its own text.
      const missing = error instanceof PlatformError && error.code === 'notImplemented';
      messenger.show(missing ? texts.deviceCannotSaveFiles : texts.exportFailed(errorText(error)), {
        icon: 'error',
      });
    }
  });

  /**
   * Reads a backup's text, shows what it will do with "Cancel" focused and, once confirmed,
   * restores it. An import first keeps the layout it replaces, for "Undo last import"; an undo
   * uses that up.
   */
  const confirmAndRestore = async (text: string, kind: 'import' | 'undo') => {
    let read: ReturnType<LayoutBackup['read']>;
    try {
      // Reading comes before the question: it supplies the summary for the dialog, and a text that
      // cannot be read is refused without asking anything.
      read = backup.read(text);
    } catch (error) {
      refuse(error);
      return;
    }
    const { sections, apps: named, missing, hidden, preferencesChange } = read.summary;
    // Going on replaces the whole layout: select right away keeps it.
    const confirmed = await dialogs.push<boolean>(
      <AlertDialog
        name={kind === 'import' ? 'import-layout' : 'undo-import'}
        title={kind === 'import' ? texts.replaceLayoutQuestion : texts.undoImportQuestion}
        content={[
          `${texts.layoutSummary(sections, named, missing)}.`,
          texts.layoutSummaryHidden(hidden),
          texts.layoutSummaryPreferences(preferencesChange),
        ].join(' ')}
        actions={[
          { label: texts.cancel, result: false },
          { label: kind === 'import' ? texts.importAction : texts.undoAction, result: true },
        ]}
        focused={0}
      />,
    );
    // Covers both "Cancel" and a dialog that closes without a result. Nothing has been written so
    // far, so leaving here keeps the layout as it was.
    if (!confirmed) return;
    try {
      if (kind === 'import') {
        try {
          // Must finish before the restore, since afterwards the current layout is already
          // replaced. If keeping it fails, the import is given up rather than done with no way
          // back.
          await undo.keepCurrentLayout();
        } catch (error) {
          messenger.show(texts.undoBackupFailed(errorText(error)), { icon: 'error' });
          return;
        }
      }
      await backup.restore(read.document);
      // Comes after the restore has succeeded: if the restore throws, the kept copy stays and the
      // undo can be tried again.
      if (kind === 'undo') await undo.discard();
      messenger.show(kind === 'import' ? texts.layoutRestored : texts.importUndone);
    } catch (error) {
      messenger.show(texts.importFailed(errorText(error)), { icon: 'error' });
    } finally {
      // Runs on success, on failure and on the early return above, because each of them may have
      // changed which copies exist.
      setListing((count) => count + 1);
    }
  };

  // Shared by all the steps that read a backup. A LayoutDocumentError already carries its reason
  // as its message; other errors go through errorText.
  const refuse = (error: unknown) => {
    const reason = error instanceof LayoutDocumentError ? error.message : errorText(error);
    messenger.show(texts.layoutFileRefused(reason), { icon: 'error' });
  };

  // Every restore replaces the layout: while it is locked, the PIN comes first.
  const restoreAdmitted = async () =>
    !lock.importLocked || (await askForPin(dialogs, { kind: 'confirm' }, texts.importLayout));

  const importLayout = once(async () => {
    // Asked before the picker opens, so a wrong or cancelled PIN ends the import before a file is
    // chosen.
    if (!(await restoreAdmitted())) return;
    const picked = await platform.mediaPicker.pickDocument(layoutMimeType);
    // Closing the picker without a choice is no error, so it ends silently.
    if (!picked) return;
    let text: string;
    try {
      const blob = await picked.blob();
      // A huge file is refused before it is read into memory.
      checkLayoutFileSize(blob.size);
      text = await blob.text();
    } catch (error) {
      refuse(error);
      return;
    }
    await confirmAndRestore(text, 'import');
  });

  // Called while rendering, once per entry, and returns the action for that entry's tile; the
  // backup is read only when the tile is selected.
  const restoreAutomatic = (name: string) =>
    once(async () => {
      if (!(await restoreAdmitted())) return;
      let text: string;
      try {
        text = await automatic.readText(name);
      } catch (error) {
        refuse(error);
        return;
      }
      // Counts as an import, so the layout it replaces is kept and "Undo last import" can take
      // back an automatic backup too.
      await confirmAndRestore(text, 'import');
    });

  const undoLastImport = once(async () => {
    if (!(await restoreAdmitted())) return;
    let text: string;
    try {
      text = await undo.readText();
    } catch (error) {
      refuse(error);
      return;
    }
    // The 'undo' kind skips keeping the current layout, which would otherwise be written while the
    // kept copy is being used.
    await confirmAndRestore(text, 'undo');
  });

  const dayOf = (day: Date) => platform.dates.format(day, texts.backupDayPattern);

  // An unreadable entry keeps a working tile: selecting it takes the same path as a good one, so a
  // failed read there ends in refuse with the reason. While busy the tiles stay in place and
  // focusable; once just ignores the selection.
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
      {undoable && (
        // Used up, the tile goes; its focus goes to "Import layout".
        <FocusHandover to='[data-tile="import-layout"]'>
          <FocusableSettingsTile
            data-tile="undo-import"
            title={texts.undoLastImport}
            icon={<UndoIcon />}
            action={undoLastImport}
          />
        </FocusHandover>
      )}
      <h3 className={styles.heading}>{texts.automaticBackups}</h3>
      {automaticEntries?.length === 0 && (
        <p className={styles.note} data-no-automatic-backups="">
          {texts.noAutomaticBackups}
        </p>
      )}
      {automaticEntries?.map((entry) =>
        entry.kind === 'backup' ? (
          <FocusableSettingsTile
            key={entry.name}
            data-automatic-backup={entry.name}
            title={texts.automaticBackupOf(dayOf(entry.day))}
            icon={<HistoryIcon />}
            trailing={<span className={styles.restore}>{texts.restoreAction}</span>}
            action={restoreAutomatic(entry.name)}
          />
        ) : (
          <FocusableSettingsTile
            key={entry.name}
            data-unreadable-backup={entry.name}
            title={texts.unreadableBackup(entry.name)}
            icon={<BrokenImageIcon />}
            action={restoreAutomatic(entry.name)}
          />
        ),
      )}
    </SettingsPageFrame>
  );
}
