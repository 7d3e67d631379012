import { useMemo, useRef, type ComponentType, type HTMLAttributes, type Ref } from 'react';
import { Focusable } from '../focus/focusable';
import { mergeRefs } from '../focus/merge_refs';
import { useFocusWithin } from '../focus/use_focus_within';
import styles from './status_bar.module.css';

export interface FocusableIconButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  icon: ComponentType;
  /** Runs on a tap and on activation from the remote (the key map clicks the focused control). */
  onPressed: () => void;
  /** The button's focus node. */
  ref?: Ref<HTMLDivElement>;
}

/** An icon button of the status bar with the bar's focus look (accent border and shadow). */
export function FocusableIconButton({
  icon: Icon,
  onPressed,
  ref,
  className,
  ...rest
}: FocusableIconButtonProps) {
  const own = useRef<HTMLDivElement>(null);
  const merged = useMemo(() => mergeRefs(own, ref), [ref]);
  const focused = useFocusWithin(own);
  return (
    <Focusable
      ref={merged}
      role="button"
      className={`${styles.focusable} ${styles.iconButton} ${className ?? ''}`}
      data-focused={focused ? '' : undefined}
      onClick={onPressed}
      {...rest}
    >
      <Icon />
    </Focusable>
  );
}
