import type { AppImageSource } from './app_image';
import { cardPictures, type DecodedPictureCache } from './decoded_picture_cache';

/** What the registry needs of the catalogue: whether a package's picture changed since. */
export interface DirtyImageSource extends AppImageSource {
  consumeDirtyImage(packageName: string): boolean;
}

/**
 * The app cards that are on screen, by package, and the decoded pictures they draw from. After
 * each catalogue change the home page sweeps them once: every package whose picture was marked
 * changed loses its decoded picture and reloads in all its cards, without re-rendering the other
 * cards.
 */
export class CardImageRegistry {
  private readonly _cards = new Map<string, Set<() => void>>();

  constructor(readonly pictures: DecodedPictureCache = cardPictures) {}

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

  /**
   * Reloads the pictures that changed, consuming each package's mark once for all its cards. A
   * changed (or removed) package with no card on screen only loses its decoded picture.
   */
  sweep(source: DirtyImageSource): void {
    for (const [packageName, cards] of [...this._cards]) {
      if (!source.consumeDirtyImage(packageName)) continue;
      this.pictures.evict(packageName);
      for (const reload of [...cards]) reload();
    }
    for (const packageName of this.pictures.packages()) {
      if (!this._cards.has(packageName) && source.consumeDirtyImage(packageName))
        this.pictures.evict(packageName);
    }
  }

  /**
   * For a card about to load its picture: consumes the package's mark and, if it was set, drops
   * the decoded picture and reloads the package's other cards.
   */
  consumeFor(source: DirtyImageSource, packageName: string, except: () => void): void {
    if (!source.consumeDirtyImage(packageName)) return;
    this.pictures.evict(packageName);
    for (const reload of [...(this._cards.get(packageName) ?? [])]) if (reload !== except) reload();
  }
}
