/*
 * Shows the accent palette as a grid of tiles and stores the hexadecimal text of the tile that is
 * pressed. The stored text comes back through the settings selection and decides which tile is
 * marked, while the colour number derived by the service paints the preview below. The page keeps
 * no state of its own, so both follow the service.
 */
import CheckIcon from '@material-design-icons/svg/filled/check.svg?react';
import PaletteIcon from '@material-design-icons/svg/outlined/palette.svg?react';
import type { CSSProperties, MouseEvent } from 'react';
import type { TapFeedback } from '../../../platform/tap_feedback';
import { SettingsService } from '../../../providers/settings_service';
import { EnsureVisible } from '../../focus/ensure_visible';
import { Focusable } from '../../focus/focusable';
import { usePlatform } from '../../platform_context';
import { useSelect, useService } from '../../registry_hooks';
import { cssColorOfArgb } from '../../theme/accent_color';
import styles from './accent_color_page.module.css';
import { hexToColor, accentPalette } from './accent_palette';
import { SETTINGS_AUTOFOCUS_ATTRIBUTE, SettingsPageFrame } from '../shared/settings_page';

/** The accent colour of the whole launcher, chosen from the palette, with a preview of it. */
export function AccentColorPage() {
  const settings = useService(SettingsService);
  const platform = usePlatform();
  // This text is compared with the palette entries exactly, including case: a stored `ff6d00`
  // would not mark Orange, whose entry is `FF6D00`. A colour outside the palette leaves every tile
  // unmarked, though the preview still uses it.
  const storedHex = useSelect(SettingsService, (service) => service.accentColorHex);
  const accent = useSelect(SettingsService, (service) => service.accentColor);
  const accentCss = cssColorOfArgb(accent);
  return (
    <SettingsPageFrame title="Accent Color" scrolls={false}>
      <div className={styles.grid}>
        {accentPalette.map((entry, index) => (
          <ColorTile
            key={entry.hex}
            color={hexToColor(entry.hex)}
            name={entry.name}
            selected={entry.hex === storedHex}
            autofocus={index === 0}
            tapFeedback={platform.tapFeedback}
            onTap={() => {
              settings.setAccentColor(entry.hex).catch(reportError);
            }}
          />
        ))}
      </div>
      <div
        className={styles.preview}
        style={{ borderColor: accentCss, color: accentCss }}
        data-accent-preview={storedHex}
      >
        <PaletteIcon className={styles.previewIcon} />
        <span className={styles.previewText}>Preview</span>
      </div>
    </SettingsPageFrame>
  );
}

/** One colour of the palette: its focus and selection show as a white border and a glow. */
function ColorTile({
  color,
  name,
  selected,
  autofocus,
  tapFeedback,
  onTap,
}: {
  /**
   * An ARGB number, not CSS text; it is converted when the tile sets its custom property.
   */
  color: number;
  name: string;
  selected: boolean;
  /**
   * True for the first palette entry, whichever colour is selected.
   */
  autofocus: boolean;
  tapFeedback: TapFeedback;
  onTap: () => void;
}) {
  const onClick = (event: MouseEvent) => {
    // A click made with a pointer carries a click count of at least 1, while one produced by a key
    // press has 0, so only pointer taps give the feedback here.
    if (event.detail > 0) tapFeedback.click();
    onTap();
  };
  // The cast is needed because `CSSProperties` doesn't know custom properties such as
  // `--tile-color`. The autofocus attribute is spread in because JSX can't take a computed
  // attribute name, and `undefined` leaves it out altogether.
  return (
    <EnsureVisible className={styles.cell}>
      <Focusable
        role="button"
        aria-label={name}
        aria-pressed={selected}
        className={styles.tile}
        style={{ '--tile-color': cssColorOfArgb(color) } as CSSProperties}
        data-color-tile={name}
        data-selected={selected || undefined}
        onClick={onClick}
        {...{ [SETTINGS_AUTOFOCUS_ATTRIBUTE]: autofocus ? '' : undefined }}
      >
        {selected && <CheckIcon className={styles.check} />}
        <span className={styles.name}>{name}</span>
      </Focusable>
    </EnsureVisible>
  );
}
