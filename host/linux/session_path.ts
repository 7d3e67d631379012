import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

/**
 * The system's standard program folders, which a desktop session has on its PATH even when the
 * host was started with less (a systemd unit, a display manager's autostart): Debian's games,
 * for one, live in /usr/games.
 */
const standardFolders = [
  '/usr/local/sbin',
  '/usr/local/bin',
  '/usr/sbin',
  '/usr/bin',
  '/sbin',
  '/bin',
  '/usr/local/games',
  '/usr/games',
];

/** The folders a desktop entry's program is looked up in: PATH first, then the standard ones. */
export function sessionPath(env: NodeJS.ProcessEnv): string[] {
  const fromEnv = (env['PATH'] ?? '').split(delimiter).filter((dir) => dir.startsWith('/'));
  return [...new Set([...fromEnv, ...standardFolders])];
}

/**
 * The file a program name runs (an absolute path as it is, a bare name looked up in `path`), or
 * null when there is no such executable file. A relative path with a slash is never run.
 */
export async function findProgram(
  program: string,
  path: readonly string[],
): Promise<string | null> {
  const candidates = program.startsWith('/')
    ? [program]
    : program.includes('/')
      ? []
      : path.map((dir) => join(dir, program));
  for (const candidate of candidates) {
    try {
      await access(candidate, constants.X_OK);
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}
