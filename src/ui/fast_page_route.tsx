import { useEffect, useRef, type ReactNode } from 'react';
import styles from './fast_page_route.module.css';

/** How long a popped page takes to leave. */
export const fastPageRouteReverseMs = 120;

/**
 * A page of a panel's own navigation: it slides and fades in, and when popped leaves in
 * `fastPageRouteReverseMs`, then reports `onPopped` so the stack can drop it.
 */
export function FastPageRoute({
  popping = false,
  onPopped,
  children,
}: {
  popping?: boolean;
  onPopped?: () => void;
  children: ReactNode;
}) {
  const latest = useRef(onPopped);
  latest.current = onPopped;
  useEffect(() => {
    if (!popping) return;
    // A timer rather than animationend: the page leaves on time even where animations are off.
    const timer = setTimeout(() => latest.current?.(), fastPageRouteReverseMs);
    return () => clearTimeout(timer);
  }, [popping]);
  return (
    <div className={styles.page} data-popping={popping || undefined} inert={popping}>
      {children}
    </div>
  );
}
