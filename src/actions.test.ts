/*
 * Covers the path of a key press in two halves: raw DOM events to logical key names to intents,
 * then intents to their effects. The table tests compare names only. The action tests call invoke
 * directly with recording callbacks in place of sound, focus and navigation, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  BackAction,
  BackIntent,
  DirectionalFocusIntent,
  SoundFeedbackDirectionalFocusAction,
} from './actions';
import { bindingFor, DEFAULT_KEY_MAP, type KeyPress } from './focus/key_map';
import { logicalKeyOf } from './focus/keys';
import type { ActionContext } from './focus/intents';
import type { Navigator } from './focus/navigator';

/**
 * Defaults to a press with no modifiers, code or key code; extra is spread last, so its fields
 * win.
 */
function press(key: string, extra: Partial<KeyPress> = {}): KeyPress {
  return {
    key,
    code: '',
    keyCode: 0,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...extra,
  };
}

describe('key table', () => {
  // The numeric code decides when the key is "Unidentified": 96 is then GameButtonA, but with key
  // "0" the same 96 stays a digit. The two Enter keys differ only in code.
  it.each([
    [{ key: 'Enter', code: 'Enter', keyCode: 13 }, 'Enter'],
    [{ key: 'Enter', code: 'NumpadEnter', keyCode: 13 }, 'NumpadEnter'],
    [{ key: ' ', code: 'Space', keyCode: 32 }, 'Space'],
    [{ key: 'Unidentified', code: '', keyCode: 23 }, 'Select'],
    [{ key: 'Unidentified', code: '', keyCode: 96 }, 'GameButtonA'],
    [{ key: 'Unidentified', code: '', keyCode: 97 }, 'GameButtonB'],
    [{ key: 'GameButtonB', code: '', keyCode: 0 }, 'GameButtonB'],
    // Numeric-pad 0 and 1 share their DOM key codes with the game buttons.
    [{ key: '0', code: 'Numpad0', keyCode: 96 }, '0'],
    [{ key: 'GoBack', code: '', keyCode: 0 }, 'Back'],
    [{ key: 'Unidentified', code: '', keyCode: 4 }, 'Back'],
    [{ key: 'MediaPlayPause', code: 'MediaPlayPause', keyCode: 179 }, 'MediaPlayPause'],
    [{ key: 'Up', code: '', keyCode: 38 }, 'ArrowUp'],
  ])('%o is %s', (event, key) => {
    expect(logicalKeyOf(event)).toBe(key);
  });
});

describe('key map', () => {
  // Reduces a binding to its intents' class names in order, and gives null when no binding
  // matches.
  const intents = (keyPress: KeyPress) =>
    bindingFor(DEFAULT_KEY_MAP, keyPress)
      ?.intents()
      .map((intent) => intent.constructor.name) ?? null;

  // Modifiers are part of the match: Left alone moves focus, with Control it scrolls, and with
  // Shift it has no binding.
  it.each<[string, KeyPress, string[] | null]>([
    ['Escape', press('Escape'), ['DismissIntent', 'BackIntent']],
    ['game button B', press('GameButtonB'), ['DismissIntent', 'BackIntent']],
    ['Space', press(' ', { code: 'Space' }), ['ActivateIntent']],
    ['numeric-pad Enter', press('Enter', { code: 'NumpadEnter' }), ['ActivateIntent']],
    ['Tab', press('Tab'), ['NextFocusIntent']],
    ['Shift+Tab', press('Tab', { shiftKey: true }), ['PreviousFocusIntent']],
    ['an arrow', press('ArrowLeft'), ['DirectionalFocusIntent']],
    ['Control+arrow', press('ArrowLeft', { ctrlKey: true }), ['ScrollIntent']],
    ['Shift+arrow', press('ArrowLeft', { shiftKey: true }), null],
    ['Alt+Enter', press('Enter', { altKey: true }), null],
    ['the device back key', press('GoBack'), null],
  ])('%s', (_name, keyPress, expected) => {
    expect(intents(keyPress)).toEqual(expected);
  });
});

describe('SoundFeedbackDirectionalFocusAction', () => {
  // The click count follows the setting alone; an attempt that moves nothing still clicks once
  // when sound is on.
  it.each([
    [true, true, 1],
    [true, false, 1],
    [false, true, 0],
    [false, false, 0],
  ])('click setting %s, focus moved %s: %d clicks', (enabled, moved, clicks) => {
    const tap = {
      clicks: 0,
      // Counts through this, so the action has to call it as a method of tap.
      click() {
        this.clicks++;
      },
    };
    const moves: string[] = [];
    const action = new SoundFeedbackDirectionalFocusAction(
      tap,
      () => enabled,
      (direction) => {
        moves.push(direction);
        return moved;
      },
    );
    action.invoke(new DirectionalFocusIntent('left'));
    // The direction must be tried exactly once in every case, with sound on or off.
    expect({ moves, clicks: tap.clicks }).toEqual({ moves: ['left'], clicks });
  });
});

describe('BackAction', () => {
  // An empty object stands in for the element, since the test only checks that the same reference
  // is handed on.
  const position = {} as Element;
  const context: ActionContext = { position, origin: position };

  it('pops the enclosing navigation stack when there is one', () => {
    const pops: string[] = [];
    const navigator: Navigator = {
      canPop: () => true,
      // The push runs as soon as maybePop is called, before its promise settles, so the assertion
      // can follow invoke without an await.
      maybePop: async () => (pops.push('pop'), true),
    };
    const backs: Element[] = [];
    new BackAction(
      (at) => backs.push(at),
      () => navigator,
    ).invoke(new BackIntent(), context);
    // The empty backs list shows that the launcher's own handling stays out when a navigator can
    // pop.
    expect({ pops, backs }).toEqual({ pops: ['pop'], backs: [] });
  });

  it('runs the launcher back handling from its position above every stack', () => {
    const backs: Element[] = [];
    new BackAction(
      (at) => backs.push(at),
      () => null,
    ).invoke(new BackIntent(), context);
    expect(backs).toEqual([position]);
  });
});
