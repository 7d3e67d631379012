import { useEffect, useRef, type ReactNode } from 'react';
import { Focusable } from './focus/focusable';
import { useDialogRoute } from './navigation/dialog_navigator';
import { CircularProgressIndicator } from './progress_indicator';
import styles from './alert_dialog.module.css';

/** One button of an alert dialog and the result it closes the dialog with. */
export interface AlertDialogAction<T> {
  readonly label: string;
  readonly result: T;
}

/**
 * A modal message with a title, a text and buttons left to right. The last button, the one that
 * goes on, has focus when the dialog opens, so select answers it at once; a dialog whose going on
 * destroys something gives `focused` the index of the safe button instead.
 */
export function AlertDialog<T>({
  name,
  title,
  content,
  actions,
  focused = actions.length - 1,
}: {
  /** Marks the dialog for tests (`data-alert-dialog`). */
  name: string;
  title: string;
  content: ReactNode;
  actions: readonly AlertDialogAction<T>[];
  /** The index of the button that has focus when the dialog opens. */
  focused?: number;
}) {
  const route = useDialogRoute<T>();
  const initial = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    // After the dialog layer has taken focus for itself.
    queueMicrotask(() => {
      if (!cancelled) initial.current?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-alert-dialog={name}
    >
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.content}>{content}</p>
      <div className={styles.buttons}>
        {actions.map((action, index) => (
          <Focusable
            key={action.label}
            ref={index === focused ? initial : undefined}
            role="button"
            className={styles.button}
            onClick={() => route.close(action.result)}
          >
            {action.label}
          </Focusable>
        ))}
      </div>
    </div>
  );
}

/** A small spinning indicator and a text, with no buttons. */
export function ProgressDialog({ name, text }: { name: string; text: string }) {
  return (
    <div
      className={`${styles.dialog} ${styles.compact}`}
      role="alertdialog"
      aria-modal="true"
      aria-label={text}
      data-alert-dialog={name}
    >
      <div className={styles.progress}>
        <CircularProgressIndicator size={20} stroke={2} label={text} />
        <span>{text}</span>
      </div>
    </div>
  );
}
