/**
 * Drops an auto-repeated key-down that arrives while the move of an earlier key-down is still
 * being drawn. A held arrow on slow hardware repeats faster than a move can be drawn; kept, the
 * repeats would either starve the page of frames or, queued, run the focus on long after the key
 * is let go. Dropped, the focus moves once per drawn frame while the key is held and stops at the
 * release, as the platform's own lists do. A key-down that is not a repeat always goes through.
 */
export class RepeatPacing {
  private _drawing = false;
  private _generation = 0;

  /**
   * `frameBegins` calls back when the next frame begins its rendering. A key-down handled after
   * that is handled after the frame's paint (a frame's rendering is one task), so the move counts
   * as drawn from then. Not a task posted after the paint: while a key is held, the engine runs
   * input and frames ahead of ordinary tasks, and such a task can wait until the key is let go.
   */
  constructor(
    private readonly _frameBegins: (run: () => void) => void = (run) =>
      requestAnimationFrame(() => run()),
  ) {}

  /**
   * Takes a key-down that the key map would handle; true when it is dropped (its default action
   * is then the caller's to prevent), false when the caller handles it now.
   */
  drops(event: KeyboardEvent): boolean {
    if (event.repeat && this._drawing) return true;
    this._drawing = true;
    const generation = ++this._generation;
    this._frameBegins(() => {
      if (generation === this._generation) this._drawing = false;
    });
    return false;
  }
}
