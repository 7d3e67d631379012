import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  BackAction,
  BackIntent,
  DirectionalFocusIntent,
  SoundFeedbackDirectionalFocusAction,
  standardActions,
} from './actions';
import { focusHighlight } from './focus/highlight_mode';
import { logicalKeyOf } from './focus/keys';
import { NAVIGATOR_ATTRIBUTE } from './focus/focus_markers';
import { focusedNode, isTextField } from './focus/focus_tree';
import { bind } from './focus/intents';
import { navigatorOf } from './focus/navigator';
import { AppsService } from './providers/apps_service';
import { handleBackNavigation, LauncherState } from './providers/launcher_state';
import { SettingsService } from './providers/settings_service';
import { Tivane } from './tivane';
import { localizationFor } from './localization/app_localizations';
import { Announcements } from './ui/accessibility/announcements';
import { AnnouncementsProvider } from './ui/accessibility/live_region';
import { useAccessibilitySettings } from './ui/accessibility/use_accessibility_settings';
import { useSpokenFeedback } from './ui/accessibility/use_spoken_feedback';
import { Actions } from './ui/focus/actions_scope';
import { useFocusEngine } from './ui/focus/focus_engine_context';
import { afterFirstScreen } from './ui/home/pictures/first_screen';
import { useKeyMap } from './ui/focus/key_map_root';
import { LocalizationsProvider } from './ui/localizations';
import { RootDialogNavigator } from './ui/navigation/dialog_navigator';
import { usePlatform } from './ui/platform_context';
import { useTivaneChannel } from './ui/tivane_channel_context';
import { useRegistry, useSelect } from './ui/registry_hooks';
import { cssColorOfArgb } from './ui/theme/accent_color';
import './ui/theme/theme.css';

/** What the root screen is given by the start-up. */
export interface TivaneAppProps {
  /** Subscribes to a host's back-button requests (answers the unsubscribe), when it has them. */
  onBackRequest?: (listener: () => void) => () => void;
}

/**
 * The root screen: the dark theme in the accent colour, the texts of the device's language, the
 * key map and the global actions, and the home route whose pop guard turns every attempt to
 * leave it into the launcher's own back handling.
 */
export function TivaneApp({ onBackRequest }: TivaneAppProps = {}) {
  const registry = useRegistry();
  const platform = usePlatform();
  const accentColor = useSelect(SettingsService, (settings) => settings.accentColor);

  // Once at start: whether this launcher is the system's home decides what back does.
  useEffect(() => {
    void registry.get(LauncherState).refresh(registry.get(AppsService));
  }, [registry]);

  useLayoutEffect(() => {
    document.title = 'Tivane';
  }, []);

  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--accent', cssColorOfArgb(accentColor));
  }, [accentColor]);

  const localizations = useMemo(() => localizationFor(platform.dates.deviceLocales()), [platform]);
  useLayoutEffect(() => {
    document.documentElement.lang = localizations.localeName;
  }, [localizations]);

  const backToHome = useMemo(
    () => () => {
      handleBackNavigation({
        apps: registry.get(AppsService),
        launcherState: registry.get(LauncherState),
        settings: registry.get(SettingsService),
        exit: () => platform.application.exit(),
      }).catch((error: unknown) => platform.log.log(`Back handling failed: ${String(error)}`));
    },
    [registry, platform],
  );

  // The click's audio is made once the first screen is drawn, in a moment the page is idle (at
  // the latest a second on), rather than by the first press, which would wait for it.
  useEffect(() => {
    let idle: number | undefined;
    const cancel = afterFirstScreen(() => {
      idle = requestIdleCallback(() => platform.tapFeedback.prepare?.(), { timeout: 1_000 });
    });
    return () => {
      cancel();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [platform]);

  const focus = useFocusEngine();
  const actions = useMemo(
    () => [
      ...standardActions(focus),
      bind(BackIntent, new BackAction(backToHome)),
      bind(
        DirectionalFocusIntent,
        new SoundFeedbackDirectionalFocusAction(
          platform.tapFeedback,
          () => registry.get(SettingsService).appKeyClickEnabled,
          (direction) => focus.moveInDirection(direction),
        ),
      ),
    ],
    [backToHome, platform, registry, focus],
  );

  useKeyMap();
  // After the key map's effect, which installs the highlight mode.
  const channel = useTivaneChannel();
  useEffect(() => {
    if (registry.get(SettingsService).anyAccessibilitySetting) {
      focusHighlight.showKeyboardHighlight();
      return;
    }
    let cancelled = false;
    void channel.isScreenReaderActive().then((active) => {
      if (active && !cancelled) focusHighlight.showKeyboardHighlight();
    });
    return () => {
      cancelled = true;
    };
  }, [registry, channel]);
  useDeviceBackButton(onBackRequest);
  useAccessibilitySettings();
  useSpokenFeedback(localizations);
  const [announcements] = useState(() => new Announcements());

  return (
    <LocalizationsProvider localizations={localizations}>
      <AnnouncementsProvider announcements={announcements}>
        <Actions actions={actions}>
          <RootDialogNavigator onHomePopAttempt={backToHome}>
            <Tivane />
          </RootDialogNavigator>
        </Actions>
      </AnnouncementsProvider>
    </LocalizationsProvider>
  );
}

/**
 * The device's back button is a request to pop the top route of the innermost navigation stack
 * around the focus (the root one holds the home route and its dialogs). It arrives from the host
 * as a request, or in a desktop browser as BrowserBack, GoBack or Backspace outside text fields.
 */
function useDeviceBackButton(onBackRequest: TivaneAppProps['onBackRequest']): void {
  useEffect(() => {
    const popTopRoute = () => {
      const position = focusedNode() ?? document.activeElement ?? document.body;
      const root = document.querySelector(`[${NAVIGATOR_ATTRIBUTE}]`);
      const navigator = navigatorOf(position) ?? (root ? navigatorOf(root) : null);
      void navigator?.maybePop();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || logicalKeyOf(event) !== 'Back') return;
      if (isTextField(document.activeElement)) return;
      event.preventDefault();
      popTopRoute();
    };
    window.addEventListener('keydown', onKeyDown);
    const stopBackRequests = onBackRequest?.(popTopRoute);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      stopBackRequests?.();
    };
  }, [onBackRequest]);
}
