import { useEffect, useRef, type ReactNode } from 'react';
import { BackAction, BackIntent } from '../actions';
import { attachActions, bind } from '../focus/intents';
import styles from './side_panel_dialog.module.css';

/**
 * The panel frame against the left edge of the screen: the info panel, the add-to-category
 * dialog and the settings panel are shown in it. Back inside it pops the top route of the
 * navigation stack that holds the panel.
 */
export function SidePanelDialog({
  width,
  children,
  label,
}: {
  width: number;
  children: ReactNode;
  /** What assistive technology announces for the panel. */
  label: string;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = panel.current;
    if (!node) return;
    // Bound below the navigation stack, so this BackAction always finds it.
    const back = new BackAction(() => undefined);
    return attachActions(node, () => [bind(BackIntent, back)]);
  }, []);
  return (
    <div
      ref={panel}
      className={styles.panel}
      // Larger text widens the panel in proportion, so its rows keep their line.
      style={{ width: `calc(${width}px * var(--text-scale))` }}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-side-panel=""
    >
      {children}
    </div>
  );
}
