/** An object that keeps listeners and notifies them after its state has changed. */
export class Observable {
  private readonly _listeners = new Set<() => void>();

  /** Adds a listener; the answer removes it again. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
