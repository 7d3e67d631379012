import { SettingsService } from '../../../providers/settings_service';
import { useLocalizations } from '../../localizations';
import { useSelect, useService } from '../../registry_hooks';
import { SettingsRadioPage } from '../shared/settings_radio_page';

/** What the back key does on the home page: nothing, the clock view, or the system screensaver. */
export function BackButtonActionPage() {
  const texts = useLocalizations();
  const settings = useService(SettingsService);
  const selected = useSelect(SettingsService, (service) => service.backButtonAction);
  return (
    <SettingsRadioPage
      title={texts.backButtonAction}
      options={[
        { text: texts.doNothing, value: '' },
        { text: texts.showClock, value: 'CLOCK' },
        { text: texts.showScreensaver, value: 'SCREENSAVER' },
      ]}
      selected={selected}
      onSelect={(value) => void settings.setBackButtonAction(value)}
    />
  );
}
