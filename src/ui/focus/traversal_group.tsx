import type { HTMLAttributes, Ref } from 'react';
import { ROW_BY_ROW_POLICY } from '../../custom_traversal_policy';
import { TRAVERSAL_POLICY_ATTRIBUTE } from '../../focus/focus_markers';
import { READING_ORDER_POLICY } from '../../focus/traversal_policies';

/** The traversal policies a group can name. */
export type TraversalPolicyName = typeof ROW_BY_ROW_POLICY | typeof READING_ORDER_POLICY;

export interface TraversalGroupProps extends HTMLAttributes<HTMLDivElement> {
  policy: TraversalPolicyName;
  ref?: Ref<HTMLDivElement>;
}

/** A container whose focus nodes move by the named policy. */
export function TraversalGroup({ policy, ...rest }: TraversalGroupProps) {
  return <div {...rest} {...{ [TRAVERSAL_POLICY_ATTRIBUTE]: policy }} />;
}
