import LockIcon from '@material-design-icons/svg/filled/lock.svg?react';
import type { App } from '../../models/app';
import { AppsService } from '../../providers/apps_service';
import { HouseholdLock } from '../../providers/household_lock';
import { useLocalizations } from '../localizations';
import { useSelect, useService } from '../registry_hooks';
import styles from './lock_badge.module.css';

/** The lock over a card whose app asks for the PIN to open (its own lock or its section's). */
export function LockBadge({ application }: { application: App }) {
  const apps = useService(AppsService);
  const texts = useLocalizations();
  const locked = useSelect(HouseholdLock, (lock) =>
    lock.requiresPin(application.packageName, apps.categoryIdsOf(application)),
  );
  if (!locked) return null;
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={texts.requiresPinToOpen}
      data-lock-badge=""
    >
      <LockIcon />
    </span>
  );
}
