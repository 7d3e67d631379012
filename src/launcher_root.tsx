import type { ComposedLauncher } from './composition_root';
import { TivaneApp } from './tivane_app';
import { PlatformProvider } from './ui/platform_context';
import { RegistryProvider } from './ui/registry_hooks';
import { TivaneChannelProvider } from './ui/tivane_channel_context';

/** The root screen with the registry, the platform and the channel above it. */
export function LauncherRoot({ started }: { started: ComposedLauncher }) {
  return (
    <RegistryProvider registry={started.registry}>
      <PlatformProvider platform={started.platform}>
        <TivaneChannelProvider channel={started.channel}>
          <TivaneApp onBackRequest={started.onBackRequest} />
        </TivaneChannelProvider>
      </PlatformProvider>
    </RegistryProvider>
  );
}
