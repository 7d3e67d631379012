import RadioCheckedIcon from '@material-design-icons/svg/filled/radio_button_checked.svg?react';
import RadioUncheckedIcon from '@material-design-icons/svg/filled/radio_button_unchecked.svg?react';
import { FocusableSettingsTile } from './focusable_settings_tile';
import { SettingsPageFrame } from './settings_page';
import styles from './settings_radio_page.module.css';

/** One choice of a radio page: its text and the value it stores. */
export interface RadioOption {
  readonly text: string;
  readonly value: string;
}

/**
 * A page of choices for one stored value: the stored one has a filled radio mark, the others an
 * empty grey one. Pressing a tile stores its value; no tile takes focus by itself.
 */
export function SettingsRadioPage({
  title,
  options,
  selected,
  onSelect,
}: {
  title: string;
  options: readonly RadioOption[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <SettingsPageFrame title={title}>
      <div role="radiogroup" aria-label={title}>
        {options.map((option) => {
          const checked = option.value === selected;
          return (
            <FocusableSettingsTile
              key={option.value}
              data-option={option.value}
              data-selected={checked ? '' : undefined}
              radio={{ checked }}
              title={option.text}
              icon={
                checked ? (
                  <RadioCheckedIcon className={styles.checked} />
                ) : (
                  <RadioUncheckedIcon className={styles.unchecked} />
                )
              }
              action={() => onSelect(option.value)}
            />
          );
        })}
      </div>
    </SettingsPageFrame>
  );
}
