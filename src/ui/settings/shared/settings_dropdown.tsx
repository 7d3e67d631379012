/*
 * Provides a drop-down made of a focusable field and, while open, a menu drawn through a portal
 * into the page's overlay host. The caller owns the selected value; the component itself keeps
 * only whether the menu is open. Opening mounts the menu hidden, a first layout effect measures
 * and places it, and a second one then moves focus to an option. Choosing, pressing back or
 * escape, and clicking the barrier all go through the same close function, which returns focus to
 * the field.
 */
import ArrowDropDownIcon from '@material-design-icons/svg/filled/arrow_drop_down.svg?react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { BackIntent, DismissIntent } from '../../../actions';
import { NAVIGATOR_ATTRIBUTE } from '../../../focus/focus_markers';
import { requestFocus } from '../../../focus/focus_tree';
import { bind, CallbackAction } from '../../../focus/intents';
import { registerNavigator } from '../../../focus/navigator';
import { Actions } from '../../focus/actions_scope';
import { FocusScope } from '../../focus/focus_scope';
import { Focusable } from '../../focus/focusable';
import { SETTINGS_AUTOFOCUS_ATTRIBUTE, useSettingsPage } from './settings_page';
import styles from './settings_fields.module.css';

export interface DropdownChoice<T> {
  /**
   * Its string form is the option's React key, so the values of one list must differ as strings
   * too: 1 and '1' together would clash.
   */
  readonly value: T;
  readonly label: string;
}

export interface SettingsDropdownProps<T> {
  /** The selected value; one that is not among the choices leaves the field without a choice. */
  value: T | undefined;
  choices: readonly DropdownChoice<T>[];
  onChanged: (value: T) => void;
  /** Names the field for assistive technology. */
  label: string;
  autofocus?: boolean;
  [data: `data-${string}`]: string | undefined;
}

/**
 * A drop-down field for the remote: select opens its menu over the page with the selected choice
 * focused, Up and Down move, select chooses, back or escape closes it without choosing.
 */
export function SettingsDropdown<T>({
  value,
  choices,
  onChanged,
  label,
  autofocus = false,
  ...data
}: SettingsDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLDivElement>(null);
  // Object.is compares objects by reference, so an equal copy of a choice's value does not count
  // as selected. NaN does match itself.
  const selected = choices.find((choice) => Object.is(choice.value, value));
  // The focused option disappears with the menu, so focus is handed to the field explicitly; the
  // field stays mounted throughout.
  const close = () => {
    setOpen(false);
    if (field.current) requestFocus(field.current);
  };
  return (
    <>
      <Focusable
        ref={field}
        role="combobox"
        aria-expanded={open}
        aria-label={label}
        className={styles.field}
        onClick={() => setOpen(true)}
        {...{ [SETTINGS_AUTOFOCUS_ATTRIBUTE]: autofocus ? '' : undefined }}
        {...data}
      >
        <span className={styles.fieldText} data-dropdown-value="">
          {selected?.label ?? ''}
        </span>
        <ArrowDropDownIcon className={styles.arrow} />
      </Focusable>
      {open && (
        <DropdownMenu
          anchor={field}
          label={label}
          choices={choices}
          selected={selected}
          onChoose={(choice) => {
            // Closing first puts focus back on the field before the caller reacts, so a handler
            // that moves focus elsewhere has the last word.
            close();
            onChanged(choice.value);
          }}
          onClose={close}
        />
      )}
    </>
  );
}

function DropdownMenu<T>({
  anchor,
  label,
  choices,
  selected,
  onChoose,
  onClose,
}: {
  anchor: RefObject<HTMLDivElement | null>;
  label: string;
  choices: readonly DropdownChoice<T>[];
  selected: DropdownChoice<T> | undefined;
  onChoose: (choice: DropdownChoice<T>) => void;
  onClose: () => void;
}) {
  const { overlayHost } = useSettingsPage();
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{
    left: number;
    top: number;
    width: number;
    maxHeight: number;
  }>();
  // Holds the close function of the latest render. The navigator registration and the memoized
  // actions read it when they run, so they need not be set up again each time the parent passes a
  // new function.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // The menu is a route of its own: back closes it before anything else.
  useEffect(() => {
    const node = menu.current;
    if (!node) return;
    // What registerNavigator returns serves as the effect's cleanup, run when the menu unmounts or
    // the overlay host changes.
    return registerNavigator(node, {
      canPop: () => true,
      async maybePop() {
        latestClose.current();
        return true;
      },
    });
  }, [overlayHost]);

  // The selected choice lies over the field, as far as the page allows.
  useLayoutEffect(() => {
    // Both rectangles are in viewport coordinates, so subtracting the host's origin gives
    // positions inside it. Take a host at top 0 with height 600, a field at 300, a selected option
    // 80 down and a menu 400 high: the wanted top is 300 - 80 = 220, but the lowest allowed is 600
    // - 8 - 400 = 192, so the menu goes to 192. A menu taller than 584 is capped at that height
    // and lands at 8.
    const node = menu.current;
    const field = anchor.current;
    if (!node || !field || !overlayHost) return;
    const host = overlayHost.getBoundingClientRect();
    const box = field.getBoundingClientRect();
    const margin = 8;
    const maxHeight = host.height - 2 * margin;
    const current = node.querySelector<HTMLElement>('[aria-selected="true"]');
    const height = Math.min(node.scrollHeight, maxHeight);
    // With nothing selected the offset is 0, and the menu's top edge aims for the field's top
    // edge.
    const wanted = box.top - host.top - (current?.offsetTop ?? 0);
    const top = Math.max(margin, Math.min(wanted, host.height - margin - height));
    setPlace({ left: box.left - host.left, top, width: box.width, maxHeight });
  }, [anchor, overlayHost]);

  // Waits for `place`, because the menu is `visibility: hidden` until then and a hidden element
  // cannot take focus. Without a selected option the first one is focused; with an empty list,
  // focus is left alone.
  useLayoutEffect(() => {
    const node = menu.current;
    if (!node || !place) return;
    const target =
      node.querySelector<HTMLElement>('[aria-selected="true"]') ??
      node.querySelector<HTMLElement>('[role="option"]');
    if (!target) return;
    requestFocus(target);
    target.scrollIntoView({ block: 'nearest' });
  }, [place]);

  // Back and escape arrive as two different intents and share one action. The empty dependency
  // list keeps the array the same across renders.
  const actions = useMemo(() => {
    const close = new CallbackAction(() => latestClose.current());
    return [bind(DismissIntent, close), bind(BackIntent, close)];
  }, []);

  // Placed after the hooks, which must run in the same order on every render. The effects depend
  // on the host, so they run again once it is there.
  if (!overlayHost) return null;
  return createPortal(
    <Actions actions={actions}>
      <div className={styles.barrier} onClick={() => latestClose.current()} />
      <FocusScope
        ref={menu}
        role="listbox"
        aria-label={label}
        className={styles.menu}
        style={place ?? { visibility: 'hidden' }}
        data-dropdown-menu=""
        {...{ [NAVIGATOR_ATTRIBUTE]: '' }}
      >
        {choices.map((choice) => (
          <Focusable
            key={String(choice.value)}
            role="option"
            aria-selected={choice === selected}
            className={styles.option}
            onClick={() => onChoose(choice)}
          >
            {choice.label}
          </Focusable>
        ))}
      </FocusScope>
    </Actions>,
    overlayHost,
  );
}
