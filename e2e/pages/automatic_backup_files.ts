/*
 * Lists the entry names in `documents/automatic_backups` of the origin private file system, from
 * inside the page because that storage belongs to its origin.
 */
import type { Page } from '@playwright/test';

/** The files of the automatic backups' folder, as stored. */
export async function automaticBackupFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const documents = await root.getDirectoryHandle('documents');
      const folder = await documents.getDirectoryHandle('automatic_backups');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      // Directory iteration promises no order, so sorting keeps comparisons stable.
      return names.sort();
    } catch {
      // Lookups without `create` reject when a folder is absent; that, like any failure above,
      // answers an empty list.
      return [];
    }
  });
}
