/*
 * Passes a `SnackbarMessenger` down through context and draws its current message below the
 * children. The messenger owns the queue and the timers; the host only subscribes and redraws when
 * the current message changes.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import ErrorOutline from '@material-design-icons/svg/outlined/error_outline.svg?react';
import styles from './snackbar.module.css';
import { SnackbarMessenger } from './snackbar_messenger';

/**
 * Null means there is no host above, which `useSnackbarMessenger` turns into an error.
 */
const MessengerContext = createContext<SnackbarMessenger | null>(null);

/** Gives everything below it a messenger and shows its messages at the bottom of the screen. */
export function SnackbarHost({
  messenger,
  children,
}: {
  messenger: SnackbarMessenger;
  children: ReactNode;
}) {
  // `current` returns the same object until the head of the queue changes, as this hook requires,
  // so queuing a second message behind the first does not redraw the host.
  const message = useSyncExternalStore(
    (listener) => messenger.subscribe(listener),
    () => messenger.current,
  );
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div className={styles.host} role="status" aria-live="polite">
        {message && (
          <div key={message.id} className={styles.bar} data-testid="snackbar">
            {message.icon === 'error' && (
              <ErrorOutline
                className={styles.errorIcon}
                data-icon="error_outline"
                aria-hidden="true"
              />
            )}
            {message.text}
          </div>
        )}
      </div>
    </MessengerContext.Provider>
  );
}

/** The messenger of the nearest `SnackbarHost`. */
export function useSnackbarMessenger(): SnackbarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useSnackbarMessenger needs a SnackbarHost above it');
  return messenger;
}
