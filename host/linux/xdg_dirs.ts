import { homedir } from 'node:os';
import { join } from 'node:path';

/** The XDG base directories of the session, with the standard defaults for unset variables. */
export interface XdgDirs {
  dataHome: string;
  dataDirs: string[];
  configHome: string;
  stateHome: string;
}

/** Reads the XDG base directories from the environment; relative paths are ignored, as required. */
export function xdgDirs(env: NodeJS.ProcessEnv): XdgDirs {
  const home = env['HOME'] || homedir();
  const absolute = (value: string | undefined) =>
    value !== undefined && value.startsWith('/') ? value : undefined;
  const dataDirs = (env['XDG_DATA_DIRS'] ?? '').split(':').filter((dir) => dir.startsWith('/'));
  return {
    dataHome: absolute(env['XDG_DATA_HOME']) ?? join(home, '.local/share'),
    dataDirs: dataDirs.length > 0 ? dataDirs : ['/usr/local/share', '/usr/share'],
    configHome: absolute(env['XDG_CONFIG_HOME']) ?? join(home, '.config'),
    stateHome: absolute(env['XDG_STATE_HOME']) ?? join(home, '.local/state'),
  };
}

/** The application directories, highest precedence first. */
export function applicationDirs(dirs: XdgDirs): string[] {
  return [dirs.dataHome, ...dirs.dataDirs].map((dir) => join(dir, 'applications'));
}
