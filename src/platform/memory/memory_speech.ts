import type { Speech } from '../speech';

/** One thing said, as the memory speech recorded it. */
export interface Utterance {
  readonly text: string;
  readonly language: string;
}

/** Records every utterance; `speaking` is the one that would still be heard. */
export class MemorySpeech implements Speech {
  readonly utterances: Utterance[] = [];
  speaking: Utterance | null = null;
  /** Utterances cut short by a newer one or by `cancel`. */
  cancelled = 0;

  speak(text: string, language: string): void {
    if (this.speaking) this.cancelled += 1;
    this.speaking = { text, language };
    this.utterances.push(this.speaking);
  }

  cancel(): void {
    if (this.speaking) this.cancelled += 1;
    this.speaking = null;
  }
}
