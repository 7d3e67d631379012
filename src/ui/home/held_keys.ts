import { directionOfKey, isSelectKey, logicalKeyOf } from '../../focus/keys';
import type { CopyKey } from './first_screen_copy/show_first_screen_copy';

/** What a held key event is dispatched again with. */
type HeldEvent = { readonly type: 'keydown' | 'keyup'; readonly init: KeyboardEventInit };

/**
 * The arrows and select pressed while the home page shows its last layout, before the catalogue
 * is live: stopped at the window, kept in order, and dispatched again at the focused card once the
 * live page has the same layout (or dropped when it has not), so no press is lost or goes astray.
 */
export class HeldKeys {
  private readonly _events: HeldEvent[] = [];
  /** Select keys whose key-down was held: their release is held too. */
  private readonly _down = new Set<string>();

  /** Where the keys held are aimed: keys for anything else (the device's own screens) go on. */
  private _scope: Node | null = null;

  private readonly _listener = (event: KeyboardEvent): void => {
    const target = event.target instanceof Node ? event.target : null;
    const aimed =
      target === null ||
      target === target.ownerDocument?.body ||
      (target instanceof Element && target.closest('[data-first-screen-copy]') !== null);
    if (!aimed && !this._scope?.contains(target)) return;
    const type = event.type === 'keydown' ? 'keydown' : 'keyup';
    if (!this._keep({ ...keyOf(event), type })) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  /** Keeps the key when it is one held; answers whether it was. */
  private _keep(event: CopyKey): boolean {
    const key = logicalKeyOf(event);
    const id = event.code || event.key;
    const held =
      event.type === 'keydown'
        ? directionOfKey(key) !== null || isSelectKey(key)
        : this._down.has(id);
    if (!held) return false;
    if (event.type === 'keydown' && isSelectKey(key)) this._down.add(id);
    if (event.type === 'keyup') this._down.delete(id);
    const { type, ...init } = event;
    this._events.push({ type, init: { ...init, bubbles: true, cancelable: true, composed: true } });
    return true;
  }

  /** Keeps, in order, those of the keys pressed on the first screen's copy that it holds. */
  adopt(keys: readonly CopyKey[]): void {
    for (const key of keys) this._keep(key);
  }

  /**
   * Holds the keys aimed at `scope` (or at nothing yet) from now on; the answer stops holding them
   * (they stay kept).
   */
  hold(target: Window, scope: Node): () => void {
    this._scope = scope;
    target.addEventListener('keydown', this._listener, true);
    target.addEventListener('keyup', this._listener, true);
    return () => {
      target.removeEventListener('keydown', this._listener, true);
      target.removeEventListener('keyup', this._listener, true);
      // The read-only page's list goes once live: kept here, it would keep all of its elements.
      this._scope = null;
    };
  }

  /**
   * Dispatches the kept keys, in order, at the element focused at each, when `apply` says so (asked
   * only when keys were kept); or drops them.
   */
  release(apply: () => boolean, document: Document): void {
    const events = this._events.splice(0);
    this._down.clear();
    if (events.length === 0 || !apply()) return;
    for (const { type, init } of events) {
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(type, init));
    }
  }
}

function keyOf(event: KeyboardEvent): Omit<CopyKey, 'type'> {
  const { key, code, keyCode, repeat, shiftKey, ctrlKey, altKey, metaKey } = event;
  return { key, code, keyCode, repeat, shiftKey, ctrlKey, altKey, metaKey };
}
