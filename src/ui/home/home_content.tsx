import { useEffect } from 'react';
import { AppsService } from '../../providers/apps_service';
import { usePlatform } from '../platform_context';
import { tupleEquals, useSelect, useService } from '../registry_hooks';
import { preloadAppSearch } from '../search/open_app_search';
import { preloadSettingsPanel } from '../settings/open_settings_panel';
import { StartFailure } from '../start_failure';
import { EmptyState } from './empty_state';
import { useLayoutResetNotice } from './layout_reset_notice';
import { NoSectionsState } from './no_sections_state';
import type { CardImageRegistry } from './pictures/card_image_registry';
import { TvOSLayout } from './tvos_layout';

/** After the start, while the first pictures are drawn, the code of the search and settings waits. */
const preloadDelayMs = 2_000;

/**
 * What the page shows below the status bar: the sections once the catalogue is live, the last
 * start's layout (or a first start's default one) until then, the loading state without one, or
 * why the start failed.
 */
export function HomeContent({
  images,
  onOpenSettings,
  onNoSections,
}: {
  images: CardImageRegistry;
  onOpenSettings: () => void;
  /** Gives the focus to the settings button: a live page without sections has nothing else. */
  onNoSections: () => void;
}) {
  const apps = useService(AppsService);
  const { restart } = usePlatform();
  const [initialized, revision] = useSelect(
    AppsService,
    (service) => [service.initialized, service.revision] as const,
    tupleEquals,
  );
  const failure = useSelect(AppsService, (service) => service.initFailure);
  useEffect(() => {
    if (initialized) restart.startSucceeded();
  }, [initialized, restart]);
  useLayoutResetNotice(initialized);
  // Pictures marked changed reload in the cards on screen, after every catalogue change.
  useEffect(() => images.sweep(apps), [apps, images, revision]);
  // Once the live page is up, the search's and the settings panel's code load in the background.
  useEffect(() => {
    if (!initialized) return;
    const timer = setTimeout(() => {
      preloadAppSearch();
      preloadSettingsPanel();
    }, preloadDelayMs);
    return () => clearTimeout(timer);
  }, [initialized]);
  if (initialized) {
    const layout = apps.homeLayout;
    if (!layout.dock && layout.sections.length === 0) {
      return <NoSectionsState onShown={onNoSections} />;
    }
    return <TvOSLayout layout={layout} readOnly={false} start={apps.startLayout} />;
  }
  // A catalogue that cannot load says why, rather than a picture that never comes alive.
  if (failure) return <StartFailure error={failure} onOpenSettings={onOpenSettings} />;
  // The same screen as the last start left it (or a first start's default one), built by the same
  // components, so that the live catalogue then changes only what changed.
  const start = apps.startLayout;
  if (start) return <TvOSLayout layout={start} readOnly />;
  return <EmptyState />;
}
