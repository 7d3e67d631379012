import {
  bind,
  Intent,
  invokeIntent,
  type Action,
  type ActionBinding,
  type ActionContext,
} from './focus/intents';
import { easeInOut } from './focus/curves';
import { moveFocusInDirection, moveFocusInOrder } from './focus/focus_traversal';
import { focusedNode, isTextField } from './focus/focus_tree';
import { navigatorOf, type Navigator } from './focus/navigator';
import { RepeatPacing } from './focus/repeat_pacing';
import { scrollBy, scrollContainersOf } from './focus/scroll_into_view';
import type { TraversalDirection } from './focus/traversal_direction';
import type { TapFeedback } from './platform/tap_feedback';

// ---------------------------------------------------------------------------------------------
// Keys

/**
 * A key as the launcher knows it: one of the names of the key table, or the `KeyboardEvent.key`
 * of any other key.
 */
export type LogicalKey = string;

interface KeyCode {
  readonly key: LogicalKey;
  /** `KeyboardEvent.key` values. */
  readonly keys?: readonly string[];
  /** `KeyboardEvent.code` values; they win over `key` (numeric-pad Enter says "Enter" too). */
  readonly codes?: readonly string[];
  /**
   * Android key codes, used only when the engine could not name the key ("Unidentified"): as
   * DOM key codes these numbers mean other keys (66 is "B", 96 is numeric-pad 0).
   */
  readonly androidKeyCodes?: readonly number[];
}

/** Every key the launcher reacts to, by the names the key map and the controls use. */
export const KEY_TABLE: readonly KeyCode[] = [
  // D-pad of the remote (Android DPAD_UP/DOWN/LEFT/RIGHT 19-22) and the arrow keys.
  { key: 'ArrowUp', keys: ['ArrowUp', 'Up'], androidKeyCodes: [19] },
  { key: 'ArrowDown', keys: ['ArrowDown', 'Down'], androidKeyCodes: [20] },
  { key: 'ArrowLeft', keys: ['ArrowLeft', 'Left'], androidKeyCodes: [21] },
  { key: 'ArrowRight', keys: ['ArrowRight', 'Right'], androidKeyCodes: [22] },
  // Centre of the D-pad (Android DPAD_CENTER 23), which engines report as Select or Accept.
  { key: 'Select', keys: ['Select', 'Accept'], androidKeyCodes: [23] },
  // Numeric-pad Enter (Android NUMPAD_ENTER 160): told apart from Return by its code.
  { key: 'NumpadEnter', codes: ['NumpadEnter'], androidKeyCodes: [160] },
  // Return of a keyboard (Android ENTER 66); some remotes send it for the D-pad centre.
  { key: 'Enter', keys: ['Enter'], androidKeyCodes: [66] },
  // Space bar (Android SPACE 62).
  { key: 'Space', keys: [' ', 'Spacebar'], codes: ['Space'], androidKeyCodes: [62] },
  // Game pad face button A (Android BUTTON_A 96): confirm. Hosts that forward game pad keys use
  // this name for `key`.
  { key: 'GameButtonA', keys: ['GameButtonA'], codes: ['GameButtonA'], androidKeyCodes: [96] },
  // Game pad face button B (Android BUTTON_B 97): cancel, like Escape.
  { key: 'GameButtonB', keys: ['GameButtonB'], codes: ['GameButtonB'], androidKeyCodes: [97] },
  // Escape of a keyboard (Android ESCAPE 111).
  { key: 'Escape', keys: ['Escape', 'Esc'], androidKeyCodes: [111] },
  // Tab (Android TAB 61); with Shift, backwards.
  { key: 'Tab', keys: ['Tab'], androidKeyCodes: [61] },
  // Page keys (Android PAGE_UP 92, PAGE_DOWN 93), also on some remotes as channel up and down.
  { key: 'PageUp', keys: ['PageUp'], androidKeyCodes: [92] },
  { key: 'PageDown', keys: ['PageDown'], androidKeyCodes: [93] },
  // The remote's search key (Android SEARCH 84); a keyboard's BrowserSearch. Opens the app search
  // on the home page.
  { key: 'Search', keys: ['BrowserSearch'], androidKeyCodes: [84] },
  // The device's back button (Android BACK 4; a WebView reports GoBack, a desktop browser
  // BrowserBack) and Backspace on a desktop. Not in the key map: the shell turns it into a
  // request to leave the top route.
  { key: 'Back', keys: ['GoBack', 'BrowserBack', 'Backspace'], androidKeyCodes: [4] },
  // Media keys of the remote (Android MEDIA_PLAY_PAUSE 85, STOP 86, NEXT 87, PREVIOUS 88,
  // REWIND 89, FAST_FORWARD 90, PLAY 126, PAUSE 127); no intent, passed on to the controls.
  { key: 'MediaPlayPause', keys: ['MediaPlayPause'], androidKeyCodes: [85] },
  { key: 'MediaStop', keys: ['MediaStop'], androidKeyCodes: [86] },
  { key: 'MediaTrackNext', keys: ['MediaTrackNext'], androidKeyCodes: [87] },
  { key: 'MediaTrackPrevious', keys: ['MediaTrackPrevious'], androidKeyCodes: [88] },
  { key: 'MediaRewind', keys: ['MediaRewind'], androidKeyCodes: [89] },
  { key: 'MediaFastForward', keys: ['MediaFastForward'], androidKeyCodes: [90] },
  { key: 'MediaPlay', keys: ['MediaPlay'], androidKeyCodes: [126] },
  { key: 'MediaPause', keys: ['MediaPause'], androidKeyCodes: [127] },
];

const byCode = new Map<string, LogicalKey>();
const byKey = new Map<string, LogicalKey>();
const byAndroidCode = new Map<number, LogicalKey>();
for (const entry of KEY_TABLE) {
  for (const code of entry.codes ?? []) byCode.set(code, entry.key);
  for (const key of entry.keys ?? []) byKey.set(key, entry.key);
  for (const code of entry.androidKeyCodes ?? []) byAndroidCode.set(code, entry.key);
}

/** The parts of a keyboard event that name its key. */
export interface KeyIdentity {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
}

/** The logical key of a keyboard event. */
export function logicalKeyOf(event: KeyIdentity): LogicalKey {
  const fromCode = byCode.get(event.code);
  if (fromCode) return fromCode;
  const fromKey = byKey.get(event.key);
  if (fromKey) return fromKey;
  if (event.key === 'Unidentified' || event.key === '') {
    return byAndroidCode.get(event.keyCode) ?? event.key;
  }
  return event.key;
}

/** Select, Enter and game button A: the keys of a press that acts on release or when held. */
export function isSelectKey(key: LogicalKey): boolean {
  return key === 'Select' || key === 'Enter' || key === 'GameButtonA';
}

/** The arrow of a logical key, or null. */
export function directionOfKey(key: LogicalKey): TraversalDirection | null {
  switch (key) {
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Intents

/** Activate the focused control, like a tap. */
export class ActivateIntent extends Intent {}

/** Close the dismissible dialog around the focus. */
export class DismissIntent extends Intent {}

/** Go back. */
export class BackIntent extends Intent {}

/** Move focus to the next control in the traversal order. */
export class NextFocusIntent extends Intent {}

/** Move focus to the previous control in the traversal order. */
export class PreviousFocusIntent extends Intent {}

/** Move focus in a direction. */
export class DirectionalFocusIntent extends Intent {
  constructor(readonly direction: TraversalDirection) {
    super();
  }
}

/** Scroll the focused scrollable by a line or a page. */
export class ScrollIntent extends Intent {
  constructor(
    readonly direction: TraversalDirection,
    readonly amount: 'line' | 'page',
  ) {
    super();
  }
}

/** Move focus to the status bar's settings button. */
export class MoveFocusToSettingsIntent extends Intent {}

/** Select the neighbouring tab: −1 the one before, +1 the one after. */
export class ChangeTabIntent extends Intent {
  constructor(readonly step: -1 | 1) {
    super();
  }
}

/** Move focus to the current tab's button. */
export class MoveFocusToTabIntent extends Intent {}

// ---------------------------------------------------------------------------------------------
// Actions

/** Activates the focused control by clicking it. */
export class ActivateAction implements Action<ActivateIntent> {
  isEnabled(_intent: ActivateIntent, { origin }: ActionContext): boolean {
    return origin instanceof HTMLElement && origin !== document.body;
  }

  invoke(_intent: ActivateIntent, { origin }: ActionContext): void {
    (origin as HTMLElement).click();
  }
}

/** The standard directional move, without sound. */
export class DirectionalFocusAction implements Action<DirectionalFocusIntent> {
  invoke(intent: DirectionalFocusIntent): void {
    moveFocusInDirection(intent.direction);
  }
}

/**
 * The application-wide answer to the arrow keys: the standard directional move, then the
 * platform's click when "app_key_click_enabled" is on. It clicks on every arrow press that
 * reaches it, also when focus did not move; off, nothing sounds (the web has no separate tap
 * report for the accessibility layer).
 */
export class SoundFeedbackDirectionalFocusAction implements Action<DirectionalFocusIntent> {
  constructor(
    private readonly _tapFeedback: TapFeedback,
    private readonly _isKeyClickEnabled: () => boolean,
    private readonly _move: (direction: TraversalDirection) => boolean = moveFocusInDirection,
  ) {}

  invoke(intent: DirectionalFocusIntent): void {
    this._move(intent.direction);
    if (this._isKeyClickEnabled()) this._tapFeedback.click();
  }
}

/** Tab and Shift+Tab in the order of the scope's traversal policy. */
export class NextFocusAction implements Action<NextFocusIntent> {
  invoke(): void {
    moveFocusInOrder(true);
  }
}

export class PreviousFocusAction implements Action<PreviousFocusIntent> {
  invoke(): void {
    moveFocusInOrder(false);
  }
}

const LINE = 50;
const PAGE_FRACTION = 0.8;

/** Scrolls the nearest list around the focus that can move that way. */
export class ScrollAction implements Action<ScrollIntent> {
  isEnabled(intent: ScrollIntent, { origin }: ActionContext): boolean {
    return this._listOf(intent, origin) !== null;
  }

  invoke(intent: ScrollIntent, { origin }: ActionContext): void {
    const list = this._listOf(intent, origin);
    if (!list) return;
    const axis = intent.direction === 'up' || intent.direction === 'down' ? 'top' : 'left';
    const viewport = axis === 'top' ? list.clientHeight : list.clientWidth;
    const distance = intent.amount === 'line' ? LINE : viewport * PAGE_FRACTION;
    const sign = intent.direction === 'up' || intent.direction === 'left' ? -1 : 1;
    scrollBy(list, axis, sign * distance, 100, easeInOut);
  }

  private _listOf(intent: ScrollIntent, origin: Element): Element | null {
    const axis = intent.direction === 'up' || intent.direction === 'down' ? 'top' : 'left';
    return scrollContainersOf(origin).find((found) => found.axes.includes(axis))?.container ?? null;
  }
}

/**
 * Answers `BackIntent` from the position where it is registered: the nearest navigation stack
 * above that position pops its top route if the route allows it; with no stack above, the
 * launcher's own back handling runs (the shell passes `handleBackNavigation`).
 */
export class BackAction implements Action<BackIntent> {
  constructor(
    private readonly _handleBackNavigation: (position: Element) => void,
    private readonly _findNavigator: (position: Element) => Navigator | null = navigatorOf,
  ) {}

  invoke(_intent: BackIntent, { position }: ActionContext): void {
    const navigator = this._findNavigator(position);
    if (navigator) void navigator.maybePop();
    else this._handleBackNavigation(position);
  }
}

/** What the tab actions need of the page with the tabs. */
export interface TabbedPage {
  changeTab(step: -1 | 1): void;
  focusCurrentTab(): void;
}

export class ChangeTabAction implements Action<ChangeTabIntent> {
  constructor(private readonly _page: TabbedPage) {}

  invoke(intent: ChangeTabIntent): void {
    this._page.changeTab(intent.step);
  }
}

export class MoveFocusToTabAction implements Action<MoveFocusToTabIntent> {
  constructor(private readonly _page: TabbedPage) {}

  invoke(): void {
    this._page.focusCurrentTab();
  }
}

/**
 * The standard actions of the application frame. The shell adds `BackAction` and replaces the
 * directional one with `SoundFeedbackDirectionalFocusAction` (later bindings win).
 */
export function standardActions(): ActionBinding[] {
  return [
    bind(ActivateIntent, new ActivateAction()),
    bind(NextFocusIntent, new NextFocusAction()),
    bind(PreviousFocusIntent, new PreviousFocusAction()),
    bind(DirectionalFocusIntent, new DirectionalFocusAction()),
    bind(ScrollIntent, new ScrollAction()),
  ];
}

// ---------------------------------------------------------------------------------------------
// Key map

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
