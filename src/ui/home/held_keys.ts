import { directionOfKey, isSelectKey, logicalKeyOf } from '../../focus/keys';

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
    const aimed = target === null || target === target.ownerDocument?.body;
    if (!aimed && !this._scope?.contains(target)) return;
    const key = logicalKeyOf(event);
    const held =
      event.type === 'keydown'
        ? directionOfKey(key) !== null || isSelectKey(key)
        : this._down.has(event.code || event.key);
    if (!held) return;
    if (event.type === 'keydown' && isSelectKey(key)) this._down.add(event.code || event.key);
    if (event.type === 'keyup') this._down.delete(event.code || event.key);
    event.preventDefault();
    event.stopImmediatePropagation();
    this._events.push({
      type: event.type === 'keydown' ? 'keydown' : 'keyup',
      init: {
        key: event.key,
        code: event.code,
        keyCode: event.keyCode,
        repeat: event.repeat,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        bubbles: true,
        cancelable: true,
        composed: true,
      },
    });
  };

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
