import type { MediaPicker, PickedMedia } from '../media_picker';

/** A picked file made from bytes, for tests. */
export function makePickedMedia(name: string, type: string, bytes: Uint8Array): PickedMedia {
  const copy = bytes.slice();
  return { name, type, blob: async () => new Blob([copy], { type }) };
}

/** Answers every pick with `nextImage` or `nextVideo` (null: the user backed out). */
export class MemoryMediaPicker implements MediaPicker {
  nextImage: PickedMedia | null = null;
  nextVideo: PickedMedia | null = null;
  nextDocument: PickedMedia | null = null;
  /** The kinds asked for (a document by its media type), in order. */
  readonly picks: string[] = [];

  async pickImage(): Promise<PickedMedia | null> {
    this.picks.push('image');
    return this.nextImage;
  }

  async pickVideo(): Promise<PickedMedia | null> {
    this.picks.push('video');
    return this.nextVideo;
  }

  async pickDocument(mimeType: string): Promise<PickedMedia | null> {
    this.picks.push(mimeType);
    return this.nextDocument;
  }
}
