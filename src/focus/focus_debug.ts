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

const boxOf = ({ left, top, right, bottom }: Box): Box => ({ left, top, right, bottom });

/** The record of the last arrow move, kept only while the recording is on (`?focusDebug`). */
export class FocusDebug {
  private _enabled = false;
  private _last: MoveRecord | null = null;
  private readonly _listeners = new Set<(record: MoveRecord) => void>();

  /** Turns the recording on; off, a move records nothing. */
  enable(): void {
    this._enabled = true;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Records a move when the recording is on; the rectangles are copied, not the nodes. */
  record(
    direction: TraversalDirection,
    rule: MoveRule,
    candidates: readonly { readonly rect: Box }[],
    target: { readonly rect: Box } | null,
  ): void {
    if (!this._enabled) return;
    const record: MoveRecord = {
      direction,
      rule,
      candidates: candidates.map((candidate) => boxOf(candidate.rect)),
      target: target && boxOf(target.rect),
    };
    this._last = record;
    for (const listener of this._listeners) listener(record);
  }

  get lastMove(): MoveRecord | null {
    return this._last;
  }

  onMoveRecorded(listener: (record: MoveRecord) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Forgets the last move; the recording stays on or off, and its listeners stay. */
  reset(): void {
    this._last = null;
  }
}
