/** The parts of a key-down that are kept while it waits. */
export interface PacedKeyDown {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/**
 * Lets one auto-repeated key-down through per frame; later repeats wait, in order, for the
 * frames that follow. A held arrow on slow hardware repeats faster than a move can be drawn:
 * handled at once, the repeats would keep the page from drawing any frame until the key is let
 * go. Every repeat still counts, so focus ends where the presses say: any other key event, and
 * the held key's own release, first hands the waiting repeats over at once, so nothing overtakes
 * them and focus never runs on after the key is let go.
 */
export class RepeatPacing {
  private readonly _waiting: PacedKeyDown[] = [];
  private _handledThisFrame = false;
  private _frameRequested = false;

  constructor(
    private readonly _handle: (press: PacedKeyDown) => void,
    private readonly _nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
  ) {}

  /**
   * Takes a key-down; true when it waits for a later frame (its default action is then the
   * caller's to prevent), false when the caller handles it now.
   */
  wait(event: KeyboardEvent): boolean {
    if (!event.repeat) {
      this.flush();
      this._handled();
      return false;
    }
    if (!this._handledThisFrame && this._waiting.length === 0) {
      this._handled();
      return false;
    }
    this._waiting.push(snapshotOf(event));
    this._requestFrame();
    return true;
  }

  /** Hands every waiting repeat over now, in order. */
  flush(): void {
    for (let press = this._waiting.shift(); press; press = this._waiting.shift())
      this._handle(press);
  }

  private _handled(): void {
    this._handledThisFrame = true;
    this._requestFrame();
  }

  private _requestFrame(): void {
    if (this._frameRequested) return;
    this._frameRequested = true;
    this._nextFrame(() => {
      this._frameRequested = false;
      this._handledThisFrame = false;
      const next = this._waiting.shift();
      if (next) {
        this._handle(next);
        this._handled();
      }
    });
  }
}

function snapshotOf(event: KeyboardEvent): PacedKeyDown {
  const { key, code, keyCode, shiftKey, ctrlKey, altKey, metaKey } = event;
  return { key, code, keyCode, shiftKey, ctrlKey, altKey, metaKey };
}
