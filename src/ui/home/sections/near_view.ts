import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { useHomeScroll, useSectionFocus } from '../home_context';

/**
 * Whether the section lies within a screen's height of the home list's visible part, or holds
 * the focus or is next to the section that does: a section that is none of these builds no cards. The list jumps to its target offset on each
 * press (its content then glides there), so the sections around the target are built once per
 * press, from the observer's answer, not on every frame of the scroll.
 */
export function useNearView(
  element: RefObject<HTMLElement | null>,
  section: number,
): {
  near: boolean;
  onFocus: () => void;
} {
  const { scroller } = useHomeScroll();
  const sectionFocus = useSectionFocus();
  const [inView, setInView] = useState(false);
  const nextToFocus = useSyncExternalStore(
    (listener) => sectionFocus.listen(listener),
    () => Math.abs(sectionFocus.focused - section) <= 1,
  );
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || !scroller) return;
    // Known before the first paint (a read when the section mounts, never on a press), so the
    // page takes keys with the sections on screen built; the observer follows from then on.
    const list = scroller.getBoundingClientRect();
    const own = target.getBoundingClientRect();
    setInView(own.bottom >= list.top - list.height && own.top <= list.bottom + list.height);
    const observer = new IntersectionObserver(
      (entries) => setInView(entries.at(-1)?.isIntersecting ?? false),
      { root: scroller, rootMargin: '100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, scroller]);
  return { near: inView || nextToFocus, onFocus: () => sectionFocus.set(section) };
}
