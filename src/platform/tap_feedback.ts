/** The platform's short click sound for key presses. */
export interface TapFeedback {
  click(): void;
}
