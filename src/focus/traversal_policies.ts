import { TRAVERSAL_POLICY_ATTRIBUTE } from './focus_markers';
import { ReadingOrderTraversalPolicy } from './reading_order_traversal_policy';
import type { TraversalPolicy } from './traversal_policy';

/** The name of the standard policy, used outside any traversal group. */
export const READING_ORDER_POLICY = 'reading-order';

const standard = new ReadingOrderTraversalPolicy();
const policies = new Map<string, TraversalPolicy>([[READING_ORDER_POLICY, standard]]);

/** Makes a policy available to traversal groups under its name. */
export function registerTraversalPolicy(name: string, policy: TraversalPolicy): void {
  policies.set(name, policy);
}

/** The policy of the traversal group around the element; the standard one outside any group. */
export function traversalPolicyFor(element: Element): TraversalPolicy {
  const group = element.closest(`[${TRAVERSAL_POLICY_ATTRIBUTE}]`);
  if (!group) return standard;
  const name = group.getAttribute(TRAVERSAL_POLICY_ATTRIBUTE) ?? '';
  const policy = policies.get(name);
  if (!policy) {
    throw new Error(
      `No traversal policy is registered as "${name}"; known: ${[...policies.keys()].join(', ')}`,
    );
  }
  return policy;
}
