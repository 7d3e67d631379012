import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Focusable } from '../focus/focusable';
import { useLocalizations } from '../localizations';
import styles from './pin_pad.module.css';

/** The most digits a PIN has. */
export const longestPin = 8;

const digitKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export interface PinPadProps {
  /** What the pad asks for ("Enter PIN", "New PIN"...). */
  prompt: string;
  /** The digits entered so far (shown as dots only). */
  digits: string;
  onChange: (digits: string) => void;
  onSubmit: () => void;
  /** Shown under the dots: a wrong PIN, the wait... */
  message?: string | null;
  /** While set the pad takes no digits (a check is running, or the wait after wrong PINs). */
  disabled?: boolean;
  /** Marks the pad for tests (`data-pin-pad`). */
  name: string;
}

/**
 * A number pad for the D-pad: ten digit keys, delete and OK, with the digits shown as dots. The
 * remote's and a keyboard's digit keys type into it too, wherever the focus is inside it.
 */
export function PinPad({
  prompt,
  digits,
  onChange,
  onSubmit,
  message,
  disabled = false,
  name,
}: PinPadProps) {
  const texts = useLocalizations();
  const first = useRef<HTMLDivElement>(null);
  const ok = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    // After the dialog layer or the page has taken focus for itself.
    queueMicrotask(() => {
      if (!cancelled && !first.current?.parentElement?.contains(document.activeElement))
        first.current?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const type = (digit: string) => {
    if (!disabled && digits.length < longestPin) onChange(digits + digit);
  };
  const erase = () => {
    if (!disabled) onChange(digits.slice(0, -1));
  };
  const submit = () => {
    if (!disabled) onSubmit();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    // The digit keys of a remote and of a keyboard (its number row and numeric pad).
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      event.stopPropagation();
      type(event.key);
      // Typed digits are followed by select: it should confirm, not type the focused digit.
      ok.current?.focus({ preventScroll: true });
    }
  };

  const key = (label: string, action: () => void, id: string) => (
    <Focusable
      key={id}
      ref={id === '1' ? first : id === 'ok' ? ok : undefined}
      role="button"
      className={`${styles.key} ${label.length > 1 ? styles.small : ''}`}
      aria-disabled={disabled}
      onClick={action}
      data-pin-key={id}
    >
      {label}
    </Focusable>
  );

  return (
    <div className={styles.pad} data-pin-pad={name} onKeyDown={onKeyDown}>
      <p className={styles.prompt} data-pin-prompt="">
        {prompt}
      </p>
      <div className={styles.dots} data-pin-length={digits.length} role="img" aria-label={prompt}>
        {Array.from({ length: Math.max(4, digits.length) }, (_, index) => (
          <span
            key={index}
            className={styles.dot}
            data-filled={index < digits.length ? '' : undefined}
          />
        ))}
      </div>
      <p className={styles.message} role="status" data-pin-message="">
        {message ?? ''}
      </p>
      <div className={styles.keys}>
        {digitKeys.map((digit) => key(digit, () => type(digit), digit))}
        {key(texts.deleteDigit, erase, 'delete')}
        {key('0', () => type('0'), '0')}
        {key('OK', submit, 'ok')}
      </div>
    </div>
  );
}
