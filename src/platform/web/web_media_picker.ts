import type { MediaPicker, PickedMedia } from '../media_picker';

/** The browser's file chooser through a hidden file input; backing out answers null. */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly document: Document) {}

  pickImage(): Promise<PickedMedia | null> {
    return this.pick('image/*');
  }

  pickVideo(): Promise<PickedMedia | null> {
    return this.pick('video/*');
  }

  pickDocument(mimeType: string): Promise<PickedMedia | null> {
    return this.pick(mimeType);
  }

  private pick(accept: string): Promise<PickedMedia | null> {
    return new Promise((resolve) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      let answered = false;
      const answer = (file: File | null) => {
        if (answered) return;
        answered = true;
        input.remove();
        resolve(file && { name: file.name, type: file.type, blob: async () => file });
      };
      input.addEventListener('change', () => answer(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => answer(null));
      this.document.body.append(input);
      input.click();
    });
  }
}
