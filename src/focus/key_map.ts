import {
  ActivateIntent,
  BackIntent,
  DirectionalFocusIntent,
  DismissIntent,
  NextFocusIntent,
  PreviousFocusIntent,
  ScrollIntent,
} from '../actions';
import { focusedNode, isTextField } from './focus_tree';
import { invokeIntent, type Intent } from './intents';
import { logicalKeyOf, type KeyIdentity, type LogicalKey } from './keys';
import { RepeatPacing } from './repeat_pacing';
import type { TraversalDirection } from './traversal_direction';

/** One entry of the key map: a key with its exact modifiers, and the intents it raises. */
export interface KeyBinding {
  readonly key: LogicalKey;
  readonly shift?: boolean;
  readonly control?: boolean;
  /** Tried in order; the first one an enabled action answers is the one that happens. */
  readonly intents: () => Intent[];
  /** Keys a text field keeps for its caret. */
  readonly notInTextFields?: boolean;
}

const activate = () => [new ActivateIntent()];
// A dialog closes; with nothing to dismiss, the key counts as back.
const dismissOrBack = () => [new DismissIntent(), new BackIntent()];
const arrows: [LogicalKey, TraversalDirection][] = [
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
];

/** The application-wide key map. Every entry fires on auto-repeated key-downs too. */
export const DEFAULT_KEY_MAP: readonly KeyBinding[] = [
  { key: 'Enter', intents: activate },
  { key: 'NumpadEnter', intents: activate },
  { key: 'Space', intents: activate },
  { key: 'GameButtonA', intents: activate },
  { key: 'Select', intents: activate },
  { key: 'Escape', intents: dismissOrBack },
  { key: 'GameButtonB', intents: dismissOrBack },
  { key: 'Tab', intents: () => [new NextFocusIntent()] },
  { key: 'Tab', shift: true, intents: () => [new PreviousFocusIntent()] },
  ...arrows.map(([key, direction]) => ({
    key,
    intents: () => [new DirectionalFocusIntent(direction)],
    notInTextFields: true,
  })),
  ...arrows.map(([key, direction]) => ({
    key,
    control: true,
    intents: () => [new ScrollIntent(direction, 'line')],
  })),
  { key: 'PageUp', intents: () => [new ScrollIntent('up', 'page')] },
  { key: 'PageDown', intents: () => [new ScrollIntent('down', 'page')] },
];

/** A key press as the key map matches it. */
export interface KeyPress extends KeyIdentity {
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** The entry for a key press: same key, exactly the same modifiers. */
export function bindingFor(keyMap: readonly KeyBinding[], press: KeyPress): KeyBinding | undefined {
  if (press.altKey || press.metaKey) return undefined;
  const key = logicalKeyOf(press);
  return keyMap.find(
    (binding) =>
      binding.key === key &&
      (binding.shift ?? false) === press.shiftKey &&
      (binding.control ?? false) === press.ctrlKey,
  );
}

/**
 * The entry for a key press with focus on `active`: inside a text field, a key that types a
 * character (Space included) and the keys the caret keeps belong to the field.
 */
export function bindingAt(
  keyMap: readonly KeyBinding[],
  press: KeyPress,
  active: Element | null,
): KeyBinding | undefined {
  const binding = bindingFor(keyMap, press);
  if (binding && isTextField(active) && (binding.notInTextFields || typesCharacter(press))) {
    return undefined;
  }
  return binding;
}

/** Whether the press types one character (a key whose name is a single code point). */
function typesCharacter(press: KeyPress): boolean {
  return !press.ctrlKey && [...press.key].length === 1;
}

/**
 * Turns a key-down that no control took into its intents, raised from the focused element.
 * True (and the browser's own reaction prevented) when an action answered.
 */
export function handleKeyMapEvent(
  event: KeyboardEvent,
  keyMap: readonly KeyBinding[] = DEFAULT_KEY_MAP,
): boolean {
  if (event.defaultPrevented || event.isComposing) return false;
  if (!handleKeyPress(event, keyMap)) return false;
  event.preventDefault();
  return true;
}

/** Raises the intents of a key press from the focused element; true when an action answered. */
function handleKeyPress(press: KeyPress, keyMap: readonly KeyBinding[]): boolean {
  const active = document.activeElement;
  const binding = bindingAt(keyMap, press, active);
  if (!binding) return false;
  const origin = focusedNode() ?? (active === document.body ? null : active);
  return binding.intents().some((intent) => invokeIntent(intent, origin));
}

/**
 * Listens at the root for key-downs that bubbled up unhandled; an auto-repeat that arrives while
 * the previous move is still being drawn is dropped (see `RepeatPacing`). Answers the function
 * that stops.
 */
export function installKeyMap(
  target: Window,
  keyMap: readonly KeyBinding[] = DEFAULT_KEY_MAP,
): () => void {
  const pacing = new RepeatPacing();
  const listener = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (bindingAt(keyMap, event, document.activeElement) && pacing.drops(event))
      event.preventDefault();
    else handleKeyMapEvent(event, keyMap);
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}
