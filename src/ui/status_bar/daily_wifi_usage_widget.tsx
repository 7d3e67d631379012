import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import DataUsageIcon from '@material-design-icons/svg/filled/data_usage.svg?react';
import { errorText } from '../../bridge/json_protocol';
import { NetworkService } from '../../providers/network_service';
import type { Observable } from '../../providers/observable';
import { SettingsService } from '../../providers/settings_service';
import { Focusable } from '../focus/focusable';
import { usePlatform } from '../platform_context';
import { useService } from '../registry_hooks';
import { formatBytes } from './format_bytes';
import styles from './status_bar.module.css';

/** The label of a usage period; anything but "weekly" and "monthly" is the daily figure. */
function periodLabel(period: string): string {
  if (period === 'weekly') return 'Weekly: ';
  if (period === 'monthly') return 'Monthly: ';
  return 'Daily: ';
}

/** Counts the service's notifications, re-rendering on each. */
function useNotificationCount(service: Observable): number {
  const count = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      service.addListener(() => {
        count.current++;
        onChange();
      }),
    [service],
  );
  return useSyncExternalStore(subscribe, () => count.current);
}

/**
 * The Wi-Fi data used in the chosen period, or the button that asks for usage access while it
 * has not been granted. Asks for the figure again on every notification of the network service
 * or the settings; while an answer is on its way the previous answer for the same period stays,
 * and before the first one the last polled daily figure shows.
 */
export function DailyWifiUsageWidget() {
  const network = useService(NetworkService);
  const settings = useService(SettingsService);
  const { log } = usePlatform();
  const networkNotices = useNotificationCount(network);
  const settingsNotices = useNotificationCount(settings);
  const granted = network.hasUsagePermission;
  const period = settings.wifiUsagePeriod;
  const request = useMemo(
    () =>
      granted
        ? network.getWifiUsageForPeriod(period).catch((error: unknown) => {
            log.log('Error getting the Wi-Fi usage: ' + errorText(error));
            return -1;
          })
        : null,
    // A new request on every notification of either service.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [network, log, granted, period, networkNotices, settingsNotices],
  );
  const [answer, setAnswer] = useState<{ period: string; bytes: number } | null>(null);
  useEffect(() => {
    if (!request) return;
    let current = true;
    void request.then((bytes) => {
      if (current) setAnswer({ period, bytes });
    });
    return () => {
      current = false;
    };
  }, [request, period]);

  if (!granted) {
    const requestPermission = () => {
      network.requestPermission().catch((error: unknown) => {
        log.log('Error opening the usage access settings: ' + errorText(error));
      });
    };
    return (
      <Focusable
        role="button"
        className={styles.textButton}
        data-grant-usage=""
        onClick={requestPermission}
      >
        <DataUsageIcon />
        Grant Usage Permission
      </Focusable>
    );
  }
  const bytes = answer?.period === period ? answer.bytes : network.dailyWifiUsage;
  return (
    <span className={styles.text} data-wifi-usage="">
      {periodLabel(period)}
      <span className={styles.bold}>{formatBytes(bytes)}</span>
    </span>
  );
}
