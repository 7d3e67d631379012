import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DialogNavigator } from '../navigation/dialog_navigator';
import { openAppSearch, typeIntoOpeningSearch, type OpeningSearch } from './open_app_search';

/** A navigator that records the dialogs pushed onto it. */
function recordingNavigator(): { navigator: DialogNavigator; pushed: ReactNode[] } {
  const pushed: ReactNode[] = [];
  const navigator = {
    push: (dialog: ReactNode) => {
      pushed.push(dialog);
      return Promise.resolve(undefined);
    },
  } as unknown as DialogNavigator;
  return { navigator, pushed };
}

const openingOf = (dialog: ReactNode) =>
  isValidElement<{ opening: OpeningSearch }>(dialog) ? dialog.props.opening : null;
/** The query a screen would take over, as it takes over. */
const queryOf = (dialog: ReactNode) => {
  const opening = openingOf(dialog);
  opening?.takeOver();
  return opening?.query ?? null;
};

describe('openAppSearch', () => {
  it('opens one search whose query holds the letters typed while its code loads', async () => {
    const { navigator, pushed } = recordingNavigator();
    await Promise.all([
      openAppSearch(navigator, 'h'),
      openAppSearch(navigator, 'o'),
      openAppSearch(navigator, 'l'),
    ]);
    expect(pushed.map(queryOf)).toEqual(['hol']);

    // Once open, the next search is a search of its own.
    await openAppSearch(navigator, 'z');
    expect(pushed.map(queryOf)).toEqual(['hol', 'z']);
  });

  it('keeps taking letters until its screen is built, then opens a search of its own', async () => {
    const pushed: ReactNode[] = [];
    // A shown search settles only when it closes.
    const navigator = {
      push: (dialog: ReactNode) => {
        pushed.push(dialog);
        return new Promise(() => undefined);
      },
    } as unknown as DialogNavigator;
    void openAppSearch(navigator, 'h');
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // Pushed, not built yet: the keys still reach the page below, and stay the search's.
    void openAppSearch(navigator, 'o');
    const backspace = { key: 'Backspace', code: 'Backspace', keyCode: 8 };
    const key = { ...backspace, ctrlKey: false, metaKey: false, altKey: false };
    expect(typeIntoOpeningSearch(navigator, key)).toBe(true);
    void openAppSearch(navigator, 'i');
    expect(pushed).toHaveLength(1);
    expect(queryOf(pushed[0])).toBe('hi');
    // Built: its own keys are its own, and a letter on the page below opens another search.
    expect(typeIntoOpeningSearch(navigator, key)).toBe(false);
    void openAppSearch(navigator, 'z');
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    expect(openingOf(pushed[1])?.query).toBe('z');
  });

  it('keeps the searches of two navigators apart', async () => {
    const first = recordingNavigator();
    const second = recordingNavigator();
    await Promise.all([openAppSearch(first.navigator, 'a'), openAppSearch(second.navigator, 'b')]);
    expect([first.pushed.map(queryOf), second.pushed.map(queryOf)]).toEqual([['a'], ['b']]);
  });
});
