import { SettingsService, textSizes } from '../../providers/settings_service';
import { useSelect } from '../registry_hooks';

/** The factor every text is drawn at (the "Text size" setting); re-renders on a change. */
export function useTextScale(): number {
  return useSelect(SettingsService, (settings) => textSizes[settings.textSize]);
}
