import type { HTMLAttributes, Ref } from 'react';
import { FOCUS_SCOPE_ATTRIBUTE } from '../../focus/focus_markers';

/** A container whose focus nodes are searched together by the arrow and Tab keys. */
export function FocusScope(props: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div {...props} {...{ [FOCUS_SCOPE_ATTRIBUTE]: '' }} />;
}
