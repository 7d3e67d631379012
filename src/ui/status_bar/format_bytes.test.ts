/*
 * Pins the exact text `formatBytes` gives, one test per table row.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './format_bytes';

describe('formatBytes', () => {
  // 1024 ** 5 gives "1024.00 TB" because dividing stops at the last unit.
  it.each([
    [0, '0 B'],
    [-1, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1024 ** 2, '1.00 MB'],
    [1.5 * 1024 ** 3, '1.50 GB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5, '1024.00 TB'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
