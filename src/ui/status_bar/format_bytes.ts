const units = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A byte count with two decimals in the largest unit up to TB; below 1 (or not a number) "0 B". */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)} ${units[unit]}`;
}
