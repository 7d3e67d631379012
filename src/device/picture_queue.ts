/**
 * The device's picture drawings, a few at a time and the newest request first, as image loaders
 * for lists do: the launcher asks for every app's pictures at start, and the cards on screen ask
 * last, so they are answered before the rest of the catalogue. Each picture is drawn once per
 * page; asking again for one that still waits moves it to the front.
 */
export class PictureQueue {
  private readonly _results = new Map<string, Promise<Uint8Array>>();
  /** Waiting drawings by key. */
  private readonly _waiting = new Map<string, () => void>();
  /** Keys in request order, the newest last; a key asked again is pushed again. */
  private readonly _stack: string[] = [];
  private _running = 0;

  constructor(private readonly _concurrency: number) {
    if (!(_concurrency >= 1))
      throw new RangeError('A picture queue needs a concurrency of 1 or more');
  }

  /** Drawings waiting or under way. */
  get pending(): number {
    return this._waiting.size + this._running;
  }

  /** The picture under that key, drawn by `draw` unless it is drawn or waiting already. */
  picture(key: string, draw: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const known = this._results.get(key);
    if (known) {
      if (this._waiting.has(key)) this._stack.push(key);
      return known;
    }
    const result = new Promise<Uint8Array>((resolve, reject) => {
      this._waiting.set(key, () => {
        this._running++;
        draw()
          .then(resolve, reject)
          .finally(() => {
            this._running--;
            this._next();
          });
      });
    });
    this._stack.push(key);
    this._results.set(key, result);
    // A failed drawing is not kept, so that the next request tries again.
    result.catch(() => this._results.delete(key));
    this._next();
    return result;
  }

  private _next(): void {
    while (this._running < this._concurrency) {
      const key = this._stack.pop();
      if (key === undefined) return;
      const start = this._waiting.get(key);
      // An older entry of a key that was asked again and has started already.
      if (!start) continue;
      this._waiting.delete(key);
      start();
    }
  }
}
