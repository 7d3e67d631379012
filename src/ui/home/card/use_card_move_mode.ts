import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { directionOfKey, isSelectKey, type LogicalKey } from '../../../focus/keys';
import type { KeyEventResult } from '../../../focus/focus_keyboard_listener';
import { requestFocus } from '../../../focus/focus_tree';
import type { TraversalDirection } from '../../../focus/traversal_direction';
import type { App } from '../../../models/app';
import type { Category } from '../../../models/category';
import { useAnnouncements } from '../../accessibility/live_region';
import { useLocalizations } from '../../localizations';
import { useFocusEngine } from '../../focus/focus_engine_context';
import { usePendingReorderFocus } from '../home_context';

/** Key repeat in move mode moves the card at most once per this many milliseconds. */
const moveThrottleMs = 60;

/** What move mode needs of the card. */
export interface MovingCard {
  readonly application: App;
  readonly category: Category;
  /** Called for each step in move mode. */
  readonly onMove: (direction: TraversalDirection) => void;
  /** Stores the new order; the card stays in move mode until it settles. */
  readonly onMoveEnd: () => Promise<void>;
  /** The card's place in its category, counted from 1, and the category's number of apps. */
  readonly position: number;
  readonly count: number;
  readonly focusNode: RefObject<HTMLDivElement | null>;
  readonly cardElement: RefObject<HTMLDivElement | null>;
  readonly mounted: RefObject<boolean>;
}

/** The card's move mode: the arrows move it inside its category until select or back. */
export interface CardMoveMode {
  /** Whether the card is in move mode, as last drawn. */
  readonly moving: boolean;
  /** Whether it is now, for handlers made at an earlier render (off once the order is stored). */
  readonly movingNow: RefObject<boolean>;
  readonly setMoving: (moving: boolean) => void;
  /** Answers a key in move mode: a step, the end of move mode, or nothing while it is stored. */
  readonly onKey: (key: LogicalKey) => KeyEventResult;
}

/**
 * Move mode of a card. It says where the card is after every step; the moved application's card
 * takes the focus and goes on in move mode when a step has built it again at its new place.
 */
export function useCardMoveMode(card: MovingCard): CardMoveMode {
  const { application, category, position, count, focusNode, cardElement, mounted } = card;
  const reorderFocus = usePendingReorderFocus();
  const { scroller } = useFocusEngine();
  const texts = useLocalizations();
  const announcements = useAnnouncements();
  const [moving, setMoving] = useState(false);
  const movingNow = useRef(moving);
  movingNow.current = moving;
  // The latest callbacks, for the key handler made earlier.
  const latest = useRef(card);
  latest.current = card;
  const lastMoveTime = useRef<number | null>(null);
  const savingOrder = useRef(false);

  const announcedPosition = useRef<number | null>(null);
  const resumedMove = useRef(false);
  useEffect(() => {
    if (!moving) {
      announcedPosition.current = null;
      resumedMove.current = false;
      return;
    }
    if (announcedPosition.current === position) return;
    const first = announcedPosition.current === null && !resumedMove.current;
    announcements.announce(
      first
        ? texts.movingApp(application.name, position, count)
        : texts.movedToPosition(position, count),
    );
    announcedPosition.current = position;
  }, [moving, position, count, announcements, texts, application.name]);

  // Checked after every render of the card, as the moved card may be this one at its new place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (
      reorderFocus.pendingReorderFocusPackage !== application.packageName ||
      reorderFocus.pendingReorderFocusCategoryId !== category.id
    )
      return;
    reorderFocus.clearPendingReorderFocusPackage();
    if (focusNode.current) requestFocus(focusNode.current);
    resumedMove.current = true;
    setMoving(true);
  });

  const onKey = useCallback(
    (key: LogicalKey): KeyEventResult => {
      // While the order is being stored, the card takes every key and stays as it is.
      if (savingOrder.current) return 'handled';
      if (isSelectKey(key) || key === 'Escape') {
        lastMoveTime.current = null;
        savingOrder.current = true;
        // Move mode ends on screen only once the order is on disk, so what the person saw
        // as done is never lost to a kill.
        void latest.current.onMoveEnd().finally(() => {
          savingOrder.current = false;
          movingNow.current = false;
          if (mounted.current) setMoving(false);
        });
        return 'handled';
      }
      const now = Date.now();
      if (lastMoveTime.current !== null && now - lastMoveTime.current < moveThrottleMs)
        return 'handled';
      const direction = directionOfKey(key);
      if (!direction) return 'ignored';
      latest.current.onMove(direction);
      lastMoveTime.current = now;
      requestAnimationFrame(() => {
        if (cardElement.current) {
          scroller.scrollIntoViewAligned(cardElement.current, { alignment: 0.1 });
        }
      });
      return 'handled';
    },
    [cardElement, mounted, scroller],
  );
  return { moving, movingNow, setMoving, onKey };
}
