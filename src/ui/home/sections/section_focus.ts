/**
 * Which section of the home list holds the focus (the dock is -1, the sections below it count
 * from 0): the sections next to it stay built, so that up and down always find their cards.
 */
export class SectionFocus {
  private _focused = -1;
  private readonly _listeners = new Set<() => void>();

  get focused(): number {
    return this._focused;
  }

  set(section: number): void {
    if (section === this._focused) return;
    this._focused = section;
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls back on every change; answers the unsubscribe function. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
