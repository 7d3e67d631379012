import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { requestFocus } from '../../focus/focus_tree';

/**
 * A block that may leave the page while it holds the focus (a card that a granted permission
 * removes, a tile whose action is used up). Before it goes, the focus moves to the control that
 * `to` selects among the block's neighbours, so it never falls to the page body.
 */
export function FocusHandover({
  to,
  className,
  children,
  ...data
}: {
  /** A selector, looked up inside the block's parent. */
  to: string;
  className?: string;
  children: ReactNode;
  [data: `data-${string}`]: string | undefined;
}) {
  const element = useRef<HTMLDivElement>(null);
  const target = useRef(to);
  target.current = to;
  // The cleanup runs while the block is still in the page, so it can tell whether it has focus.
  useLayoutEffect(() => {
    const block = element.current;
    return () => {
      if (!block?.contains(document.activeElement)) return;
      const next = block.parentElement?.querySelector<HTMLElement>(target.current);
      if (next) requestFocus(next);
    };
  }, []);
  return (
    <div ref={element} className={className} {...data}>
      {children}
    </div>
  );
}
