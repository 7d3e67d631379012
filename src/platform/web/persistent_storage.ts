import type { DebugLog } from '../debug_log';

/**
 * Asks the engine not to evict this site's storage (the catalogue, the wallpapers) under storage
 * pressure. Answers whether it agreed; never fails.
 */
export async function requestPersistentStorage(log: DebugLog): Promise<boolean> {
  try {
    if (!('storage' in navigator) || typeof navigator.storage.persist !== 'function') {
      log.log('Persistent storage is not available in this browser');
      return false;
    }
    const granted = await navigator.storage.persist();
    log.log(
      granted
        ? 'Persistent storage granted'
        : 'Persistent storage not granted: the browser may evict data under storage pressure',
    );
    return granted;
  } catch (error) {
    log.log(`Persistent storage request failed: ${String(error)}`);
    return false;
  }
}
