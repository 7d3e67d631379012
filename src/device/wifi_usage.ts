/** The periods the device reports Wi-Fi usage for. */
export type UsagePeriod = 'daily' | 'weekly' | 'monthly';

const gigabyte = 1024 ** 3;

/** Bytes used over a whole day: a stable figure between 0.4 and 3.2 GB for each calendar day. */
function bytesOfDay(day: Date): number {
  let hash = 2166136261;
  for (const part of [day.getFullYear(), day.getMonth(), day.getDate()]) {
    hash = Math.imul(hash ^ part, 16777619) >>> 0;
  }
  return Math.round((0.4 + (hash % 1000) / 357) * gigabyte);
}

/**
 * Wi-Fi bytes used in the current day, week (from Monday) or month up to `now`: earlier days
 * count whole, today counts the part of the day that has passed.
 */
export function wifiUsage(period: UsagePeriod, now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const passed = (now.getTime() - midnight.getTime()) / 86_400_000;
  let total = Math.round(bytesOfDay(midnight) * passed);
  const earlierDays =
    period === 'daily' ? 0 : period === 'weekly' ? (now.getDay() + 6) % 7 : now.getDate() - 1;
  for (let back = 1; back <= earlierDays; back++) {
    total += bytesOfDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
  }
  return total;
}
