import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { DialogNavigator } from '../navigation/dialog_navigator';
import { openAppSearch } from './open_app_search';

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

const queryOf = (dialog: ReactNode) =>
  isValidElement<{ initialQuery: string }>(dialog) ? dialog.props.initialQuery : null;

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

  it('keeps the searches of two navigators apart', async () => {
    const first = recordingNavigator();
    const second = recordingNavigator();
    await Promise.all([openAppSearch(first.navigator, 'a'), openAppSearch(second.navigator, 'b')]);
    expect([first.pushed.map(queryOf), second.pushed.map(queryOf)]).toEqual([['a'], ['b']]);
  });
});
