import type { UnlockPurpose } from '../../providers/household_lock';
import type { DialogNavigator } from '../navigation/dialog_navigator';
import { useDialogRoute } from '../navigation/dialog_navigator';
import styles from '../alert_dialog.module.css';
import { PinEntry } from './pin_entry';

/** A dialog over the current screen with the PIN pad; closes with true once the PIN is right. */
function PinDialog({ purpose, title }: { purpose: UnlockPurpose; title: string }) {
  const route = useDialogRoute<boolean>();
  return (
    <div
      className={`${styles.dialog} ${styles.compact}`}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-pin-dialog=""
    >
      <h2 className={styles.title}>{title}</h2>
      <PinEntry name="dialog" purpose={purpose} onCorrect={() => route.close(true)} />
    </div>
  );
}

/**
 * Asks for the household PIN in a dialog titled `title` (what it opens); answers whether the
 * right PIN was entered. Back closes it and answers false.
 */
export async function askForPin(
  navigator: DialogNavigator,
  purpose: UnlockPurpose,
  title: string,
): Promise<boolean> {
  return (await navigator.push<boolean>(<PinDialog purpose={purpose} title={title} />)) === true;
}
