import { useLayoutEffect, useMemo, useRef, type HTMLAttributes, type Ref } from 'react';
import { FOCUS_NODE_ATTRIBUTE, SKIP_TRAVERSAL_ATTRIBUTE } from '../../focus/focus_markers';
import { focusedNode, requestFocus } from '../../focus/focus_tree';
import { mergeRefs } from './merge_refs';

export interface FocusableProps extends HTMLAttributes<HTMLDivElement> {
  /** Take focus when mounted if nothing has focus yet; the first in document order wins. */
  autoFocus?: boolean;
  /** Reachable by a direct focus request only, never by the arrow or Tab keys. */
  skipTraversal?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A focus node: an element the remote's focus can rest on. */
export function Focusable({ autoFocus, skipTraversal, ref, ...rest }: FocusableProps) {
  const own = useRef<HTMLDivElement>(null);
  const merged = useMemo(() => mergeRefs(own, ref), [ref]);
  useLayoutEffect(() => {
    // Layout effects run in document order among siblings, so the first request wins.
    if (autoFocus && own.current && !focusedNode()) requestFocus(own.current);
    // Only when mounted, like an autofocus attribute.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const markers = {
    [FOCUS_NODE_ATTRIBUTE]: '',
    [SKIP_TRAVERSAL_ATTRIBUTE]: skipTraversal ? '' : undefined,
  };
  return <div tabIndex={skipTraversal ? -1 : 0} {...rest} {...markers} ref={merged} />;
}
