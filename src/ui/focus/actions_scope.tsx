import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ACTIONS_ATTRIBUTE } from '../../focus/focus_markers';
import { attachActions, type ActionBinding } from '../../focus/intents';

export interface ActionsProps {
  /** Later bindings of the same intent class replace earlier ones. */
  actions: readonly ActionBinding[];
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * Answers the intents raised inside it for which it has an enabled action; the others travel
 * on to the enclosing scopes. Its element is the actions' screen position. It adds no box.
 */
export function Actions({ actions, children, style }: ActionsProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  useLayoutEffect(() => {
    if (!element.current) return;
    return attachActions(element.current, () => latest.current);
  }, []);
  return (
    <div ref={element} style={{ display: 'contents', ...style }} {...{ [ACTIONS_ATTRIBUTE]: '' }}>
      {children}
    </div>
  );
}
