// Summaries of repeated measurements.

/** The value below which `fraction` of the samples lie (nearest rank); null without samples. */
export function percentile(values, fraction) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

/** Median, p95, smallest and largest of the samples. */
export function summarize(values) {
  return {
    samples: values.length,
    median: percentile(values, 0.5),
    p95: percentile(values, 0.95),
    min: values.length ? Math.min(...values) : null,
    max: values.length ? Math.max(...values) : null,
  };
}

/** `value / floor`, or null when either is missing. */
export function ratio(value, floor) {
  return value === null || floor === null || floor === undefined || floor === 0
    ? null
    : value / floor;
}
