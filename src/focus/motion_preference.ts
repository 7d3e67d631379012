import { Observable } from '../providers/observable';

/** Marks <html> while motion is reduced, for CSS. */
export const REDUCE_MOTION_ATTRIBUTE = 'data-reduce-motion';

const systemQuery = '(prefers-reduced-motion: reduce)';

/**
 * Whether the interface moves: not when the system asks for less motion, nor when the launcher's
 * own setting does. Scrolls then jump instead of gliding and CSS drops its transitions.
 */
export class MotionPreference extends Observable {
  private _bySetting = false;
  private _bySystem = false;
  private _root: HTMLElement | null = null;

  get reduced(): boolean {
    return this._bySetting || this._bySystem;
  }

  setReducedBySetting(reduced: boolean): void {
    this._bySetting = reduced;
    this._changed();
  }

  /** Follows the system's preference; answers the function that stops it. */
  install(target: Window): () => void {
    const query = target.matchMedia(systemQuery);
    this._root = target.document.documentElement;
    const follow = () => {
      this._bySystem = query.matches;
      this._changed();
    };
    follow();
    query.addEventListener('change', follow);
    return () => {
      query.removeEventListener('change', follow);
      this._root = null;
    };
  }

  private _changed(): void {
    this._root?.toggleAttribute(REDUCE_MOTION_ATTRIBUTE, this.reduced);
    this.notifyListeners();
  }
}

/** The interface's one motion preference. */
export const motionPreference = new MotionPreference();
