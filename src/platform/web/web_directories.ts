import type { Directories } from '../directories';
import { documentsPath, supportPath } from '../memory/virtual_path';

/** The virtual roots of `WebFileSystem`. */
export class WebDirectories implements Directories {
  async documents(): Promise<string> {
    return documentsPath;
  }

  async support(): Promise<string> {
    return supportPath;
  }
}
