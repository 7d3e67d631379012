import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseDesktopEntry } from './desktop_entry';

/** An icon file found for a name, with the pixel size it was drawn for (Infinity: scalable). */
export interface IconFile {
  path: string;
  size: number;
}

const extensions = ['.png', '.svg', '.svgz'];

interface ThemeIndex {
  inherits: string[];
  /** The best file of each icon name in this theme. */
  icons: Map<string, IconFile>;
}

/**
 * Finds icons through the icon theme lookup: the named theme, the themes it inherits, then
 * hicolor, each in every icon base directory; in the first theme that has the name, the largest
 * size wins (a scalable file above every fixed size); last, the pixmaps directories. Each theme's
 * directories are read once and kept until `forget`.
 */
export class IconTheme {
  private readonly themes = new Map<string, Promise<ThemeIndex | null>>();

  /**
   * @param baseDirs icon base directories in order ($HOME/.icons, each data dir's icons)
   * @param pixmapDirs the fallback directories of unthemed icons (/usr/share/pixmaps)
   */
  constructor(
    private readonly theme: string,
    private readonly baseDirs: readonly string[],
    private readonly pixmapDirs: readonly string[],
    private readonly log: (line: string) => void,
  ) {}

  /** Drops what was read, so icons installed since are found. */
  forget(): void {
    this.themes.clear();
  }

  /** The file of an Icon key value (a name or an absolute path), or null when none is found. */
  async find(icon: string): Promise<IconFile | null> {
    if (icon.startsWith('/')) return { path: icon, size: Infinity };
    // Entries sometimes name the file ("tide.png"); the lookup is by name.
    const name = extensions.reduce(
      (text, ext) => (text.endsWith(ext) ? text.slice(0, -ext.length) : text),
      icon,
    );
    if (name.includes('/') || name === '' || name.startsWith('.')) return null;
    const visited = new Set<string>();
    const queue = [this.theme];
    while (queue.length > 0) {
      const themeName = queue.shift()!;
      if (visited.has(themeName)) continue;
      visited.add(themeName);
      const index = await this.index(themeName);
      const found = index?.icons.get(name);
      if (found) return found;
      queue.push(...(index?.inherits ?? []));
      if (queue.length === 0 && !visited.has('hicolor')) queue.push('hicolor');
    }
    for (const dir of this.pixmapDirs) {
      const files = await listing(dir);
      const ext = extensions.find((candidate) => files.has(name + candidate));
      if (ext) return { path: join(dir, name + ext), size: 0 };
    }
    return null;
  }

  private index(themeName: string): Promise<ThemeIndex | null> {
    let index = this.themes.get(themeName);
    if (!index) {
      index = this.readTheme(themeName);
      this.themes.set(themeName, index);
    }
    return index;
  }

  private async readTheme(themeName: string): Promise<ThemeIndex | null> {
    const roots = this.baseDirs.map((dir) => join(dir, themeName));
    let description: string | undefined;
    for (const root of roots) {
      description = await readFile(join(root, 'index.theme'), 'utf8').catch(() => undefined);
      if (description !== undefined) break;
    }
    if (description === undefined) return null;
    let groups;
    try {
      groups = parseDesktopEntry(description, 'Icon Theme').groups;
    } catch (error) {
      this.log(`Skipped the icon theme ${themeName}: ${(error as Error).message}`);
      return null;
    }
    const head = groups.get('Icon Theme')!;
    const commaList = (value: string | undefined) =>
      (value ?? '')
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);
    const icons = new Map<string, IconFile>();
    const subdirs = [
      ...commaList(head.get('Directories')),
      ...commaList(head.get('ScaledDirectories')),
    ];
    for (const subdir of subdirs) {
      const group = groups.get(subdir);
      if (!group) continue;
      const scalable = group.get('Type') === 'Scalable';
      const size = scalable
        ? Infinity
        : Number(group.get('Size') ?? 0) * Number(group.get('Scale') ?? 1);
      for (const root of roots) {
        const dir = join(root, subdir);
        for (const file of await listing(dir)) {
          const ext = extensions.find((candidate) => file.endsWith(candidate));
          if (!ext) continue;
          const name = file.slice(0, -ext.length);
          const known = icons.get(name);
          if (!known || size > known.size) icons.set(name, { path: join(dir, file), size });
        }
      }
    }
    return { inherits: commaList(head.get('Inherits')), icons };
  }
}

async function listing(dir: string): Promise<Set<string>> {
  try {
    return new Set(await readdir(dir));
  } catch {
    return new Set();
  }
}
