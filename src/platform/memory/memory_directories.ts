/*
 * Answers with the fixed virtual paths; it neither creates nor checks the directories themselves.
 */
import type { Directories } from '../directories';
import { documentsPath, supportPath } from './virtual_path';

export class MemoryDirectories implements Directories {
  async documents(): Promise<string> {
    return documentsPath;
  }

  async support(): Promise<string> {
    return supportPath;
  }
}
