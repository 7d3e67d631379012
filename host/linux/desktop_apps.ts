import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import {
  booleanValue,
  listValue,
  localeCandidates,
  localisedValue,
  parseDesktopEntry,
  unescapeValue,
} from './desktop_entry';
import { splitExec } from './exec_line';
import { findProgram, sessionPath } from './session_path';

/** A launchable application read from a Desktop Entry file. */
export interface DesktopApp {
  /** The desktop file id, e.g. "org.example.Tide.desktop": the package name on the bridge. */
  id: string;
  /** The file the entry was read from. */
  path: string;
  name: string;
  /** The program and its arguments, field codes already expanded or removed. */
  argv: string[];
  /** The working directory of the program (the Path key), when given. */
  workingDir?: string;
  /** The Icon key: an icon name or an absolute path. */
  icon?: string;
  /** The X-Tivane-Banner key: an icon name or an absolute path of a TV banner. */
  banner?: string;
  /** Modification time of the file, in milliseconds. */
  modified: number;
}

/** What decides which entries are shown. */
export interface ScanContext {
  /** Application directories, highest precedence first. */
  dirs: readonly string[];
  /** The session's desktop names (XDG_CURRENT_DESKTOP), for OnlyShowIn and NotShowIn. */
  desktops: readonly string[];
  /** The locale variants for Name, best first. */
  locales: readonly string[];
  /** The folders programs are looked up in, for TryExec (see sessionPath). */
  path: readonly string[];
  log(line: string): void;
}

/** The scan context of a session from its environment. */
export function scanContext(
  dirs: readonly string[],
  env: NodeJS.ProcessEnv,
  log: (line: string) => void,
  locale: string,
): ScanContext {
  return {
    dirs,
    desktops: (env['XDG_CURRENT_DESKTOP'] ?? '').split(':').filter(Boolean),
    locales: localeCandidates(locale),
    path: sessionPath(env),
    log,
  };
}

/**
 * Lists the applications the session shows, by desktop file id. The first directory that has a
 * file id wins; an entry there that is hidden, not shown in this desktop or whose TryExec is
 * missing hides the id altogether. Invalid files are skipped with a log line.
 */
export async function scanApplications(context: ScanContext): Promise<Map<string, DesktopApp>> {
  const files = new Map<string, string>();
  for (const dir of context.dirs) {
    for (const path of await desktopFiles(dir)) {
      const id = relative(dir, path).split(sep).join('-');
      if (!files.has(id)) files.set(id, path);
    }
  }
  const apps = new Map<string, DesktopApp>();
  const read = await Promise.all(
    [...files].map(async ([id, path]) => readApplication(id, path, context)),
  );
  for (const app of read) if (app) apps.set(app.id, app);
  return apps;
}

/** Reads one desktop file; undefined when it is invalid or not shown (logging why it is invalid). */
export async function readApplication(
  id: string,
  path: string,
  context: ScanContext,
): Promise<DesktopApp | undefined> {
  let text: string;
  let modified: number;
  try {
    const [bytes, info] = await Promise.all([readFile(path), stat(path)]);
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    modified = info.mtimeMs;
  } catch (error) {
    // A file removed while the directory was read is simply gone.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    context.log(`Skipped ${path}: ${(error as Error).message}`);
    return undefined;
  }
  try {
    const entry = parseDesktopEntry(text).groups.get('Desktop Entry')!;
    if (entry.get('Type') !== 'Application') return undefined;
    if (booleanValue(entry.get('Hidden')) === true) return undefined;
    if (booleanValue(entry.get('NoDisplay')) === true) return undefined;
    // A TV has no terminal to run these in.
    if (booleanValue(entry.get('Terminal')) === true) return undefined;
    if (!shownIn(entry.get('OnlyShowIn'), entry.get('NotShowIn'), context.desktops))
      return undefined;
    const tryExec = entry.get('TryExec');
    if (
      tryExec !== undefined &&
      (await findProgram(unescapeValue(tryExec), context.path)) === null
    ) {
      return undefined;
    }
    const name = localisedValue(entry, 'Name', context.locales);
    if (!name) throw new Error('the entry has no Name');
    const exec = entry.get('Exec');
    if (exec === undefined) throw new Error('the entry has no Exec');
    const icon = optional(entry.get('Icon'));
    const argv = splitExec(exec, { name, desktopFile: path, ...(icon ? { icon } : {}) });
    const workingDir = optional(entry.get('Path'));
    const banner = optional(entry.get('X-Tivane-Banner'));
    return {
      id,
      path,
      name,
      argv,
      modified,
      ...(workingDir ? { workingDir } : {}),
      ...(icon ? { icon } : {}),
      ...(banner ? { banner } : {}),
    };
  } catch (error) {
    context.log(`Skipped ${path}: ${(error as Error).message}`);
    return undefined;
  }
}

function optional(raw: string | undefined): string | undefined {
  const value = raw === undefined ? '' : unescapeValue(raw).trim();
  return value === '' ? undefined : value;
}

function shownIn(
  onlyShowIn: string | undefined,
  notShowIn: string | undefined,
  desktops: readonly string[],
): boolean {
  if (onlyShowIn !== undefined && !listValue(onlyShowIn).some((name) => desktops.includes(name))) {
    return false;
  }
  return notShowIn === undefined || !listValue(notShowIn).some((name) => desktops.includes(name));
}

async function desktopFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.name.endsWith('.desktop') && !entry.isDirectory())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
