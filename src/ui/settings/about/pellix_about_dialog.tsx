/*
 * Draws the about dialog from the localized texts, the platform's package info and the fixed name
 * and credit, and moves focus to its close button after mounting. That button is the one focusable
 * element rendered here, and pressing it asks the dialog route to close.
 */
import { useEffect, useRef } from 'react';
import { Focusable } from '../../focus/focusable';
import { useLocalizations } from '../../localizations';
import { useDialogRoute } from '../../navigation/dialog_navigator';
import { usePlatform } from '../../platform_context';
import { aboutApplicationName, aboutCredit, aboutVersionLine } from './about_texts';
import { LauncherIcon } from './launcher_icon';
import styles from './pellix_about_dialog.module.css';

/** The about dialog over the settings panel: name, version, icon, credit and a paragraph. */
export function PellixAboutDialog() {
  const texts = useLocalizations();
  const { packageInfo } = usePlatform();
  const route = useDialogRoute();
  const close = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A queued microtask can't be withdrawn, so this flag, private to one run of the effect, makes
    // it do nothing if the cleanup runs first.
    let cancelled = false;
    // After the dialog layer has taken focus for itself.
    queueMicrotask(() => {
      // `preventScroll` stops the browser from scrolling the button into view as it takes focus.
      if (!cancelled) close.current?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, []);

  // The spoken name comes from `aria-label`, separately from the visible heading.
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label={texts.aboutQuendaLauncher}
      data-about-dialog=""
    >
      <div className={styles.header}>
        <span className={styles.icon}>
          <LauncherIcon size={72} />
        </span>
        <div className={styles.heading}>
          <h2 className={styles.name}>{aboutApplicationName}</h2>
          <p className={styles.version} data-about-version="">
            {aboutVersionLine(packageInfo)}
          </p>
          <p className={styles.legal}>{aboutCredit}</p>
        </div>
      </div>
      <p className={styles.description}>{texts.aboutDescription}</p>
      <div className={styles.buttons}>
        <Focusable
          ref={close}
          role="button"
          className={styles.button}
          onClick={() => route.close()}
        >
          {texts.close}
        </Focusable>
      </div>
    </div>
  );
}
