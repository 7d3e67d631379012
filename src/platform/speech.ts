/** The platform's text-to-speech. */
export interface Speech {
  /**
   * Says the text in the language (a BCP 47 code such as "en" or "es"). A new utterance cancels
   * the one still speaking: what was said last is what the person needs now.
   */
  speak(text: string, language: string): void;
  /** Stops what is being said, if anything. */
  cancel(): void;
}
