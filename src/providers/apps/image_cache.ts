/** The picture bytes a cache holds at most by default (16 MiB): a few screens of cards. */
export const pictureBytesBudget = 16 * 1024 * 1024;

/**
 * Picture bytes by package name, least recently used out first once they pass the budget: the
 * cards keep what they show decoded, so these serve only the cards about to be built. Every
 * invalidation starts a new generation of the package, and an answer is stored only for the
 * generation in which its request started: a request that was in flight across an invalidation
 * must not put the stale picture back.
 */
export class ImageCache {
  /** Oldest use first. */
  private readonly _bytes = new Map<string, Uint8Array>();
  private readonly _generations = new Map<string, number>();
  private _total = 0;

  constructor(readonly budget = pictureBytesBudget) {}

  /** The bytes held now. */
  get total(): number {
    return this._total;
  }

  get(packageName: string): Uint8Array | undefined {
    const bytes = this._bytes.get(packageName);
    if (bytes) {
      this._bytes.delete(packageName);
      this._bytes.set(packageName, bytes);
    }
    return bytes;
  }

  /** The token to hand back to `store` once the request has been answered. */
  generation(packageName: string): number {
    return this._generations.get(packageName) ?? 0;
  }

  /** Keeps a non-empty answer, unless the package was invalidated since `generation`. */
  store(packageName: string, bytes: Uint8Array, generation: number): void {
    if (bytes.length === 0 || bytes.length > this.budget) return;
    if (generation !== this.generation(packageName)) return;
    this._drop(packageName);
    this._bytes.set(packageName, bytes);
    this._total += bytes.length;
    for (const oldest of this._bytes.keys()) {
      if (this._total <= this.budget) break;
      this._drop(oldest);
    }
  }

  invalidate(packageName: string): void {
    this._drop(packageName);
    this._generations.set(packageName, this.generation(packageName) + 1);
  }

  private _drop(packageName: string): void {
    const bytes = this._bytes.get(packageName);
    if (!bytes) return;
    this._bytes.delete(packageName);
    this._total -= bytes.length;
  }
}
