import { directionOfKey, logicalKeyOf } from '../../../focus/keys';

/** Loads started per frame after a held arrow's release, beyond the focused card's. */
const loadsPerFrame = 2;

interface Waiting {
  readonly load: () => void;
}

/**
 * Picture loads of cards built while an arrow is held (its auto-repeats arriving), started when
 * the page is next idle or once the key is let go: on a weak box a held arrow keeps the page busy
 * with input and frames, never idle, and passes dozens of cards whose pictures no one would see;
 * a box with time to spare between the moves loads them as they come. At the release the cards
 * still built load theirs, the focused card's at once and the others a few per frame, so that no
 * frame carries a burst of decodes.
 */
export class LoadsAfterHold {
  private _holding = false;
  /** In the order the cards asked; the focused card's is taken out of turn. */
  private readonly _waiting = new Set<Waiting>();
  private _first: Waiting | null = null;
  private _frameAsked = false;
  private _idleAsked = false;

  constructor(
    private readonly _target: Pick<Window, 'addEventListener'> | null = globalThis.window ?? null,
    private readonly _nextFrame: (run: () => void) => void = (run) =>
      requestAnimationFrame(() => run()),
    private readonly _whenIdle: ((run: () => void) => void) | null = 'requestIdleCallback' in
    globalThis
      ? (run) => requestIdleCallback(() => run())
      : null,
  ) {
    this._target?.addEventListener(
      'keydown',
      (event) => {
        if (directionOfKey(logicalKeyOf(event)) === null) return;
        if (event.repeat) this._holding = true;
        else this._release();
      },
      true,
    );
    this._target?.addEventListener('keyup', () => this._release(), true);
    // A release the page never sees (the window lost focus) ends the hold too; the cards' own
    // blurs, which a window sees only while they are captured, do not.
    this._target?.addEventListener('blur', () => this._release());
  }

  /** Whether an arrow is held now. */
  get holding(): boolean {
    return this._holding;
  }

  /**
   * Runs `load` now, or while an arrow is held when the page is next idle or at the release;
   * `first`: the focused card's, which goes before the others. The answer withdraws a load not
   * started yet.
   */
  whenReleased(load: () => void, first = false): () => void {
    if (!this._holding) {
      load();
      return () => {};
    }
    const waiting: Waiting = { load };
    this._waiting.add(waiting);
    if (first) this._first = waiting;
    this._askIdle();
    return () => {
      this._waiting.delete(waiting);
      if (this._first === waiting) this._first = null;
    };
  }

  private _release(): void {
    if (!this._holding) return;
    this._holding = false;
    this._startSome();
  }

  private _askIdle(): void {
    if (this._idleAsked || !this._whenIdle) return;
    this._idleAsked = true;
    this._whenIdle(() => {
      this._idleAsked = false;
      if (!this._holding) return;
      this._startSome(true);
      if (this._waiting.size > 0) this._askIdle();
    });
  }

  /** The focused card's load and a few others; the rest in the next frames once released. */
  private _startSome(whileHeld = false): void {
    if (this._holding && !whileHeld) return;
    const first = this._first;
    this._first = null;
    if (first) this._start(first);
    let started = 0;
    for (const waiting of this._waiting) {
      if (started === loadsPerFrame) break;
      this._start(waiting);
      started++;
    }
    if (this._waiting.size === 0 || this._frameAsked || this._holding) return;
    this._frameAsked = true;
    this._nextFrame(() => {
      this._frameAsked = false;
      this._startSome();
    });
  }

  private _start(waiting: Waiting): void {
    this._waiting.delete(waiting);
    waiting.load();
  }
}

/** The loads every card defers while an arrow is held. */
export const loadsAfterHold = new LoadsAfterHold();
