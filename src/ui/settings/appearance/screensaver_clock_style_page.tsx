/*
 * Presents the clock styles as a radio group and stores the value of the one that is pressed. The
 * page selects the stored style from the settings service and hands it to each tile, which works
 * out for itself whether it is the selected one. A press goes from the tile through `onChanged` to
 * the service, and the new mark appears once the selection returns the new value.
 */
import CheckCircleIcon from '@material-design-icons/svg/filled/check_circle.svg?react';
import CircleIcon from '@material-design-icons/svg/outlined/circle.svg?react';
import { SettingsService } from '../../../providers/settings_service';
import { EnsureVisible } from '../../focus/ensure_visible';
import { Focusable } from '../../focus/focusable';
import { useSelect, useService } from '../../registry_hooks';
import { SETTINGS_AUTOFOCUS_ATTRIBUTE, SettingsPageFrame } from '../shared/settings_page';
import styles from './screensaver_clock_style_page.module.css';

/**
 * The `value` texts are what gets stored and compared, so renaming one would leave a setting saved
 * under the old text without a matching tile. Titles and descriptions are display text and can
 * change freely; "(Default)" is only wording and sets nothing.
 */
const styleChoices = [
  { title: 'Minimal', description: 'Thin, elegant font (Default)', value: 'minimal' },
  { title: 'Bold', description: 'Thick, highly visible font', value: 'bold' },
  { title: 'Retro', description: 'Monospaced, retro terminal style', value: 'retro' },
  { title: 'Elegant', description: 'Classic serif typeface', value: 'elegant' },
  { title: 'Neon', description: 'Ultra-thin, glowing style', value: 'neon' },
  { title: 'Pixel', description: 'Bold monospaced, arcade feel', value: 'pixel' },
  { title: 'Digital', description: 'Clean monospaced display', value: 'digital' },
] as const;

/** The style of the clock view; every text is English in all languages. */
export function ScreensaverClockStylePage() {
  const settings = useService(SettingsService);
  // Initial focus follows this value, unlike a page that always starts at its first entry. With
  // `retro` stored, the Retro tile gets both the mark and the autofocus attribute; a text that
  // matches no choice gives them to none.
  const stored = useSelect(SettingsService, (service) => service.screensaverClockStyle);
  return (
    <SettingsPageFrame title="Screensaver Clock Style">
      <div role="radiogroup" aria-label="Screensaver Clock Style">
        {styleChoices.map((choice) => (
          <StyleRadioTile
            key={choice.value}
            {...choice}
            groupValue={stored}
            onChanged={(value) => void settings.setScreensaverClockStyle(value)}
            autofocus={choice.value === stored}
          />
        ))}
      </div>
    </SettingsPageFrame>
  );
}

/** One clock style: its name, a line on its look, and a check mark when it is the stored one. */
function StyleRadioTile({
  title,
  description,
  value,
  groupValue,
  onChanged,
  autofocus,
}: {
  title: string;
  description: string;
  value: string;
  groupValue: string;
  onChanged: (value: string) => void;
  autofocus: boolean;
}) {
  // One comparison drives the ARIA state, the data attribute, the title's class and the icon, so
  // they can't disagree.
  const selected = value === groupValue;
  // `aria-checked` is given as true or false in either case, whereas `data-selected` is present
  // only on the selected tile. Pressing that tile again still calls `onChanged` with the same
  // value.
  return (
    <EnsureVisible alignment={0.5} duration={100}>
      <Focusable
        role="radio"
        aria-checked={selected}
        aria-label={title}
        aria-description={description}
        className={styles.tile}
        data-style-tile={value}
        data-selected={selected ? '' : undefined}
        onClick={() => onChanged(value)}
        {...{ [SETTINGS_AUTOFOCUS_ATTRIBUTE]: autofocus ? '' : undefined }}
      >
        <span className={styles.texts}>
          <span className={selected ? styles.selectedTitle : styles.title}>{title}</span>
          <span className={styles.description}>{description}</span>
        </span>
        {selected ? (
          <CheckCircleIcon className={styles.checked} />
        ) : (
          <CircleIcon className={styles.unchecked} />
        )}
      </Focusable>
    </EnsureVisible>
  );
}
