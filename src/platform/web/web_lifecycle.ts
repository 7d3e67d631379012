import { LifecycleNotifier } from '../memory/lifecycle_notifier';

/**
 * Paused while the page is hidden, resumed when it shows again. `emit` also lets the simulated
 * device report what a real one would, such as pausing while another app is in front.
 */
export class WebLifecycle extends LifecycleNotifier {
  constructor(document: Document) {
    super(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', () => {
      this.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
  }
}
