let batch: (() => void)[] | null = null;

/**
 * Runs `work` at the next animation frame, together with everything else queued for it: pictures
 * that arrive one message at a time then cost one render and one paint per frame, not one each.
 */
export function inNextFrame(work: () => void): void {
  if (batch) {
    batch.push(work);
    return;
  }
  const queued = [work];
  batch = queued;
  requestAnimationFrame(() => {
    batch = null;
    for (const run of queued) run();
  });
}
