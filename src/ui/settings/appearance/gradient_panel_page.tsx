/*
 * Lays out the built-in gradients as cards and passes the pressed one to the wallpaper service.
 * The page doesn't read the current wallpaper, so no card is marked as chosen.
 */
import type { MouseEvent } from 'react';
import { TivaneGradients, type TivaneGradient } from '../../../gradients';
import { WallpaperService } from '../../../providers/wallpaper_service';
import { EnsureVisible } from '../../focus/ensure_visible';
import { Focusable } from '../../focus/focusable';
import { usePlatform } from '../../platform_context';
import { useService } from '../../registry_hooks';
import { useGradientCss } from '../../wallpaper/use_gradient_css';
import styles from './gradient_panel_page.module.css';
import { SETTINGS_AUTOFOCUS_ATTRIBUTE, SettingsPageFrame } from '../shared/settings_page';

/** Every built-in gradient as a card; choosing one makes it the wallpaper, the page stays. */
export function GradientPanelPage() {
  // The autofocus test compares object identity, so it needs `TivaneGradients.all` to hold the
  // very `greatWhale` object, not an equal copy.
  return (
    <SettingsPageFrame title="Gradient">
      <div className={styles.grid}>
        {TivaneGradients.all.map((gradient) => (
          <GradientCard
            key={`gradient-${gradient.uuid}`}
            gradient={gradient}
            // Always the same card, whichever gradient is the current one.
            autofocus={gradient === TivaneGradients.greatWhale}
          />
        ))}
      </div>
    </SettingsPageFrame>
  );
}

function GradientCard({ gradient, autofocus }: { gradient: TivaneGradient; autofocus: boolean }) {
  const wallpapers = useService(WallpaperService);
  const platform = usePlatform();
  // The hook gives back a ref along with the background, and both must go to the same element: the
  // swatch takes the ref and is painted with the CSS.
  const [swatch, background] = useGradientCss<HTMLDivElement>(gradient);
  const choose = (event: MouseEvent) => {
    // Key presses arrive as clicks with a `detail` of 0 and skip the tap feedback, but they still
    // set the gradient.
    if (event.detail > 0) platform.tapFeedback.click();
    wallpapers.setGradient(gradient).catch(reportError);
  };
  return (
    <EnsureVisible className={styles.card}>
      <Focusable
        ref={swatch}
        role="button"
        aria-label={gradient.name}
        className={styles.swatch}
        style={{ background }}
        data-gradient-card={gradient.uuid}
        onClick={choose}
        {...{ [SETTINGS_AUTOFOCUS_ATTRIBUTE]: autofocus ? '' : undefined }}
      />
      <span className={styles.name}>{gradient.name}</span>
    </EnsureVisible>
  );
}
