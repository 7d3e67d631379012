/** A first-come, first-served lock: waiters are admitted one at a time in the order they asked. */
export class ConnectionMutex {
  private _held = false;
  private readonly _waiters: (() => void)[] = [];

  async lock(): Promise<void> {
    if (!this._held) {
      this._held = true;
      return;
    }
    await new Promise<void>((resolve) => this._waiters.push(resolve));
  }

  unlock(): void {
    const next = this._waiters.shift();
    if (next) next();
    else this._held = false;
  }
}
