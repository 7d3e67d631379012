/**
 * Requests by key: one asked again while it is under way is answered by the same request, so the
 * native side is not asked to draw a picture twice at once (a start asks for the focused card's
 * as soon as the apps are listed, and the card asks again once it is built).
 */
export class SharedRequests<T> {
  private readonly _pending = new Map<string, Promise<T>>();

  join(key: string, request: () => Promise<T>): Promise<T> {
    const pending = this._pending.get(key);
    if (pending) return pending;
    const started = request().finally(() => {
      if (this._pending.get(key) === started) this._pending.delete(key);
    });
    this._pending.set(key, started);
    return started;
  }

  /** Lets later askers start a request of their own: what is under way is out of date. */
  forget(key: string): void {
    this._pending.delete(key);
  }
}
