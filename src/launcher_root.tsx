/*
 * Turns an already started launcher into the React tree: the objects it carries go into context
 * providers, and the app is drawn beneath them inside `RootBoundary`. One effect, tied to the same
 * `started` object, runs the automatic backup schedule beside the tree.
 */
import { useEffect } from 'react';
import type { ComposedLauncher } from './composition_root';
import { AppsService } from './providers/apps_service';
import { automaticBackupsOf, scheduleAutomaticBackups } from './providers/layout/automatic_backups';
import { TivaneApp } from './tivane_app';
import { RootBoundary } from './ui/failure_boundaries';
import { FocusDebugOverlay } from './ui/focus/focus_debug_overlay';
import { FocusEngineProvider } from './ui/focus/focus_engine_context';
import { PlatformProvider } from './ui/platform_context';
import { RegistryProvider } from './ui/registry_hooks';
import { TivaneChannelProvider } from './ui/tivane_channel_context';

/**
 * The root screen with the registry, the platform, the channel and the focus engine above it;
 * while it is shown the layout is backed up once a day.
 */
export function LauncherRoot({ started }: { started: ComposedLauncher }) {
  useEffect(() => {
    const { registry, platform } = started;
    const catalogue = registry.get(AppsService).initialization;
    // The returned value becomes the effect's cleanup, which React runs on unmount and before the
    // effect runs again for another `started`. Without the return, the old schedule would never be
    // cancelled from here.
    return scheduleAutomaticBackups(automaticBackupsOf(registry, platform), catalogue);
  }, [started]);
  // The debug flag is read during render, so changing it does not by itself redraw the tree.
  return (
    <RegistryProvider registry={started.registry}>
      <PlatformProvider platform={started.platform}>
        <TivaneChannelProvider channel={started.channel}>
          <FocusEngineProvider engine={started.focus}>
            <RootBoundary>
              <TivaneApp onBackRequest={started.onBackRequest} />
              {started.focus.debug.enabled && <FocusDebugOverlay />}
            </RootBoundary>
          </FocusEngineProvider>
        </TivaneChannelProvider>
      </PlatformProvider>
    </RegistryProvider>
  );
}
