/**
 * Picture bytes by package name. Every invalidation starts a new generation of the package, and
 * an answer is stored only for the generation in which its request started: a request that was
 * in flight across an invalidation must not put the stale picture back.
 */
export class ImageCache {
  private readonly _bytes = new Map<string, Uint8Array>();
  private readonly _generations = new Map<string, number>();

  get(packageName: string): Uint8Array | undefined {
    return this._bytes.get(packageName);
  }

  /** The token to hand back to `store` once the request has been answered. */
  generation(packageName: string): number {
    return this._generations.get(packageName) ?? 0;
  }

  /** Keeps a non-empty answer, unless the package was invalidated since `generation`. */
  store(packageName: string, bytes: Uint8Array, generation: number): void {
    if (bytes.length > 0 && generation === this.generation(packageName)) {
      this._bytes.set(packageName, bytes);
    }
  }

  invalidate(packageName: string): void {
    this._bytes.delete(packageName);
    this._generations.set(packageName, this.generation(packageName) + 1);
  }
}
