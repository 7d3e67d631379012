import { bind, Intent, type Action, type ActionBinding, type ActionContext } from './focus/intents';
import { easeInOut } from './focus/curves';
import type { FocusEngine } from './focus/focus_engine';
import { navigatorOf, type Navigator } from './focus/navigator';
import type { ListScroller } from './focus/scroll_into_view';
import type { TraversalDirection } from './focus/traversal_direction';
import type { TapFeedback } from './platform/tap_feedback';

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
  constructor(private readonly _focus: FocusEngine) {}

  invoke(intent: DirectionalFocusIntent): void {
    this._focus.moveInDirection(intent.direction);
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
    /** The focus move, `FocusEngine.moveInDirection`. */
    private readonly _move: (direction: TraversalDirection) => boolean,
  ) {}

  invoke(intent: DirectionalFocusIntent): void {
    this._move(intent.direction);
    if (this._isKeyClickEnabled()) this._tapFeedback.click();
  }
}

/** Tab and Shift+Tab in the order of the scope's traversal policy. */
export class NextFocusAction implements Action<NextFocusIntent> {
  constructor(private readonly _focus: FocusEngine) {}

  invoke(): void {
    this._focus.moveInOrder(true);
  }
}

export class PreviousFocusAction implements Action<PreviousFocusIntent> {
  constructor(private readonly _focus: FocusEngine) {}

  invoke(): void {
    this._focus.moveInOrder(false);
  }
}

const LINE = 50;
const PAGE_FRACTION = 0.8;

/** Scrolls the nearest list around the focus that can move that way. */
export class ScrollAction implements Action<ScrollIntent> {
  constructor(private readonly _scroller: ListScroller) {}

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
    this._scroller.scrollBy(list, axis, sign * distance, 100, easeInOut);
  }

  private _listOf(intent: ScrollIntent, origin: Element): Element | null {
    const axis = intent.direction === 'up' || intent.direction === 'down' ? 'top' : 'left';
    return (
      this._scroller.scrollContainersOf(origin).find((found) => found.axes.includes(axis))
        ?.container ?? null
    );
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
export function standardActions(focus: FocusEngine): ActionBinding[] {
  return [
    bind(ActivateIntent, new ActivateAction()),
    bind(NextFocusIntent, new NextFocusAction(focus)),
    bind(PreviousFocusIntent, new PreviousFocusAction(focus)),
    bind(DirectionalFocusIntent, new DirectionalFocusAction(focus)),
    bind(ScrollIntent, new ScrollAction(focus.scroller)),
  ];
}
