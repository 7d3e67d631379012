import { useCallback, useRef, useState, type RefObject } from 'react';
import { MoveFocusToSettingsIntent } from '../../../actions';
import { isSelectKey, type LogicalKey } from '../../../focus/keys';
import type { KeyEventResult } from '../../../focus/focus_keyboard_listener';
import { invokeIntent } from '../../../focus/intents';
import type { App } from '../../../models/app';
import type { Category } from '../../../models/category';
import { ApplicationInfoPanel } from '../../app_info/application_info_panel';
import { ApplicationInfoPanelResult } from '../../app_info/application_info_panel_result';
import { useFocusKeyboardListener } from '../../focus/focus_keyboard_listener';
import { useGuardedLaunch } from '../../lock/guarded_launch';
import { useDialogNavigator } from '../../navigation/dialog_navigator';
import type { CardLifetime } from './use_card_lifetime';
import type { CardMoveMode } from './use_card_move_mode';

/** Between the press look and the launch. */
const launchDelayMs = 150;
/** Between the launch and the end of the press look. */
const pressResetMs = 500;

/** What pressing needs of the card. */
export interface PressedCard {
  readonly application: App;
  readonly category: Category;
  /** The card is in the top row of the first section: up moves focus to the settings button. */
  readonly isTopRow: boolean;
  readonly onLaunched?: ((application: App) => void) | undefined;
  readonly focusNode: RefObject<HTMLDivElement | null>;
  readonly lifetime: CardLifetime;
  readonly moveMode: CardMoveMode;
  /** Whether its info panel offers "Move" (a search result has no place to move in). */
  readonly movable?: boolean;
}

/** The card's answers to presses, and the props that take the keys on its element. */
export interface CardPress {
  /** The press look, from select until a moment after the launch. */
  readonly pressed: boolean;
  readonly onPressed: (key: LogicalKey) => KeyEventResult;
  /** `key` null: a long press not made with a key (a pointer's). */
  readonly onLongPress: (key: LogicalKey | null) => KeyEventResult;
  readonly regionProps: ReturnType<typeof useFocusKeyboardListener>['regionProps'];
}

/**
 * Select launches the card's app after a short press look, up on the top row goes to the
 * settings button, and a long press opens the info panel (whose "Move" starts move mode). In
 * move mode, move mode answers the keys.
 */
export function useCardPress(card: PressedCard): CardPress {
  const { focusNode, lifetime, moveMode } = card;
  const { mounted, later } = lifetime;
  const { movingNow, setMoving, onKey: onMoveKey } = moveMode;
  const navigator = useDialogNavigator();
  const guardedLaunch = useGuardedLaunch();
  const [pressed, setPressed] = useState(false);
  // The latest props and state, for the key handlers and timers created earlier.
  const latest = useRef({ card, pressed });
  latest.current = { card, pressed };

  const showPanel = useCallback(async () => {
    const { application: app, category: from } = latest.current.card;
    const result = await navigator.push<ApplicationInfoPanelResult>(
      <ApplicationInfoPanel
        category={from}
        application={app}
        movable={latest.current.card.movable ?? true}
      />,
    );
    if (mounted.current && result === ApplicationInfoPanelResult.reorderApp) setMoving(true);
  }, [navigator, mounted, setMoving]);

  const launch = useCallback(() => {
    if (latest.current.pressed) return;
    latest.current.pressed = true;
    setPressed(true);
    later(launchDelayMs, () => {
      const { application: app, onLaunched } = latest.current.card;
      guardedLaunch(app)
        .then((started) => started && onLaunched?.(app))
        .catch(reportError);
      later(pressResetMs, () => setPressed(false));
    });
  }, [guardedLaunch, later]);

  const onPressed = useCallback(
    (key: LogicalKey): KeyEventResult => {
      if (movingNow.current) return onMoveKey(key);
      if (isSelectKey(key)) {
        launch();
        return 'handled';
      }
      if (key === 'ArrowUp' && latest.current.card.isTopRow) {
        invokeIntent(new MoveFocusToSettingsIntent(), focusNode.current);
        return 'handled';
      }
      return 'ignored';
    },
    [launch, movingNow, onMoveKey, focusNode],
  );

  const onLongPress = useCallback(
    (key: LogicalKey | null): KeyEventResult => {
      if (movingNow.current) return 'ignored';
      if (key !== null && !isSelectKey(key)) return 'ignored';
      void showPanel();
      return 'handled';
    },
    [movingNow, showPanel],
  );

  const { regionProps } = useFocusKeyboardListener(
    { onPressed, onLongPress },
    { trackFocus: false },
  );
  return { pressed, onPressed, onLongPress, regionProps };
}
