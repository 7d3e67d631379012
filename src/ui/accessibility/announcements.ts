/**
 * Texts told once to the person, not tied to a focused control (move mode's steps): shown to
 * assistive technology by a polite live region and, with spoken feedback on, spoken.
 */
export class Announcements {
  private readonly _listeners = new Set<(text: string) => void>();

  announce(text: string): void {
    for (const listener of this._listeners) listener(text);
  }

  /** Answers the function that stops listening. */
  listen(listener: (text: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
