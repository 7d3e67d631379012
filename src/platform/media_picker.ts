/** A picture or video chosen by the user. */
export interface PickedMedia {
  readonly name: string;
  readonly type: string;
  blob(): Promise<Blob>;
}

/** The device's gallery picker. Answers null when the user backs out without choosing. */
export interface MediaPicker {
  pickImage(): Promise<PickedMedia | null>;
  pickVideo(): Promise<PickedMedia | null>;
}
