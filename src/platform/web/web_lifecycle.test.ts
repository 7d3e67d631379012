import { describe, expect, it } from 'vitest';
import { WebLifecycle } from './web_lifecycle';

/** Just enough of a document for the lifecycle: a visibility state and its change event. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebLifecycle', () => {
  it('pauses while the page is hidden and resumes when it shows', () => {
    const page = new FakeDocument();
    const lifecycle = new WebLifecycle(page as unknown as Document);
    const states: string[] = [];
    lifecycle.addListener((state) => states.push(state));
    page.show('hidden');
    page.show('visible');
    lifecycle.emit('paused');
    expect(states).toEqual(['paused', 'resumed', 'paused']);
  });
});
