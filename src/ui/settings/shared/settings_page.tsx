import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { FocusScope } from '../../focus/focus_scope';
import styles from './settings_page.module.css';

/** Marks the control a page focuses when it opens (the first one marked wins). */
export const SETTINGS_AUTOFOCUS_ATTRIBUTE = 'data-settings-autofocus';

/** Marks a page's own element, which its title names. */
export const PAGE_LABEL_ATTRIBUTE = 'data-settings-page';

/** What the controls of a page reach of it. */
export interface SettingsPageContext {
  /** The page's focus scope. */
  readonly scope: HTMLElement | null;
  /** Where menus are shown over the page, outside its scrolling content. */
  readonly overlayHost: HTMLElement | null;
}

const PageContext = createContext<SettingsPageContext>({ scope: null, overlayHost: null });

export function useSettingsPage(): SettingsPageContext {
  return useContext(PageContext);
}

/**
 * A page of the settings panel: its own focus scope. When it opens and focus is not inside it
 * yet, its marked control takes focus, or else the page itself, so that back and the D-pad act
 * inside the panel from the start.
 */
export function SettingsPage({ children, label }: { children: ReactNode; label: string }) {
  const [scope, setScope] = useState<HTMLElement | null>(null);
  const [overlayHost, setOverlayHost] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!scope) return;
    let cancelled = false;
    // After the passive effects of this commit, among them the dialog layer taking focus.
    queueMicrotask(() => {
      if (cancelled || !scope.isConnected || scope.contains(document.activeElement)) return;
      const target = scope.querySelector<HTMLElement>(`[${SETTINGS_AUTOFOCUS_ATTRIBUTE}]`);
      (target ?? scope).focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, [scope]);

  return (
    <FocusScope
      ref={setScope}
      className={styles.page}
      tabIndex={-1}
      role="group"
      aria-label={label}
      {...{ [PAGE_LABEL_ATTRIBUTE]: '' }}
    >
      <PageContext.Provider value={{ scope, overlayHost }}>
        {children}
        <div ref={setOverlayHost} className={styles.overlayHost} />
      </PageContext.Provider>
    </FocusScope>
  );
}

/** The usual page: its title, a divider, then its content, scrolling when it does not fit. */
export function SettingsPageFrame({
  title,
  children,
  scrolls = true,
}: {
  title: string;
  children: ReactNode;
  /** False when the content lays out its own scrolling part. */
  scrolls?: boolean;
}) {
  return (
    <SettingsPage label={title}>
      <h2 className={styles.title} data-page-title="">
        {title}
      </h2>
      <hr className={styles.divider} />
      <div className={scrolls ? styles.scrollingContent : styles.content}>{children}</div>
    </SettingsPage>
  );
}
