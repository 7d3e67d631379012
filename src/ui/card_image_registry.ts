import type { AppImageSource } from './app_image';

/** What the registry needs of the catalogue: whether a package's picture changed since. */
export interface DirtyImageSource extends AppImageSource {
  consumeDirtyImage(packageName: string): boolean;
}

/**
 * The app cards that are on screen, by package. After each catalogue change the home page
 * sweeps them once: every package whose picture was marked changed reloads in all its cards,
 * without re-rendering the other cards.
 */
export class CardImageRegistry {
  private readonly _cards = new Map<string, Set<() => void>>();

  /** Registers a card's reload; the answer removes it. */
  register(packageName: string, reload: () => void): () => void {
    let cards = this._cards.get(packageName);
    if (!cards) {
      cards = new Set();
      this._cards.set(packageName, cards);
    }
    cards.add(reload);
    return () => {
      cards.delete(reload);
      if (cards.size === 0) this._cards.delete(packageName);
    };
  }

  /** Reloads the pictures that changed, consuming each package's mark once for all its cards. */
  sweep(source: DirtyImageSource): void {
    for (const [packageName, cards] of [...this._cards]) {
      if (!source.consumeDirtyImage(packageName)) continue;
      for (const reload of [...cards]) reload();
    }
  }

  /**
   * For a card that has just loaded its picture afresh: consumes the package's mark and reloads
   * the package's other cards if it was set.
   */
  consumeFor(source: DirtyImageSource, packageName: string, except: () => void): void {
    if (!source.consumeDirtyImage(packageName)) return;
    for (const reload of [...(this._cards.get(packageName) ?? [])]) if (reload !== except) reload();
  }
}
