import { useEffect, useState } from 'react';
import { PlatformError } from '../bridge/native_bridge';
import { transportClosedCode } from '../bridge/json_peer';
import { SqliteError } from '../database/sqlite_executor';
import type { AppLocalizations } from '../localization/app_localizations';
import { NativeSideTimeoutError } from '../providers/apps/start_timeout';
import { Focusable } from './focus/focusable';
import { useLocalizations } from './localizations';
import { usePlatform } from './platform_context';
import styles from './start_failure.module.css';

/** Seconds before the next automatic retry after `failedStarts` failures: 5, 10, 20, 40, then 60. */
export function retryDelaySeconds(failedStarts: number): number {
  return Math.min(60, 5 * 2 ** Math.min(failedStarts, 4));
}

/** SQLite's code for a file it could not open at all (not one it found damaged). */
const sqliteCantOpen = 14;

/** Whether the native side could not be reached at all. */
function isUnreachable(error: Error): boolean {
  return (
    error instanceof NativeSideTimeoutError ||
    (error instanceof PlatformError && error.code === transportClosedCode)
  );
}

/**
 * Whether the failure passes by itself, so that a retry waits and repeats: the native side is
 * unreachable, or the catalogue's file could not be opened (the page before this one, just
 * reloaded, may still hold it).
 */
export function isPassingFailure(error: Error): boolean {
  return (
    isUnreachable(error) ||
    (error instanceof SqliteError &&
      error.code !== undefined &&
      (error.code & 0xff) === sqliteCantOpen)
  );
}

function whatFailed(error: Error, texts: AppLocalizations): string {
  if (isUnreachable(error)) return texts.systemDoesNotAnswer;
  if (error instanceof PlatformError) return texts.systemRefused;
  if (error instanceof SqliteError) return texts.savedLayoutCouldNotBeRead;
  return texts.appsCouldNotBeLoaded;
}

/**
 * In place of the sections when the catalogue could not be loaded: what failed, "Retry"
 * (focused; starts the launcher afresh) and "Settings". While the failure is one that passes
 * (`isPassingFailure`) it retries by itself, waiting longer after each failed start.
 */
export function StartFailure({
  error,
  onOpenSettings,
}: {
  error: Error;
  onOpenSettings: () => void;
}) {
  const texts = useLocalizations();
  const { restart } = usePlatform();
  const automatic = isPassingFailure(error);
  const [left, setLeft] = useState(() => retryDelaySeconds(restart.failedStarts));
  useEffect(() => {
    if (!automatic) return;
    const timer = setInterval(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearInterval(timer);
  }, [automatic]);
  useEffect(() => {
    if (automatic && left <= 0) restart.restart();
  }, [automatic, left, restart]);
  return (
    <div className={styles.failure} data-start-failure="" role="alert">
      <h2 className={styles.title}>{texts.launcherCouldNotStart}</h2>
      <p className={styles.reason}>{whatFailed(error, texts)}</p>
      <p className={styles.detail} data-start-failure-detail="">
        {error.message}
      </p>
      {automatic && <p className={styles.detail}>{texts.retryingIn(Math.max(0, left))}</p>}
      <div className={styles.buttons}>
        <Focusable
          role="button"
          autoFocus
          className={styles.button}
          onClick={() => restart.restart()}
          data-start-retry=""
        >
          {texts.retry}
        </Focusable>
        <Focusable
          role="button"
          className={styles.button}
          onClick={onOpenSettings}
          data-start-settings=""
        >
          {texts.settings}
        </Focusable>
      </div>
    </div>
  );
}
