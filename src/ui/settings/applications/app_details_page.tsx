/*
 * Draws the details page of one app: a header with its icon, then rows that act on it through
 * AppsService, the guarded launch or the dialog navigator. Opening and uninstalling close the page
 * when they succeed, provided it is still mounted; the other rows leave it open. The icon has its
 * own AppIconLoads, which the component retains, subscribes to and starts from effects. Rejected
 * service calls end in reportError.
 */
import AndroidIcon from '@material-design-icons/svg/filled/android.svg?react';
import OpenInNewIcon from '@material-design-icons/svg/filled/open_in_new.svg?react';
import StarIcon from '@material-design-icons/svg/filled/star.svg?react';
import StarBorderIcon from '@material-design-icons/svg/filled/star_border.svg?react';
import VisibilityIcon from '@material-design-icons/svg/filled/visibility.svg?react';
import AddBoxIcon from '@material-design-icons/svg/outlined/add_box.svg?react';
import DeleteIcon from '@material-design-icons/svg/outlined/delete.svg?react';
import InfoIcon from '@material-design-icons/svg/outlined/info.svg?react';
import VisibilityOffIcon from '@material-design-icons/svg/outlined/visibility_off.svg?react';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { App } from '../../../models/app';
import { AppsService } from '../../../providers/apps_service';
import { HouseholdLock } from '../../../providers/household_lock';
import { AddToCategoryDialog } from '../../app_info/add_to_category_dialog';
import { Focusable } from '../../focus/focusable';
import { useGuardedLaunch } from '../../lock/guarded_launch';
import { useLocalizations } from '../../localizations';
import { useDialogNavigator } from '../../navigation/dialog_navigator';
import text from '../../panel_text.module.css';
import { usePlatform } from '../../platform_context';
import { useSelect, useService, useWatch } from '../../registry_hooks';
import { AppIconLoads } from './app_icon_loads';
import styles from './app_details_page.module.css';
import { useSettingsNavigator } from '../settings_navigator';
import { SETTINGS_AUTOFOCUS_ATTRIBUTE, SettingsPage } from '../shared/settings_page';
import pageStyles from '../shared/settings_page.module.css';

/**
 * One application: its icon, name and version, and what can be done with it. It follows every
 * change of the catalogue; favorite, hide and show are not waited for, the page shows their
 * outcome when the catalogue notifies.
 */
export function AppDetailsPage({ app }: { app: App }) {
  const apps = useWatch(AppsService);
  const texts = useLocalizations();
  const navigator = useSettingsNavigator();
  const dialogs = useDialogNavigator();
  // A ref and not state: promise callbacks read it long after the render that created them, and
  // changing it must not cause another render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because React's StrictMode runs the cleanup and then the effect once
    // more on mount in development; otherwise the ref would stay false and the page would no
    // longer close itself.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Back to the list once an operation that leaves the app has finished.
  const closeAfter = (operation: Promise<void>) => {
    // With reportError as the second argument, a failed operation is reported and the page stays
    // open.
    operation.then(() => {
      // The user may have left while the operation ran; popping then could close a different page.
      if (shown.current) navigator.pop();
    }, reportError);
  };
  const favorite = apps.isAppInFavorites(app);
  const guardedLaunch = useGuardedLaunch();
  // While true, only opening the app and its application info are offered; the rows for favorites,
  // visibility, categories and uninstalling are not built at all.
  const layoutLocked = useSelect(HouseholdLock, (lock) => lock.layoutLocked);

  return (
    <SettingsPage label={app.name}>
      <div className={styles.header}>
        <AppIcon packageName={app.packageName} />
        <div className={styles.headerText}>
          <h2 className={`${text.titleLarge} ${styles.name}`} data-page-title="">
            {app.name}
          </h2>
          <p className={text.bodySmall}>v{app.version}</p>
        </div>
      </div>
      <hr className={`${pageStyles.divider} ${styles.headerDivider}`} />
      <div className={pageStyles.scrollingContent}>
        <ActionRow
          id="open"
          icon={<OpenInNewIcon />}
          label={texts.open}
          autofocus
          action={() => {
            // Rejection and a false answer differ: a rejection is reported, while false just
            // leaves the page open.
            guardedLaunch(app).then((started) => {
              if (started && shown.current) navigator.pop();
            }, reportError);
          }}
        />
        {!layoutLocked && (
          <>
            <ActionRow
              id="favorite"
              icon={favorite ? <StarIcon /> : <StarBorderIcon />}
              label={favorite ? 'Remove from Fav' : 'Add to Fav'}
              action={() => {
                apps.toggleFavorite(app).catch(reportError);
              }}
            />
            <ActionRow
              id="visibility"
              icon={app.hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              label={app.hidden ? texts.show : texts.hide}
              action={() => {
                // The flag is read at the press, whereas the label dates from the last render.
                (app.hidden ? apps.showApplication(app) : apps.hideApplication(app)).catch(
                  reportError,
                );
              }}
            />
            {!app.hidden && (
              <ActionRow
                id="addToCategory"
                icon={<AddBoxIcon />}
                label="Add to Category"
                action={() => void dialogs.push(<AddToCategoryDialog application={app} />)}
              />
            )}
          </>
        )}
        <hr className={pageStyles.divider} />
        <ActionRow
          id="applicationInfo"
          icon={<InfoIcon />}
          label={texts.applicationInfo}
          action={() => {
            // Nothing is popped afterwards, so this page is still there once the call has
            // finished.
            apps.openAppInfo(app).catch(reportError);
          }}
        />
        {!layoutLocked && (
          <ActionRow
            id="uninstall"
            icon={<DeleteIcon />}
            label={texts.uninstall}
            action={() => closeAfter(apps.uninstallApp(app))}
          />
        )}
      </div>
    </SettingsPage>
  );
}

/** The app's icon, 50 × 50; the generic android icon while it is not there. */
function AppIcon({ packageName }: { packageName: string }) {
  const apps = useService(AppsService);
  // The lazy initializer creates one loader per mounted icon; creating it in the body would start
  // over with an empty one on each render.
  const [loads] = useState(() => new AppIconLoads(apps));
  // The function retain answers becomes the effect's cleanup. Unmounting therefore schedules the
  // release, and an immediate remount clears that timer and keeps the loaded icon.
  useEffect(() => loads.retain(), [loads]);
  // The subscribe function is memoized because React subscribes again whenever its identity
  // changes. The snapshot must also stay the same object between changes, which current ensures by
  // answering stored or constant objects.
  const icon = useSyncExternalStore(
    useCallback((listener) => loads.subscribe(packageName, listener), [loads, packageName]),
    () => loads.current(packageName),
  );
  // Starting does not notify: the state reads as loading both before and after, so the first
  // change the component sees is loaded or failed. A new package name starts its own load.
  useEffect(() => loads.start(packageName), [loads, packageName]);
  // Loading and failed both show the generic icon, told apart only by data-app-icon. An image the
  // browser can't draw goes through markFailed, which settles it as failed and so leads back here.
  return icon.state === 'loaded' ? (
    <img
      className={styles.icon}
      src={icon.url}
      alt=""
      data-app-icon="loaded"
      onError={() => loads.markFailed(packageName)}
    />
  ) : (
    <AndroidIcon className={styles.genericIcon} data-app-icon={icon.state} />
  );
}

/**
 * One button row of the page; its id is exposed as data-action.
 */
function ActionRow({
  id,
  icon,
  label,
  action,
  autofocus = false,
}: {
  id: string;
  icon: ReactNode;
  label: string;
  action: () => void;
  /**
   * Puts the settings autofocus attribute on the row. Otherwise the value is undefined and React
   * leaves the attribute out.
   */
  autofocus?: boolean;
}) {
  const platform = usePlatform();
  return (
    <Focusable
      role="button"
      className={styles.action}
      data-action={id}
      onClick={(event: MouseEvent) => {
        // The detail of a click is its click count: 1 or more from a pointer, 0 when a key or
        // script raised it. Only pointer presses give tap feedback here.
        if (event.detail > 0) platform.tapFeedback.click();
        action();
      }}
      {...{ [SETTINGS_AUTOFOCUS_ATTRIBUTE]: autofocus ? '' : undefined }}
    >
      <span className={styles.actionIcon}>{icon}</span>
      <span className={text.bodyMedium}>{label}</span>
    </Focusable>
  );
}
