import type { TraversalDirection } from './traversal_direction';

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
