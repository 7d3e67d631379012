import { useEffect, useLayoutEffect } from 'react';
import { motionPreference } from '../../focus/motion_preference';
import { SettingsService, textSizes } from '../../providers/settings_service';
import { tupleEquals, useSelect } from '../registry_hooks';
import './high_contrast.css';

/** Marks <html> while high contrast is on, for CSS. */
export const HIGH_CONTRAST_ATTRIBUTE = 'data-high-contrast';

/**
 * Puts the accessibility settings where the whole interface reads them: the motion preference
 * (beside the system's), and on <html> the high-contrast mark and the text scale. Use once, at
 * the root.
 */
export function useAccessibilitySettings(): void {
  const [reduceMotion, highContrast, textSize] = useSelect(
    SettingsService,
    (settings) =>
      [settings.reduceMotionEnabled, settings.highContrastEnabled, settings.textSize] as const,
    tupleEquals,
  );
  useEffect(() => motionPreference.install(window), []);
  useLayoutEffect(() => motionPreference.setReducedBySetting(reduceMotion), [reduceMotion]);
  useLayoutEffect(() => {
    document.documentElement.toggleAttribute(HIGH_CONTRAST_ATTRIBUTE, highContrast);
  }, [highContrast]);
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--text-scale', String(textSizes[textSize]));
  }, [textSize]);
}
