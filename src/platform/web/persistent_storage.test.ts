import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../memory/memory_debug_log';
import { requestPersistentStorage } from './persistent_storage';

describe('requestPersistentStorage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['granted', () => Promise.resolve(true), true, 'Persistent storage granted'],
    ['refused', () => Promise.resolve(false), false, 'Persistent storage not granted'],
    [
      'failing',
      () => Promise.reject(new Error('boom')),
      false,
      'Persistent storage request failed',
    ],
  ])('logs the answer when %s and never fails', async (_case, persist, granted, line) => {
    vi.stubGlobal('navigator', { storage: { persist } });
    const log = new MemoryDebugLog();
    await expect(requestPersistentStorage(log)).resolves.toBe(granted);
    expect(log.lines).toEqual([expect.stringContaining(line)]);
  });
});
