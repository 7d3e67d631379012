import type { TraversalDirection } from './traversal_direction';

/** Which rule chose the target of a move. */
export type MoveRule = 'row-by-row' | 'standard' | 'retrace';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What one arrow move measured and decided, for the focus debug overlay. */
export interface MoveRecord {
  readonly direction: TraversalDirection;
  readonly rule: MoveRule;
  /** The nodes the rule chose among, where they rest once their lists stop gliding. */
  readonly candidates: readonly Box[];
  readonly target: Box | null;
}

let enabled = false;
let last: MoveRecord | null = null;
const listeners = new Set<(record: MoveRecord) => void>();

/** Turns the recording on (`?focusDebug` in the page address); off, a move records nothing. */
export function enableFocusDebug(): void {
  enabled = true;
}

export function isFocusDebugEnabled(): boolean {
  return enabled;
}

const boxOf = ({ left, top, right, bottom }: Box): Box => ({ left, top, right, bottom });

/** Records a move when the overlay is on; the rectangles are copied, not the nodes. */
export function recordMove(
  direction: TraversalDirection,
  rule: MoveRule,
  candidates: readonly { readonly rect: Box }[],
  target: { readonly rect: Box } | null,
): void {
  if (!enabled) return;
  last = {
    direction,
    rule,
    candidates: candidates.map((candidate) => boxOf(candidate.rect)),
    target: target && boxOf(target.rect),
  };
  for (const listener of listeners) listener(last);
}

export function lastMove(): MoveRecord | null {
  return last;
}

export function onMoveRecorded(listener: (record: MoveRecord) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
