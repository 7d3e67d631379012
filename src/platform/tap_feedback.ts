/** The platform's short click sound for key presses. */
export interface TapFeedback {
  click(): void;
  /**
   * Makes now what the first click would otherwise make (an audio engine takes a weak box tens
   * of milliseconds to start), so that no press pays for it. Called once, in idle time.
   */
  prepare?(): void;
}
