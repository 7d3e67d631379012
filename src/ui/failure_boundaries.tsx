import { useMemo, type ReactNode } from 'react';
import { localizationFor } from '../localization/app_localizations';
import { describeRenderError, ErrorBoundary } from './error_boundary';
import { useLocalizations } from './localizations';
import { usePlatform } from './platform_context';
import { SettingsPage } from './settings/shared/settings_page';
import styles from './failure_boundaries.module.css';

/** One section of the home page (the status bar, the dock, a row or grid): a failure stays in it. */
export function SectionBoundary({ name, children }: { name: string; children: ReactNode }) {
  const { log } = usePlatform();
  const texts = useLocalizations();
  return (
    <ErrorBoundary
      onError={(error) =>
        log.log(`The section "${name}" could not be shown: ${describeRenderError(error)}`)
      }
      fallback={() => (
        <p className={styles.section} data-section-error={name}>
          {texts.sectionCouldNotBeShown}
        </p>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** One page of the settings panel: a failure shows a message, and back leaves the page. */
export function SettingsPageBoundary({ route, children }: { route: string; children: ReactNode }) {
  const { log } = usePlatform();
  const texts = useLocalizations();
  return (
    <ErrorBoundary
      onError={(error) =>
        log.log(`The settings page "${route}" could not be shown: ${describeRenderError(error)}`)
      }
      fallback={() => (
        <SettingsPage label={texts.pageCouldNotBeShown}>
          <p className={styles.page} data-page-error={route}>
            {texts.pageCouldNotBeShown}
          </p>
        </SettingsPage>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * Around the whole root screen: in place of a black screen, what failed and "Retry" (focused),
 * in the device's language, since the failed screen took the launcher's own texts with it.
 */
export function RootBoundary({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const texts = useMemo(() => localizationFor(platform.dates.deviceLocales()), [platform]);
  return (
    <ErrorBoundary
      onError={(error) =>
        platform.log.log(`The launcher could not show its screen: ${describeRenderError(error)}`)
      }
      fallback={(retry) => (
        <div className={styles.root} data-root-error="" lang={texts.localeName}>
          <p className={styles.rootText}>{texts.screenCouldNotBeShown}</p>
          <button type="button" className={styles.button} autoFocus onClick={retry} data-retry="">
            {texts.retry}
          </button>
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
