/*
 * Shows the side panel of one application and carries out the action chosen in it. Facts from the
 * catalogue, the household lock and a locally held banner answer go through
 * `applicationInfoPanelEntries`, which decides the rows; each row's id then selects its operation
 * in `run` and its icon name selects a component in `icons`. Most operations are awaited before
 * the route is closed with a result. The banner code checks that the route is still active after
 * waiting, since the panel may be dismissed meanwhile.
 */
import { useCallback, useEffect, useState, type ComponentType, type SVGProps } from 'react';
import AddBoxOutlined from '@material-design-icons/svg/outlined/add_box.svg?react';
import DeleteOutlined from '@material-design-icons/svg/outlined/delete.svg?react';
import DeleteSweepOutlined from '@material-design-icons/svg/outlined/delete_sweep.svg?react';
import HideImageOutlined from '@material-design-icons/svg/outlined/hide_image.svg?react';
import ImageNotSupportedOutlined from '@material-design-icons/svg/outlined/image_not_supported.svg?react';
import ImageSearch from '@material-design-icons/svg/filled/image_search.svg?react';
import LockIcon from '@material-design-icons/svg/filled/lock.svg?react';
import LockOpenOutlined from '@material-design-icons/svg/outlined/lock_open.svg?react';
import InfoOutlined from '@material-design-icons/svg/outlined/info.svg?react';
import OpenInNew from '@material-design-icons/svg/filled/open_in_new.svg?react';
import OpenWith from '@material-design-icons/svg/filled/open_with.svg?react';
import Star from '@material-design-icons/svg/filled/star.svg?react';
import StarBorder from '@material-design-icons/svg/filled/star_border.svg?react';
import Visibility from '@material-design-icons/svg/filled/visibility.svg?react';
import VisibilityOffOutlined from '@material-design-icons/svg/outlined/visibility_off.svg?react';
import type { App } from '../../models/app';
import { CategorySort, type Category } from '../../models/category';
import { AppsService } from '../../providers/apps_service';
import { HouseholdLock } from '../../providers/household_lock';
import { AddToCategoryDialog } from './add_to_category_dialog';
import {
  applicationInfoPanelEntries,
  type InfoPanelActionId,
  type InfoPanelIcon,
} from './application_info_actions';
import styles from './application_info_panel.module.css';
import { ApplicationInfoPanelResult } from './application_info_panel_result';
import { Focusable } from '../focus/focusable';
import { useGuardedLaunch } from '../lock/guarded_launch';
import { useLockChange } from '../lock/lock_change';
import { useLocalizations } from '../localizations';
import { useDialogNavigator, useDialogRoute } from '../navigation/dialog_navigator';
import text from '../panel_text.module.css';
import { usePlatform } from '../platform_context';
import { useWatch } from '../registry_hooks';
import { SidePanelDialog } from '../side_panel_dialog';
import { useSnackbarMessenger } from '../snackbar/snackbar_host';

/**
 * Typed as a full `Record`, so a name added to `InfoPanelIcon` without a component here fails type
 * checking instead of rendering nothing.
 */
const icons: Record<InfoPanelIcon, ComponentType<SVGProps<SVGSVGElement>>> = {
  add_box_outlined: AddBoxOutlined,
  open_with: OpenWith,
  open_in_new: OpenInNew,
  star: Star,
  star_border: StarBorder,
  visibility: Visibility,
  visibility_off_outlined: VisibilityOffOutlined,
  delete_sweep_outlined: DeleteSweepOutlined,
  lock: LockIcon,
  lock_open_outlined: LockOpenOutlined,
  image_search: ImageSearch,
  hide_image_outlined: HideImageOutlined,
  info_outlined: InfoOutlined,
  delete_outlined: DeleteOutlined,
};

/** The panel's width on screen. */
export const applicationInfoPanelWidth = 300;

/** The text of a failure, as the panel's messages show it. */
function errorMessage(error: unknown): string {
  // A thrown value need not be an `Error`; anything else is turned into a string.
  return error instanceof Error ? error.message : String(error);
}

/**
 * The side panel of one application, opened by a long press on its card: every operation on
 * the application. It closes with `ApplicationInfoPanelResult.reorderApp` when the card should
 * start move mode, with `none` otherwise, and with no result when dismissed.
 */
export function ApplicationInfoPanel({
  category,
  application,
  movable = true,
}: {
  category: Category;
  application: App;
  /** The card it was opened from can move in its category (a search result cannot). */
  movable?: boolean;
}) {
  // Re-rendered on every catalogue change, so the favorite action follows it.
  const apps = useWatch(AppsService);
  const route = useDialogRoute<ApplicationInfoPanelResult>();
  const navigator = useDialogNavigator();
  const platform = usePlatform();
  const messenger = useSnackbarMessenger();
  const texts = useLocalizations();
  // Watched, not just read, so the entries are worked out again when the lock changes while the
  // panel is open.
  const lock = useWatch(HouseholdLock);
  const guardedLaunch = useGuardedLaunch();
  const changeLock = useLockChange();
  const packageName = application.packageName;

  // Three states: `undefined` means not known yet, and the clearing entry appears only on `true`.
  const [hasCustomBanner, setHasCustomBanner] = useState<boolean | undefined>(undefined);
  // Forgets the old answer first, which hides the clearing entry, then asks the catalogue in a
  // microtask. The route is checked there because the panel may have closed in between. The
  // callback must stay memoized: the effect below depends on its identity, and a new function on
  // each render would set state and render again without end.
  const renewHasCustomBanner = useCallback(() => {
    setHasCustomBanner(undefined);
    void Promise.resolve().then(() => {
      if (route.isActive()) setHasCustomBanner(apps.hasCustomBanner(packageName));
    });
  }, [apps, packageName, route]);
  useEffect(renewHasCustomBanner, [renewHasCustomBanner]);

  const close = (result: ApplicationInfoPanelResult) => route.close(result);

  // Closes the panel on every outcome, since `finally` also runs after a pick that returned
  // nothing and after a failure. A failure is shown as a message before that, so it does not reach
  // the `catch` of the click handler.
  const setCustomBanner = async () => {
    try {
      const picked = await platform.mediaPicker.pickImage();
      if (picked) {
        // The save is awaited before the banner state is renewed, so the renewed answer is asked
        // for after the new banner is stored.
        await apps.saveCustomAppBanner(packageName, await picked.blob());
        if (route.isActive()) renewHasCustomBanner();
      }
    } catch (error) {
      if (route.isActive()) messenger.show('Failed to set banner: ' + errorMessage(error));
    } finally {
      if (route.isActive()) close(ApplicationInfoPanelResult.none);
    }
  };

  // Follows the same course as `setCustomBanner`: a failure becomes a message, and the panel
  // closes either way if it is still active.
  const clearCustomBanner = async () => {
    try {
      await apps.removeCustomAppBanner(packageName);
      renewHasCustomBanner();
    } catch (error) {
      if (route.isActive()) messenger.show('Failed to clear banner: ' + errorMessage(error));
    } finally {
      if (route.isActive()) close(ApplicationInfoPanelResult.none);
    }
  };

  // Each action waits for its operation, so the home page has its notification before the
  // panel closes; a failing operation leaves the panel open.
  const run: Record<InfoPanelActionId, () => Promise<void>> = {
    // Closes the panel first and then pushes the dialog, so the dialog takes the panel's place.
    // The push is not awaited, so this action ends without waiting for a category to be chosen.
    addToCategory: async () => {
      close(ApplicationInfoPanelResult.none);
      void navigator.push(<AddToCategoryDialog application={application} />);
    },
    reorder: async () => close(ApplicationInfoPanelResult.reorderApp),
    // Closes only when the guarded launch reports success; a false result leaves the panel open.
    open: async () => {
      if (await guardedLaunch(application)) close(ApplicationInfoPanelResult.none);
    },
    favorite: async () => {
      await apps.toggleFavorite(application);
      close(ApplicationInfoPanelResult.none);
    },
    // `hidden` is read at the click, so the operation is the opposite of the state the application
    // is in then.
    visibility: async () => {
      if (application.hidden) await apps.showApplication(application);
      else await apps.hideApplication(application);
      close(ApplicationInfoPanelResult.none);
    },
    removeFromCategory: async () => {
      await apps.removeFromCategory(application, category);
      close(ApplicationInfoPanelResult.none);
    },
    // Asks for the inverse of the current switch: with the app lock on, `changeLock` gets `false`.
    // The setter is passed as a callback that receives the state to store, and the panel closes
    // once `changeLock` resolves.
    appLock: async () => {
      await changeLock(!lock.isAppLockEnabled(packageName), application.name, (on) =>
        lock.setAppLock(packageName, on),
      );
      close(ApplicationInfoPanelResult.none);
    },
    setCustomBanner,
    clearCustomBanner,
    // Does not close the panel, unlike the other actions.
    applicationInfo: () => apps.openAppInfo(application),
    uninstall: async () => {
      await apps.uninstallApp(application);
      close(ApplicationInfoPanelResult.none);
    },
  };

  // Reordering needs both a movable card and a manually sorted category, so a search result gets
  // no such entry even when its category is sorted by hand.
  const entries = applicationInfoPanelEntries(
    {
      manualSort: movable && category.sort === CategorySort.manual,
      inFavorites: apps.isAppInFavorites(application),
      hidden: application.hidden,
      hasCustomBanner,
      categoryName: category.name,
      layoutLocked: lock.layoutLocked,
      appLocked: lock.isAppLockEnabled(packageName),
    },
    texts,
  );

  return (
    <SidePanelDialog width={applicationInfoPanelWidth} label={application.name}>
      <div className={styles.header}>
        <ImageNotSupportedOutlined />
        <h2 className={`${text.titleLarge} ${text.clamp2} ${styles.headerName}`}>
          {application.name}
        </h2>
      </div>
      <div className={styles.details}>
        <p className={text.bodySmall}>{packageName}</p>
        <p className={text.bodySmall}>v{application.version}</p>
      </div>
      <hr className={text.divider} />
      <div className={styles.actions} data-panel-actions="">
        {entries.map((entry, index) => {
          // Dividers have no id, so their position is the key. With reordering offered, the second
          // divider is entry 9, or 10 once the clearing entry appears before it; the actions keep
          // their keys because each id occurs once.
          if (entry.kind === 'divider')
            return <hr key={`divider-${index}`} className={text.divider} />;
          const Icon = icons[entry.icon];
          // One handler serves every action. The promise is not awaited by the click, so a
          // rejection is passed to `reportError` here instead of staying unhandled.
          return (
            <Focusable
              key={entry.id}
              className={styles.action}
              role="button"
              data-action={entry.id}
              data-icon={entry.icon}
              onClick={() => void run[entry.id]().catch(reportError)}
            >
              <Icon />
              <span
                className={`${text.bodyMedium} ${entry.id === 'removeFromCategory' ? text.clamp2 : ''} ${styles.actionLabel}`}
              >
                {entry.label}
              </span>
            </Focusable>
          );
        })}
      </div>
    </SidePanelDialog>
  );
}
