const focusable = 'button:not(:disabled)';

/**
 * Moves the focus among the drawer's controls: up and down between rows (marked with
 * `data-drawer-row`), left and right within a row. Answers whether the focus moved.
 */
export function moveDrawerFocus(root: HTMLElement, key: string): boolean {
  const rows = [...root.querySelectorAll<HTMLElement>('[data-drawer-row]')]
    .map((row) => [...row.querySelectorAll<HTMLElement>(focusable)])
    .filter((controls) => controls.length > 0);
  const active = document.activeElement;
  const rowIndex = rows.findIndex((controls) => controls.some((control) => control === active));
  if (rowIndex < 0) return focus(rows[0]?.[0]);
  const row = rows[rowIndex] ?? [];
  const column = row.findIndex((control) => control === active);
  switch (key) {
    case 'ArrowLeft':
      return focus(row[column - 1]);
    case 'ArrowRight':
      return focus(row[column + 1]);
    case 'ArrowUp':
    case 'ArrowDown': {
      const next = rows[rowIndex + (key === 'ArrowUp' ? -1 : 1)];
      return next ? focus(next[Math.min(column, next.length - 1)]) : false;
    }
    default:
      return false;
  }
}

/** Focuses the first control of the drawer. */
export function focusFirstControl(root: HTMLElement) {
  focus(root.querySelector<HTMLElement>(focusable) ?? undefined);
}

function focus(control: HTMLElement | undefined): boolean {
  if (!control) return false;
  control.focus();
  control.scrollIntoView({ block: 'nearest' });
  return true;
}
