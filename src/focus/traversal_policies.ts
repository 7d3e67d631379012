import { TRAVERSAL_POLICY_ATTRIBUTE } from './focus_markers';
import type { TraversalPolicy } from './traversal_policy';

/** The name of the standard policy, used outside any traversal group. */
export const READING_ORDER_POLICY = 'reading-order';

/** The policies traversal groups can name, with the standard one for nodes outside any group. */
export class TraversalPolicies {
  private readonly _policies: Map<string, TraversalPolicy>;

  constructor(private readonly _standard: TraversalPolicy) {
    this._policies = new Map([[READING_ORDER_POLICY, _standard]]);
  }

  /** Makes a policy available to traversal groups under its name. */
  register(name: string, policy: TraversalPolicy): void {
    this._policies.set(name, policy);
  }

  /** The policy of the traversal group around the element; the standard one outside any group. */
  policyFor(element: Element): TraversalPolicy {
    const group = element.closest(`[${TRAVERSAL_POLICY_ATTRIBUTE}]`);
    if (!group) return this._standard;
    const name = group.getAttribute(TRAVERSAL_POLICY_ATTRIBUTE) ?? '';
    const policy = this._policies.get(name);
    if (!policy) {
      throw new Error(
        `No traversal policy is registered as "${name}"; known: ${[...this._policies.keys()].join(', ')}`,
      );
    }
    return policy;
  }
}
