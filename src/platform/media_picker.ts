/** A picture, video or document chosen by the user. */
export interface PickedMedia {
  readonly name: string;
  readonly type: string;
  blob(): Promise<Blob>;
}

/** The device's content picker. Answers null when the user backs out without choosing. */
export interface MediaPicker {
  pickImage(): Promise<PickedMedia | null>;
  pickVideo(): Promise<PickedMedia | null>;
  /** A document of that media type, such as "application/json". */
  pickDocument(mimeType: string): Promise<PickedMedia | null>;
}
