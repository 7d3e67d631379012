import { isSelectKey, type LogicalKey } from './keys';

/** Whether a key was taken; an ignored key goes on to the key map. */
export type KeyEventResult = 'handled' | 'ignored';

/** A select-type key held this long acts as a long press at its next auto-repeat. */
export const LONG_PRESS_MS = 500;

export interface FocusKeyboardCallbacks {
  onPressed(key: LogicalKey): KeyEventResult;
  onLongPress(key: LogicalKey): KeyEventResult;
}

/**
 * Turns the raw keys reaching one control into presses: a short press of Select, Enter or game
 * button A acts on release, one held until a repeat at or after `LONG_PRESS_MS` acts as a long press then
 * (its release is ignored), and every other key acts on key-down.
 */
export class FocusKeyboardListenerState {
  private _pressStart: number | null = null;
  // Set by a long press until its key is released: the rest of the hold is one gesture.
  private _heldAfterLongPress = false;

  constructor(
    private readonly _callbacks: FocusKeyboardCallbacks,
    // Looked up at each call, so that a clock put in place after start is the one read.
    private readonly _now: () => number = () => Date.now(),
  ) {}

  keyDown(key: LogicalKey): KeyEventResult {
    if (!isSelectKey(key)) return this._callbacks.onPressed(key);
    if (this._heldAfterLongPress) return 'handled';
    if (this._pressStart === null) {
      this._pressStart = this._now();
      return 'handled';
    }
    if (this._now() - this._pressStart >= LONG_PRESS_MS) {
      this._pressStart = null;
      this._heldAfterLongPress = true;
      return this._callbacks.onLongPress(key);
    }
    // An early auto-repeat of the held key.
    return 'handled';
  }

  keyUp(key: LogicalKey): KeyEventResult {
    if (this._heldAfterLongPress && isSelectKey(key)) {
      this._heldAfterLongPress = false;
      return 'handled';
    }
    // A release whose press went to another control.
    if (this._pressStart === null) return 'ignored';
    this._pressStart = null;
    return this._callbacks.onPressed(key);
  }

  /**
   * Forgets a pending press when focus leaves the control: its release goes elsewhere, and a
   * later fresh press must not count as held since then.
   */
  reset(): void {
    this._pressStart = null;
    this._heldAfterLongPress = false;
  }
}
