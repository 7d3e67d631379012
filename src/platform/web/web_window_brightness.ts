import { checkedBrightness } from '../memory/brightness_value';
import type { WindowBrightness } from '../window_brightness';

/** Marks the dimming layer, for tests and for the simulated device's own screens. */
export const brightnessLayerId = 'tivane-brightness-layer';

/**
 * Dims the page with a black layer over everything (opacity 1 - brightness) that lets every
 * pointer event through. It sits on its own compositing layer, so a change repaints nothing else.
 */
export class WebWindowBrightness implements WindowBrightness {
  private layer: HTMLElement | null = null;

  constructor(private readonly document: Document) {}

  async set(value: number | null): Promise<void> {
    const brightness = checkedBrightness(value);
    if (brightness === null) {
      this.layer?.remove();
      this.layer = null;
      return;
    }
    const layer = this.layer ?? this.createLayer();
    layer.style.opacity = String(1 - brightness);
  }

  private createLayer(): HTMLElement {
    const layer = this.document.createElement('div');
    layer.id = brightnessLayerId;
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      background: '#000',
      pointerEvents: 'none',
      zIndex: '2147483647',
      willChange: 'opacity',
    });
    this.document.body.append(layer);
    this.layer = layer;
    return layer;
  }
}
