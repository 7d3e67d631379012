import { SettingsService } from '../../../providers/settings_service';
import { useSelect, useService } from '../../registry_hooks';
import { SettingsRadioPage } from '../shared/settings_radio_page';

/** The period of the status bar's Wi-Fi usage figure; every text is English in all languages. */
export function WifiUsagePeriodPage() {
  const settings = useService(SettingsService);
  const selected = useSelect(SettingsService, (service) => service.wifiUsagePeriod);
  return (
    <SettingsRadioPage
      title="WiFi Usage Period"
      options={[
        { text: 'Daily', value: 'daily' },
        { text: 'Weekly', value: 'weekly' },
        { text: 'Monthly', value: 'monthly' },
      ]}
      selected={selected}
      onSelect={(value) => void settings.setWifiUsagePeriod(value)}
    />
  );
}
