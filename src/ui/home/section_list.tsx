import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { HeldKeys } from './held_keys';
import { takeCopyKeys } from './first_screen_copy/show_first_screen_copy';
import { HomeReadOnlyProvider, HomeScrollProvider, type HomeScroll } from './home_context';
import { useHomeFocusRecovery } from './home_focus_recovery';
import { watchFirstScreen } from './pictures/first_screen';
import styles from './section_list.module.css';

/** Where the home list lies on the page (below the status bar) and its inner size. */
export interface ListBox {
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function listBoxOf(scroller: HTMLElement): ListBox {
  return { top: scroller.offsetTop, width: scroller.clientWidth, height: scroller.clientHeight };
}

/**
 * The vertical list of the page, which tells its sections where and how wide it is. Read-only,
 * its first card takes the focus, and the keys that would act on it wait for the live page.
 */
export function SectionList({
  readOnly,
  applyHeldKeys,
  children,
}: {
  readOnly: boolean;
  /** Once live, whether the keys held while read-only act: the layout is the one shown. */
  applyHeldKeys: () => boolean;
  children: (scroll: HomeScroll & ListBox) => ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ListBox>({ top: 0, width: 0, height: 0 });
  const [layoutVersion, setLayoutVersion] = useState(0);
  useHomeFocusRecovery(scroller);
  useEffect(() => (scroller ? watchFirstScreen(scroller) : undefined), [scroller]);
  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(() => {
      // Read after the engine's layout: nothing to lay out again.
      setSize((previous) => {
        const next = listBoxOf(scroller);
        return previous.width === next.width &&
          previous.height === next.height &&
          previous.top === next.top
          ? previous
          : next;
      });
      setLayoutVersion((version) => version + 1);
    });
    observer.observe(scroller);
    if (content.current) observer.observe(content.current);
    setSize(listBoxOf(scroller));
    return () => observer.disconnect();
  }, [scroller]);
  const scroll = useMemo(
    () => ({ scroller, ...size, layoutVersion }),
    [scroller, size, layoutVersion],
  );
  const shown = scroller !== null && size.width > 0;
  // The picture's card has the focus before the catalogue is live: arrows and select wait for
  // the live page, and act there when it has the layout the picture showed.
  const [heldKeys] = useState(() => new HeldKeys());
  const keysApply = useRef(applyHeldKeys);
  keysApply.current = applyHeldKeys;
  useEffect(() => {
    // Keys pressed on the first screen's copy, before the bundle ran, come first.
    heldKeys.adopt(takeCopyKeys(window));
    if (readOnly) return scroller ? heldKeys.hold(window, scroller) : undefined;
    heldKeys.release(keysApply.current, document);
  }, [readOnly, heldKeys, scroller]);
  // Once live, the cards have taken the focus (their effects run before this one): a look left on
  // a card that did not take it goes.
  useEffect(() => {
    if (readOnly || !scroller) return;
    for (const card of scroller.querySelectorAll('[data-package][data-focused]')) {
      if (!card.contains(document.activeElement)) card.toggleAttribute('data-focused', false);
    }
  }, [readOnly, scroller]);
  return (
    <div
      ref={setScroller}
      className={styles.scroller}
      data-home-list=""
      data-snapshot={readOnly ? '' : undefined}
    >
      <div ref={content} className={styles.content}>
        {shown && (
          <HomeReadOnlyProvider value={readOnly}>
            <HomeScrollProvider value={scroll}>{children(scroll)}</HomeScrollProvider>
          </HomeReadOnlyProvider>
        )}
      </div>
    </div>
  );
}
