import type { MediaPicker, PickedMedia } from '../platform/media_picker';
import type { DeviceModel } from './device_model';

/** The device's gallery and Downloads: the pick waits for the user in their screen. */
export class DeviceMediaPicker implements MediaPicker {
  constructor(private readonly _model: DeviceModel) {}

  pickImage(): Promise<PickedMedia | null> {
    return this._pick('image');
  }

  pickVideo(): Promise<PickedMedia | null> {
    return this._pick('video');
  }

  pickDocument(mimeType: string): Promise<PickedMedia | null> {
    if (!this._model.state.pickerAvailable) return Promise.resolve(null);
    return new Promise((finish) => this._model.show({ kind: 'documents', mimeType, finish }));
  }

  private _pick(media: 'image' | 'video'): Promise<PickedMedia | null> {
    // Without a picker app on the device there is nothing to choose with.
    if (!this._model.state.pickerAvailable) return Promise.resolve(null);
    return new Promise((finish) => this._model.show({ kind: 'gallery', media, finish }));
  }
}
