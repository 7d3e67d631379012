/*
 * Draws a settings page with a switch and, below it, one of two sets of tiles, chosen by the
 * time-based setting selected from SettingsService. The picture and video tiles share one path:
 * pick wraps a WallpaperService operation into a tile action, and pickWallpaper runs it and turns
 * a missing file picker into a snackbar message. Other failures end in reportError. The gradient
 * tile opens another settings page through the navigator instead.
 */
import AccessTimeIcon from '@material-design-icons/svg/filled/access_time.svg?react';
import GradientIcon from '@material-design-icons/svg/filled/gradient.svg?react';
import NightsStayIcon from '@material-design-icons/svg/filled/nights_stay.svg?react';
import WbSunnyIcon from '@material-design-icons/svg/filled/wb_sunny.svg?react';
import InsertDriveFileIcon from '@material-design-icons/svg/outlined/insert_drive_file.svg?react';
import VideocamIcon from '@material-design-icons/svg/outlined/videocam.svg?react';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { SettingsService } from '../../../providers/settings_service';
import { NoFileExplorerException, WallpaperService } from '../../../providers/wallpaper_service';
import { useLocalizations } from '../../localizations';
import { useSelect, useService } from '../../registry_hooks';
import { useSnackbarMessenger } from '../../snackbar/snackbar_host';
import type { SnackbarMessenger } from '../../snackbar/snackbar_messenger';
import { FocusableSettingsTile } from '../shared/focusable_settings_tile';
import { RoundedSwitchListTile } from '../shared/rounded_switch_list_tile';
import { useSettingsNavigator } from '../settings_navigator';
import { SettingsPageFrame } from '../shared/settings_page';

/** How long the message about a missing file picker stays. */
export const noFileExplorerMessageDuration = 8000;

/**
 * Runs a pick of `WallpaperService`. A device without a picker gets the message bar; a cancelled
 * pick is no failure; any other failure is passed on.
 */
export async function pickWallpaper(
  messenger: SnackbarMessenger,
  pick: () => Promise<void>,
  texts: AppLocalizations,
): Promise<void> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject past this
    // catch, and the message would not show.
    await pick();
  } catch (error) {
    // Rethrowing rejects the returned promise, so callers have to catch it; the page does that in
    // its pick helper.
    if (!(error instanceof NoFileExplorerException)) throw error;
    // After the message the promise resolves normally, so to the caller a missing picker looks the
    // same as a finished pick.
    messenger.show(texts.dialogTextNoFileExplorer, {
      duration: noFileExplorerMessageDuration,
      icon: 'error',
    });
  }
}

/** The wallpaper: a gradient, a picture or a video, or separate ones for day and night. */
export function WallpaperPanelPage() {
  const texts = useLocalizations();
  const settings = useService(SettingsService);
  const wallpapers = useService(WallpaperService);
  const messenger = useSnackbarMessenger();
  const navigator = useSettingsNavigator();
  // Drives both the switch and the choice of tiles. There is no local copy, so the tiles swap when
  // this selected value changes, not at the moment of the press.
  const timeBased = useSelect(SettingsService, (service) => service.timeBasedWallpaperEnabled);

  // Takes the operation and answers a handler, so building the tiles during render starts no pick;
  // the operation runs when the tile is activated. The handler returns nothing to wait for, so a
  // rejection has to be caught here or it would go unhandled.
  const pick = (operation: () => Promise<void>) => () => {
    pickWallpaper(messenger, operation, texts).catch(reportError);
  };

  // Both sets of tiles are fragments in the same place, so React matches their children by key.
  // The differing keys mount new tiles when the switch flips; without them the gradient tile would
  // be reused as the day picture tile.
  return (
    <SettingsPageFrame title={texts.wallpaper}>
      <RoundedSwitchListTile
        data-tile="time-based-wallpaper"
        title={texts.timeBasedWallpaper}
        icon={<AccessTimeIcon />}
        value={timeBased}
        onChange={(value) => {
          // The handler does not wait for the write; a rejected one goes to reportError.
          settings.setTimeBasedWallpaperEnabled(value).catch(reportError);
        }}
      />
      {timeBased ? (
        <>
          <FocusableSettingsTile
            key="day-picture"
            data-tile="day-picture"
            title={texts.pickDayWallpaper}
            icon={<WbSunnyIcon />}
            action={pick(() => wallpapers.pickWallpaperDay())}
          />
          <FocusableSettingsTile
            key="day-video"
            data-tile="day-video"
            title={texts.pickDayVideo}
            icon={<VideocamIcon />}
            action={pick(() => wallpapers.pickVideoWallpaperDay())}
          />
          <FocusableSettingsTile
            key="night-picture"
            data-tile="night-picture"
            title={texts.pickNightWallpaper}
            icon={<NightsStayIcon />}
            action={pick(() => wallpapers.pickWallpaperNight())}
          />
          <FocusableSettingsTile
            key="night-video"
            data-tile="night-video"
            title={texts.pickNightVideo}
            icon={<VideocamIcon />}
            action={pick(() => wallpapers.pickVideoWallpaperNight())}
          />
        </>
      ) : (
        <>
          <FocusableSettingsTile
            key="gradient"
            data-tile="gradient"
            data-opens="gradient_panel"
            title={texts.gradient}
            icon={<GradientIcon />}
            autofocus
            action={() => navigator.pushNamed('gradient_panel')}
          />
          <FocusableSettingsTile
            key="picture"
            data-tile="picture"
            title={texts.picture}
            icon={<InsertDriveFileIcon />}
            action={pick(() => wallpapers.pickWallpaper())}
          />
          <FocusableSettingsTile
            key="video"
            data-tile="video"
            title={texts.video}
            icon={<VideocamIcon />}
            action={pick(() => wallpapers.pickVideoWallpaper())}
          />
        </>
      )}
    </SettingsPageFrame>
  );
}
