/*
 * Lets the user change the accessibility settings kept by the settings service: three on/off
 * switches and a dropdown for the text size. Each switch is described by a pair of functions, one
 * reading the service and one writing to it, which are handed to the shared switch list. The text
 * size goes its own way: it is selected from the service, shown in the dropdown and written back
 * by the change handler.
 */
import ContrastIcon from '@material-design-icons/svg/filled/contrast.svg?react';
import MotionOffIcon from '@material-design-icons/svg/filled/motion_photos_off.svg?react';
import VoiceIcon from '@material-design-icons/svg/filled/record_voice_over.svg?react';
import { SettingsService, type TextSize } from '../../../providers/settings_service';
import { useLocalizations } from '../../localizations';
import { useSelect, useService } from '../../registry_hooks';
import { SectionListTile } from '../shared/section_list_tile';
import { SettingsDropdown } from '../shared/settings_dropdown';
import { SettingsPageFrame } from '../shared/settings_page';
import styles from '../shared/settings_page.module.css';
import { SettingsSwitchList } from '../shared/settings_switch_list';

/** Spoken feedback, the text size, high contrast and reduced motion. */
export function AccessibilityPanelPage() {
  const texts = useLocalizations();
  const settings = useService(SettingsService);
  const textSize = useSelect(SettingsService, (service) => service.textSize);
  // Typing the values as `TextSize` rejects a misspelt one, but doesn't demand completeness: a
  // size added to that type must also be added here to be offered.
  const sizes: { value: TextSize; label: string }[] = [
    { value: 'default', label: texts.textSizeDefault },
    { value: 'large', label: texts.textSizeLarge },
    { value: 'largest', label: texts.textSizeLargest },
  ];
  return (
    <SettingsPageFrame title={texts.accessibility}>
      <SettingsSwitchList
        switches={[
          {
            id: 'spoken-feedback',
            title: texts.spokenFeedback,
            icon: <VoiceIcon />,
            value: (service) => service.spokenFeedbackEnabled,
            // The arrow returns the setter's result to the switch list; a body in braces without
            // `return` would drop it.
            set: (service, value) => service.setSpokenFeedbackEnabled(value),
            autofocus: true,
          },
          {
            id: 'high-contrast',
            title: texts.highContrast,
            icon: <ContrastIcon />,
            value: (service) => service.highContrastEnabled,
            set: (service, value) => service.setHighContrastEnabled(value),
          },
          {
            id: 'reduce-motion',
            title: texts.reduceMotion,
            icon: <MotionOffIcon />,
            value: (service) => service.reduceMotionEnabled,
            set: (service, value) => service.setReduceMotionEnabled(value),
          },
        ]}
      />
      <div className={styles.sidePadded}>
        <SectionListTile label={texts.textSize}>
          <SettingsDropdown
            label={texts.textSize}
            value={textSize}
            choices={sizes}
            onChanged={(size) => {
              // Nothing awaits the write, so a rejected promise is passed to the global error
              // reporting instead of being left unhandled.
              settings.setTextSize(size).catch(reportError);
            }}
            data-field="text-size"
          />
        </SectionListTile>
      </div>
    </SettingsPageFrame>
  );
}
