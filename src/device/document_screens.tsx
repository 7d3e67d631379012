/*
 * Shows the two Downloads screens: one confirms saving a document, the other picks a stored file.
 * Each keeps only its selection in local state and registers a key handler through `keys`. Keys
 * and clicks end in the same model calls, so closing, saving and picking have one path whichever
 * input is used.
 */
import { useState } from 'react';
import type { DeviceModel } from './device_model';
import type { Foreground } from './device_screens';
import { backKeys, useScreenKeys, type ScreenKeys } from './screen_keys';
import styles from './device.module.css';

/**
 * Narrows the `Foreground` union to the member of one kind, so a screen can read that kind's own
 * fields, such as `bytes`.
 */
type Screen<K extends Foreground['kind']> = Extract<Foreground, { kind: K }>;

function kilobytes(bytes: Uint8Array): string {
  // Rounds to the nearest KB but never below 1: 0 or 300 bytes show as 1 KB, 1536 bytes as 2 KB.
  return `${Math.max(1, Math.round(bytes.length / 1024))} KB`;
}

/** A button of a system screen: the arrows select it, Enter (or a click) presses it. */
export function ScreenButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The button stays out of the tab order, and preventing the default of mouse-down keeps a click
  // from moving the focus to it. The selection is therefore purely the caller's `selected`, not
  // the browser's focus.
  return (
    <button
      type="button"
      tabIndex={-1}
      className={styles.button}
      data-selected={selected}
      aria-pressed={selected}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** The system's save screen: Left and Right choose Cancel or Save, Enter presses, back cancels. */
export function SaveDocumentScreen(props: {
  model: DeviceModel;
  screen: Screen<'saveDocument'>;
  keys: ScreenKeys;
}) {
  const { model, screen, keys } = props;
  // Save is selected at first, so Enter alone confirms.
  const [save, setSave] = useState(true);
  useScreenKeys(keys, (key) => {
    if (backKeys.includes(key)) model.close();
    else if (key === 'ArrowLeft' || key === 'ArrowRight') setSave(key === 'ArrowRight');
    else if (key === 'Enter') {
      if (save) model.confirmSave();
      else model.close();
    }
  });
  return (
    <div role="dialog" aria-label="Save to Downloads" className={styles.screen}>
      <h1 className={styles.title}>Save to Downloads</h1>
      <p className={styles.line}>
        {screen.name} ({kilobytes(screen.bytes)})
      </p>
      <p className={styles.hint}>Arrows: choose · Enter: press · Back: Cancel</p>
      <div className={styles.buttons}>
        <ScreenButton label="Cancel" selected={!save} onPress={() => model.close()} />
        <ScreenButton label="Save" selected={save} onPress={() => model.confirmSave()} />
      </div>
    </div>
  );
}

/** The Downloads of one media type: Up and Down choose, Enter picks, back answers nothing. */
export function DocumentsScreen(props: {
  model: DeviceModel;
  screen: Screen<'documents'>;
  keys: ScreenKeys;
}) {
  const { model, screen, keys } = props;
  // The initializer reads and parses the storage once, when the screen mounts. The list then stays
  // fixed, so `selected` keeps meaning the same file across renders. Types are compared exactly.
  const [files] = useState(() =>
    model.downloads.list().filter((file) => file.mimeType === screen.mimeType),
  );
  // `Downloads.save` appends, so the last entry is the newest: with three files the selection
  // starts at index 2. An empty list starts at 0.
  const [selected, setSelected] = useState(Math.max(0, files.length - 1));
  const pick = (index: number) => {
    const file = files[index];
    // With no files, Enter reaches here with index 0, or with -1 after ArrowDown (the smaller of
    // -1 and 1). Both find nothing, and the screen stays open.
    if (!file) return;
    // The pick gets its own copy of the bytes, independent of the listed file.
    const bytes = file.bytes.slice();
    model.pick({
      name: file.name,
      type: file.mimeType,
      // The blob is built only when asked for, and anew on each call.
      blob: async () => new Blob([bytes], { type: file.mimeType }),
    });
  };
  // The selection stops at both ends instead of wrapping around. The updater form works from the
  // latest index, so quick repeated presses each count.
  useScreenKeys(keys, (key) => {
    if (backKeys.includes(key)) model.close();
    else if (key === 'ArrowUp') setSelected((index) => Math.max(0, index - 1));
    else if (key === 'ArrowDown') setSelected((index) => Math.min(files.length - 1, index + 1));
    else if (key === 'Enter') pick(selected);
  });
  return (
    <div role="dialog" aria-label="Choose a file" className={styles.screen}>
      <h1 className={styles.title}>Choose a file</h1>
      {files.length === 0 ? (
        <p className={styles.line}>There are no such files in Downloads.</p>
      ) : (
        <div role="listbox" aria-label="Downloads" className={styles.buttons}>
          {files.map((file, index) => (
            <button
              key={file.name}
              type="button"
              tabIndex={-1}
              role="option"
              className={styles.button}
              data-selected={index === selected}
              aria-selected={index === selected}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => pick(index)}
            >
              {file.name}
            </button>
          ))}
        </div>
      )}
      <p className={styles.hint}>Arrows: choose · Enter: pick · Back: cancel</p>
    </div>
  );
}
