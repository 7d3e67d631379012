import { Observable } from '../providers/observable';
import { HIGHLIGHT_ATTRIBUTE } from './focus_markers';

/** "keyboard": focus cues are drawn; "touch": the user points, so they are not. */
export type HighlightMode = 'keyboard' | 'touch';

/**
 * The keyboard-or-touch highlight mode of the whole interface: touch until the first key press,
 * keyboard from then on, touch again after a pointer is used. Mirrored on <html> for CSS.
 */
export class FocusHighlight extends Observable {
  private _mode: HighlightMode = 'touch';

  get mode(): HighlightMode {
    return this._mode;
  }

  /** Follows the document's keys and pointers; answers the function that stops it. */
  install(target: Document): () => void {
    const root = target.documentElement;
    root.setAttribute(HIGHLIGHT_ATTRIBUTE, this._mode);
    const set = (mode: HighlightMode) => {
      if (mode === this._mode) return;
      this._mode = mode;
      root.setAttribute(HIGHLIGHT_ATTRIBUTE, mode);
      this.notifyListeners();
    };
    const onKey = () => set('keyboard');
    const onPointer = () => set('touch');
    // Capture phase: a control that stops a key still counts as a key press.
    target.addEventListener('keydown', onKey, true);
    target.addEventListener('pointerdown', onPointer, true);
    return () => {
      target.removeEventListener('keydown', onKey, true);
      target.removeEventListener('pointerdown', onPointer, true);
    };
  }
}

/** The interface's one highlight mode. */
export const focusHighlight = new FocusHighlight();
