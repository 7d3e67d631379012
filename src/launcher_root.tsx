/*
 * Wraps the app in the registry, platform and channel taken from one composed launcher, so
 * components below can reach them through context. The back-request handler goes to TivaneApp
 * directly as a prop.
 */
import type { ComposedLauncher } from './composition_root';
import { TivaneApp } from './tivane_app';
import { RootBoundary } from './ui/failure_boundaries';
import { FocusDebugOverlay } from './ui/focus/focus_debug_overlay';
import { PlatformProvider } from './ui/platform_context';
import { RegistryProvider } from './ui/registry_hooks';
import { TivaneChannelProvider } from './ui/tivane_channel_context';

/** The root screen with the registry, the platform and the channel above it. */
export function LauncherRoot({ started }: { started: ComposedLauncher }) {
  // The providers enclose RootBoundary, so what it renders stays within their contexts; the
  // overlay is TivaneApp's sibling inside it.
  return (
    <RegistryProvider registry={started.registry}>
      <PlatformProvider platform={started.platform}>
        <TivaneChannelProvider channel={started.channel}>
          <RootBoundary>
            <TivaneApp onBackRequest={started.onBackRequest} />
            {started.focusDebug && <FocusDebugOverlay />}
          </RootBoundary>
        </TivaneChannelProvider>
      </PlatformProvider>
    </RegistryProvider>
  );
}
