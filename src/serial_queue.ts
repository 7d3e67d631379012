/**
 * Runs work one piece at a time, in the order it was handed in. A failure is its caller's
 * alone: the next piece runs regardless.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs `work` after everything handed in before it; answers its outcome. */
  run<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Waits for its turn and answers the function that ends it, for a turn held across calls. */
  turn(): Promise<() => void> {
    return new Promise((admitted) => {
      void this.run(() => new Promise<void>((end) => admitted(end)));
    });
  }

  /** Settles when everything handed in so far has finished. */
  async idle(): Promise<void> {
    await this._tail;
  }
}

/** One `SerialQueue` per key, kept only while it has work. */
export class KeyedSerialQueue<K> {
  private readonly _queues = new Map<K, { queue: SerialQueue; pending: number }>();

  /** Runs `work` after everything handed in before it for the same key. */
  async run<T>(key: K, work: () => T | Promise<T>): Promise<T> {
    const entry = this._queues.get(key) ?? { queue: new SerialQueue(), pending: 0 };
    this._queues.set(key, entry);
    entry.pending += 1;
    try {
      return await entry.queue.run(work);
    } finally {
      entry.pending -= 1;
      if (entry.pending === 0) this._queues.delete(key);
    }
  }
}
