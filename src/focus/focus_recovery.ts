/**
 * Gives focus a new home when the control that had it left the page (an app hidden, removed or
 * uninstalled while its card, or a dialog opened from it, had focus). A screen that knows what
 * should take the lost control's place registers a recovery; answers true once it has moved focus.
 */
export type FocusRecovery = (lost: Element) => boolean;

const recoveries = new Set<FocusRecovery>();

export function addFocusRecovery(recovery: FocusRecovery): () => void {
  recoveries.add(recovery);
  return () => {
    recoveries.delete(recovery);
  };
}

/** Asks the registered screens to place focus for the lost control; true when one did. */
export function recoverFocus(lost: Element): boolean {
  for (const recovery of recoveries) if (recovery(lost)) return true;
  return false;
}
