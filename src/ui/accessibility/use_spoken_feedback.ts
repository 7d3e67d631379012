/*
 * Ties a SpokenFeedback to the setting: the effect installs one while it is on, and the cleanup
 * removes its listeners and cancels the speech.
 */
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import { SettingsService } from '../../providers/settings_service';
import { usePlatform } from '../platform_context';
import { useSelect } from '../registry_hooks';
import { SpokenFeedback } from './spoken_feedback';

/** Speaks the focus and the messages while the setting is on, in the launcher's language. */
export function useSpokenFeedback(texts: AppLocalizations): void {
  const platform = usePlatform();
  const enabled = useSelect(SettingsService, (settings) => settings.spokenFeedbackEnabled);
  const latestTexts = useRef(texts);
  // Read anew for each utterance, so changed texts apply without a reinstall, which would cut the
  // speech short and say the focused control again.
  latestTexts.current = texts;
  useEffect(() => {
    if (!enabled) return;
    return new SpokenFeedback(document, platform.speech, () => latestTexts.current).install();
  }, [enabled, platform]);
}
