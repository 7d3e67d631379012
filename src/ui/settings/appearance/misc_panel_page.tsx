/*
 * Describes five on/off settings of the home page to the shared switch list, which is given a
 * reader and a writer for each. The page itself holds no values and handles no events. Some titles
 * come from the localized texts, while the page title and the last two switch titles are fixed
 * English.
 */
import AbcIcon from '@material-design-icons/svg/filled/abc.svg?react';
import BlurOffIcon from '@material-design-icons/svg/filled/blur_off.svg?react';
import FilterCenterFocusIcon from '@material-design-icons/svg/filled/filter_center_focus.svg?react';
import NotificationsActiveIcon from '@material-design-icons/svg/filled/notifications_active.svg?react';
import SubtitlesIcon from '@material-design-icons/svg/filled/subtitles.svg?react';
import { useLocalizations } from '../../localizations';
import { SettingsPageFrame } from '../shared/settings_page';
import { SettingsSwitchList } from '../shared/settings_switch_list';

/** A few display switches of the home page. */
export function MiscPanelPage() {
  const texts = useLocalizations();
  return (
    <SettingsPageFrame title="Miscellaneous">
      <SettingsSwitchList
        switches={[
          {
            id: 'highlight-animation',
            title: texts.appCardHighlightAnimation,
            icon: <FilterCenterFocusIcon />,
            // `value` and `set` must name the same setting. Nothing in the types ties them
            // together, since every pair here deals in booleans, so a mismatched pair would
            // compile and show one setting while changing another.
            value: (settings) => settings.appHighlightAnimationEnabled,
            set: (settings, value) => settings.setAppHighlightAnimationEnabled(value),
            autofocus: true,
          },
          {
            id: 'key-click',
            title: texts.clickSoundOnKeyPress,
            icon: <NotificationsActiveIcon />,
            value: (settings) => settings.appKeyClickEnabled,
            set: (settings, value) => settings.setAppKeyClickEnabled(value),
          },
          {
            id: 'category-titles',
            title: texts.showCategoryTitles,
            icon: <AbcIcon />,
            value: (settings) => settings.showCategoryTitles,
            set: (settings, value) => settings.setShowCategoryTitles(value),
          },
          {
            id: 'app-names',
            title: 'Show App Names Below Icons',
            icon: <SubtitlesIcon />,
            value: (settings) => settings.showAppNamesBelowIcons,
            set: (settings, value) => settings.setShowAppNamesBelowIcons(value),
          },
          {
            id: 'dock-blur',
            title: 'Disable Dock Backdrop Blur',
            icon: <BlurOffIcon />,
            // This switch works in the negative: on means the blur is disabled. The stored flag
            // has the same sense, so neither function inverts it, and adding a negation to just
            // one of them would make the switch contradict the setting.
            value: (settings) => settings.dockBackdropFilterDisabled,
            set: (settings, value) => settings.setDockBackdropFilterDisabled(value),
          },
        ]}
      />
    </SettingsPageFrame>
  );
}
