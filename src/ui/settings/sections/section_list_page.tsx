/*
 * Renders the sections and lets them be reordered in two ways that store the order at different
 * times. With keys, `onEntryKeyDown` calls `_move` for each step, which changes only the order in
 * memory, and `_endMove` or leaving the page then persists it. With the handle, pointer events
 * update the `Drag` state until release, when a single `moveSection` call applies the result.
 * `SectionEntry` tells a tap from a long press and reports both to the page, which owns the move
 * and drag state.
 */
import AddIcon from '@material-design-icons/svg/filled/add.svg?react';
import ChevronRightIcon from '@material-design-icons/svg/filled/chevron_right.svg?react';
import DragHandleIcon from '@material-design-icons/svg/filled/drag_handle.svg?react';
import DragIndicatorIcon from '@material-design-icons/svg/filled/drag_indicator.svg?react';
import ArrowDownIcon from '@material-design-icons/svg/filled/keyboard_arrow_down.svg?react';
import ArrowUpIcon from '@material-design-icons/svg/filled/keyboard_arrow_up.svg?react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { isSelectKey, logicalKeyOf } from '../../../focus/keys';
import { requestFocus } from '../../../focus/focus_tree';
import { Category, type LauncherSection } from '../../../models/category';
import { AppsService } from '../../../providers/apps_service';
import { Focusable } from '../../focus/focusable';
import { useLocalizations } from '../../localizations';
import { usePlatform } from '../../platform_context';
import { useWatch } from '../../registry_hooks';
import { FocusableSettingsTile } from '../shared/focusable_settings_tile';
import { droppedSectionIndex, gapAt } from './section_drop';
import { sectionLabel } from './section_label';
import { useSettingsNavigator } from '../settings_navigator';
import { SettingsPageFrame } from '../shared/settings_page';
import styles from './section_list_page.module.css';

/** How long a pointer rests on an entry before it enters move mode. */
const longPressMs = 500;

/**
 * A handle drag in progress. `from` is the index where it began; `gap` runs from 0, before the
 * first entry, to the number of sections, after the last.
 */
interface Drag {
  readonly from: number;
  /**
   * Stays null until the pointer first moves, so pressing and releasing the handle reorders
   * nothing.
   */
  gap: number | null;
}

/**
 * The list of sections in home-screen order. Left or Right puts the focused section into move
 * mode; Up and Down then move it (the home screen follows at once) and the order is stored when
 * move mode ends. The drag handle reorders with a pointer.
 */
export function LauncherSectionsPanelPage() {
  const texts = useLocalizations();
  const apps = useWatch(AppsService);
  const navigator = useSettingsNavigator();
  const { log } = usePlatform();
  const [movingIndex, setMovingIndex] = useState<number | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // Keyed by the section object rather than its position, so a lookup still finds the right
  // element after a reorder.
  const entries = useRef(new Map<LauncherSection, HTMLDivElement>());
  const refocus = useRef<LauncherSection | null>(null);
  // Mirrors the state for the unmount cleanup below, which is created once and would otherwise see
  // only the first render's value.
  const moving = useRef(movingIndex);
  moving.current = movingIndex;

  const persist = () => {
    apps
      .persistSectionsOrder()
      .catch((error: unknown) =>
        log.log(`Storing the order of the sections failed: ${String(error)}`),
      );
  };
  const persistRef = useRef(persist);
  persistRef.current = persist;
  // Leaving the page in move mode keeps the order the home screen already shows.
  useEffect(
    () => () => {
      // Null means no move is under way, so an order already stored by `_endMove` is not stored
      // again on leaving.
      if (moving.current !== null) persistRef.current();
    },
    [],
  );

  const sections = apps.launcherSections;

  const _move = (from: number, to: number) => {
    const section = sections[from];
    // Checked before the move, while the element still has focus. If focus is elsewhere, `refocus`
    // stays unset and the move does not pull it here.
    if (section && entries.current.get(section)?.contains(document.activeElement)) {
      refocus.current = section;
    }
    apps.moveSectionInMemory(from, to);
    // Move mode follows the section to its new index; otherwise the next arrow key would be judged
    // against the old position.
    setMovingIndex(to);
  };
  const _endMove = () => {
    persist();
    setMovingIndex(null);
  };

  // Moving an element in the document drops its focus; the moved entry takes it back.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render; this ref is what limits it to
    // the render following a move.
    const section = refocus.current;
    if (!section) return;
    // Cleared before focusing, so a later, unrelated render does not take focus back to this
    // entry.
    refocus.current = null;
    const element = entries.current.get(section);
    if (element && document.activeElement !== element) requestFocus(element);
  });

  const open = (position: number) => navigator.pushNamed('section_panel', position);

  const onEntryKeyDown = (event: KeyboardEvent, position: number) => {
    // Auto-repeat from a held key is ignored, so one press moves a section by one step at most.
    if (event.repeat) return;
    const key = logicalKeyOf(event);
    let handled = true;
    // Move mode belongs to one index, so the same key means different things on different entries:
    // Right starts a move here, but ends it on the entry being moved.
    if (movingIndex !== position) {
      if (key === 'ArrowLeft' || key === 'ArrowRight') setMovingIndex(position);
      else if (isSelectKey(key)) open(position);
      else handled = false;
    } else if (key === 'ArrowUp') {
      if (position > 0) _move(position, position - 1);
      else handled = false;
    } else if (key === 'ArrowDown') {
      if (position < sections.length - 1) _move(position, position + 1);
      else handled = false;
    } else if (isSelectKey(key) || ['Escape', 'ArrowLeft', 'ArrowRight'].includes(key)) {
      // Escape counts as handled here, so it ends the move without reaching the key handlers
      // further out.
      _endMove();
    } else {
      handled = false;
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const onTap = (position: number) => {
    if (movingIndex === position) _endMove();
    else open(position);
  };

  // Drag and drop with the handle: the gap under the pointer is where the entry goes.
  const gapUnder = (clientY: number) => {
    const middles = sections.map((section) => {
      const box = entries.current.get(section)?.getBoundingClientRect();
      // An entry with no registered element gets a middle that no pointer position can be below.
      return box ? box.top + box.height / 2 : Infinity;
    });
    return gapAt(clientY, middles);
  };
  const onHandleDown = (event: PointerEvent, position: number) => {
    // Keeps the press from the entry around the handle, whose long-press timer would otherwise
    // start during a drag.
    event.stopPropagation();
    // With capture, move and up events keep arriving at the handle after the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ from: position, gap: null });
  };
  const onHandleMove = (event: PointerEvent) => {
    if (!drag) return;
    const gap = gapUnder(event.clientY);
    // State is set only when the gap changes, not for every pointer event, which spares renders
    // during a drag.
    if (gap !== drag.gap) setDrag({ ...drag, gap });
  };
  const onHandleUp = () => {
    if (!drag) return;
    // Ends the drag on screen at once; the local `drag` still holds the values used below.
    setDrag(null);
    if (drag.gap === null) return;
    // The gap counts the dragged section itself, so its index is converted first: from 0, gap 3
    // becomes index 2. Unlike `_move`, this needs no separate `persist` call.
    apps
      .moveSection(drag.from, droppedSectionIndex(drag.from, drag.gap))
      .catch((error: unknown) =>
        log.log(`Storing the order of the sections failed: ${String(error)}`),
      );
  };

  return (
    <SettingsPageFrame title={texts.sections} scrolls={false}>
      <div ref={list} className={styles.list} data-sections-list="">
        {sections.map((section, position) => (
          <SectionEntry
            key={sectionKey(section)}
            label={sectionLabel(section, texts)}
            inMoveMode={movingIndex === position}
            dropBefore={
              drag?.gap === position && drag.from !== position && drag.from !== position - 1
            }
            dropAfter={
              position === sections.length - 1 &&
              drag?.gap === sections.length &&
              drag.from !== position
            }
            register={(element) => {
              if (element) entries.current.set(section, element);
              else entries.current.delete(section);
            }}
            onKeyDown={(event) => onEntryKeyDown(event, position)}
            onTap={() => onTap(position)}
            onLongPress={() => {
              if (movingIndex !== position) setMovingIndex(position);
            }}
            handle={{
              onPointerDown: (event) => onHandleDown(event, position),
              onPointerMove: onHandleMove,
              onPointerUp: onHandleUp,
              // A cancelled pointer drops the drag without moving anything.
              onPointerCancel: () => setDrag(null),
            }}
          />
        ))}
      </div>
      <div className={styles.addGap} />
      <FocusableSettingsTile
        data-tile="add-section"
        data-opens="section_panel"
        title={texts.addSection}
        icon={<AddIcon />}
        action={() => navigator.pushNamed('section_panel')}
      />
    </SettingsPageFrame>
  );
}

interface HandleEvents {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
}

/** One section of the list (`_section`). */
function SectionEntry({
  label,
  inMoveMode,
  dropBefore,
  dropAfter,
  register,
  onKeyDown,
  onTap,
  onLongPress,
  handle,
}: {
  label: string;
  inMoveMode: boolean;
  dropBefore: boolean;
  dropAfter: boolean;
  register: (element: HTMLDivElement | null) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onTap: () => void;
  onLongPress: () => void;
  handle: HandleEvents;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer fires and read by the click that follows the release, which it suppresses.
  const longPressed = useRef(false);
  const cancelLongPress = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting clears a pending timer, so `onLongPress` cannot fire for an entry that is gone.
  useEffect(() => cancelLongPress, []);
  const DragIcon = inMoveMode ? DragIndicatorIcon : DragHandleIcon;
  return (
    <Focusable
      ref={register}
      role="button"
      aria-label={label}
      className={styles.entry}
      data-section-entry={label}
      data-opens="section_panel"
      data-moving={inMoveMode || undefined}
      data-drop-before={dropBefore || undefined}
      data-drop-after={dropAfter || undefined}
      onKeyDown={onKeyDown}
      onClick={() => {
        // The click that ends a long press does not open the section.
        if (longPressed.current) longPressed.current = false;
        else onTap();
      }}
      onPointerDown={() => {
        // Reset on each press, because a long press released elsewhere may never produce the click
        // that clears it.
        longPressed.current = false;
        cancelLongPress();
        // Release, leaving or cancelling clears this timer: letting go after 300 ms is a tap,
        // holding for 500 ms starts move mode.
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={cancelLongPress}
      onPointerLeave={cancelLongPress}
      onPointerCancel={cancelLongPress}
    >
      <span
        className={styles.handle}
        data-drag-handle=""
        onClick={(event) => event.stopPropagation()}
        {...handle}
      >
        <DragIcon />
      </span>
      <span className={styles.label}>{label}</span>
      {inMoveMode ? (
        <span className={styles.arrows}>
          <ArrowUpIcon />
          <ArrowDownIcon />
        </span>
      ) : (
        <ChevronRightIcon className={styles.chevron} />
      )}
    </Focusable>
  );
}

/**
 * The kind is part of the key, so a category and a spacer that share id 3 stay distinct. The
 * position is not, which lets React move an entry's element instead of rebuilding it.
 */
function sectionKey(section: LauncherSection): string {
  return `${section instanceof Category ? 'category' : 'spacer'}-${section.id}`;
}
