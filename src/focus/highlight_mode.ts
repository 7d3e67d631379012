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
  private _root: HTMLElement | null = null;

  get mode(): HighlightMode {
    return this._mode;
  }

  /**
   * Draws the focus cues before any key is pressed: for a person who cannot see where the focus
   * starts, or who relies on assistive technology that does not press keys of its own.
   */
  showKeyboardHighlight(): void {
    this._set('keyboard');
  }

  /** Follows the document's keys and pointers; answers the function that stops it. */
  install(target: Document): () => void {
    const root = target.documentElement;
    this._root = root;
    root.setAttribute(HIGHLIGHT_ATTRIBUTE, this._mode);
    const onKey = () => this._set('keyboard');
    const onPointer = () => this._set('touch');
    // Capture phase: a control that stops a key still counts as a key press.
    target.addEventListener('keydown', onKey, true);
    target.addEventListener('pointerdown', onPointer, true);
    return () => {
      target.removeEventListener('keydown', onKey, true);
      target.removeEventListener('pointerdown', onPointer, true);
      if (this._root === root) this._root = null;
    };
  }

  private _set(mode: HighlightMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this._root?.setAttribute(HIGHLIGHT_ATTRIBUTE, mode);
    this.notifyListeners();
  }
}

/** The interface's one highlight mode. */
export const focusHighlight = new FocusHighlight();
