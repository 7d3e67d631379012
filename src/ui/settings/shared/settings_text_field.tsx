import type { Ref } from 'react';
import { FOCUS_NODE_ATTRIBUTE } from '../../../focus/focus_markers';
import styles from './settings_fields.module.css';

/**
 * A single-line text field in the outlined frame of the settings forms. It holds its own text:
 * the form reads it through `onInput` and sets it through the element.
 */
export function SettingsTextField({
  initialText,
  onInput,
  label,
  ref,
  ...data
}: {
  initialText: string;
  onInput: (text: string) => void;
  label: string;
  ref?: Ref<HTMLInputElement>;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <input
      ref={ref}
      type="text"
      className={styles.textField}
      defaultValue={initialText}
      aria-label={label}
      spellCheck={false}
      autoComplete="off"
      onInput={(event) => onInput(event.currentTarget.value)}
      {...{ [FOCUS_NODE_ATTRIBUTE]: '' }}
      {...data}
    />
  );
}
