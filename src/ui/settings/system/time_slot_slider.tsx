/*
 * Draws one focusable slider row and turns arrow keys and pointer drags into percentages between 5
 * and 100. A key press updates the shown number and reports it through `onChanged` in one go,
 * whereas a drag updates the shown number on each move and reports once, on release. Both write
 * the same local state, which also holds the `value` prop it was based on, so a new prop overrides
 * it.
 */
import BedtimeIcon from '@material-design-icons/svg/filled/bedtime.svg?react';
import LightModeIcon from '@material-design-icons/svg/filled/light_mode.svg?react';
import NightsStayIcon from '@material-design-icons/svg/filled/nights_stay.svg?react';
import WbSunnyIcon from '@material-design-icons/svg/filled/wb_sunny.svg?react';
import WbTwilightIcon from '@material-design-icons/svg/filled/wb_twilight.svg?react';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { TimeSlot, timeSlotInfo } from '../../../providers/brightness/time_slot';
import { Focusable } from '../../focus/focusable';
import { useLocalizations } from '../../localizations';
import styles from './time_slot_slider.module.css';

const minimum = 5;
const maximum = 100;
const step = 5;

const slotIcons: Record<TimeSlot, ReactNode> = {
  [TimeSlot.morning]: <WbTwilightIcon />,
  [TimeSlot.day]: <WbSunnyIcon />,
  [TimeSlot.afternoon]: <LightModeIcon />,
  [TimeSlot.evening]: <NightsStayIcon />,
  [TimeSlot.night]: <BedtimeIcon />,
};

/** The value `delta` away from `value`, kept within 5-100. */
export function adjustedPercent(value: number, delta: number): number {
  // Clamping comes after the addition, so 98 plus 5 gives 100 and 5 minus 5 stays at 5.
  return Math.min(maximum, Math.max(minimum, value + delta));
}

/**
 * One part of the day on the brightness page: its label and percentage over a slider. Left and
 * right change the percentage by 5 and store it at once; up and down move focus on as usual.
 */
export function TimeSlotSlider({
  slot,
  isCurrentSlot,
  value,
  onChanged,
}: {
  slot: TimeSlot;
  isCurrentSlot: boolean;
  value: number;
  onChanged: (percent: number) => void;
}) {
  // `from` is the prop this local number was based on. With a prop of 50, a right press makes it
  // 55 from 50, which stays on show until the prop changes.
  const [shown, setShown] = useState({ from: value, value });
  // A different stored percentage replaces what the slider shows.
  if (shown.from !== value) setShown({ from: value, value });
  const _value = shown.value;
  const track = useRef<HTMLDivElement>(null);
  // A ref, because the pointer handlers must see the change at once and nothing drawn depends on
  // it.
  const dragging = useRef(false);

  const _adjustValue = (delta: number) => {
    const next = adjustedPercent(_value, delta);
    // At either end the key is still consumed, but nothing is stored.
    if (next === _value) return;
    setShown({ from: value, value: next });
    onChanged(Math.round(next));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    event.stopPropagation();
    _adjustValue(event.key === 'ArrowLeft' ? -step : step);
  };

  // Dragging only moves what is shown; the value is stored when the drag ends.
  const valueAt = (event: PointerEvent) => {
    const rect = track.current?.getBoundingClientRect();
    // A track with no width would divide by zero, so the number stays as it is.
    if (!rect || rect.width === 0) return _value;
    const fraction = Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width));
    // Snaps to steps counted from the minimum: 90 px along a 200 px track is 0.45, times 95 is
    // 42.75, or 8.55 steps, which rounds to 9 and gives 50.
    return minimum + Math.round((fraction * (maximum - minimum)) / step) * step;
  };
  const onPointerDown = (event: PointerEvent) => {
    dragging.current = true;
    // Capture keeps moves and the release coming to the track after the pointer leaves it, which
    // is why `valueAt` clamps the fraction.
    event.currentTarget.setPointerCapture(event.pointerId);
    setShown({ from: value, value: valueAt(event) });
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragging.current) setShown({ from: value, value: valueAt(event) });
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!dragging.current) return;
    dragging.current = false;
    const final = valueAt(event);
    setShown({ from: value, value: final });
    onChanged(Math.round(final));
  };

  const texts = useLocalizations();
  // The minimum sits at 0, not at 5%: a value of 50 fills 45/95, about 47% of the track.
  const fraction = (_value - minimum) / (maximum - minimum);
  return (
    <Focusable
      className={styles.row}
      data-slot={TimeSlot[slot]}
      data-current-slot={isCurrentSlot ? '' : undefined}
      role="slider"
      aria-label={timeSlotInfo[slot].label}
      aria-valuemin={minimum}
      aria-valuemax={maximum}
      aria-valuenow={Math.round(_value)}
      aria-valuetext={texts.percentValue(timeSlotInfo[slot].label, Math.round(_value))}
      onKeyDown={onKeyDown}
    >
      <div className={styles.header}>
        <span className={styles.icon}>{slotIcons[slot]}</span>
        <span className={styles.label}>{timeSlotInfo[slot].label}</span>
        <span className={styles.value} data-slot-value="">
          {Math.round(_value)}%
        </span>
      </div>
      <div
        ref={track}
        className={styles.slider}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (dragging.current = false)}
      >
        <div className={styles.inactiveTrack} />
        <div className={styles.activeTrack} style={{ width: `${fraction * 100}%` }} />
        <div className={styles.thumb} style={{ left: `${fraction * 100}%` }} />
      </div>
    </Focusable>
  );
}
