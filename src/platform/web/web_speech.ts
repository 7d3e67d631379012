import type { Speech } from '../speech';

/**
 * The engine's speech synthesis. Where the engine has none (or no voice at all) it stays silent;
 * the launcher works the same without it.
 */
export class WebSpeech implements Speech {
  constructor(
    private readonly synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  ) {}

  speak(text: string, language: string): void {
    const synthesis = this.synthesis;
    if (!synthesis) return;
    synthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    synthesis.speak(utterance);
  }

  cancel(): void {
    this.synthesis?.cancel();
  }
}
