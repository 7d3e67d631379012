import { readFileSync } from 'node:fs';
import { lstat, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The processes of this user started with `--user-data-dir=<profileDir>`: a Chromium of an
 * earlier host that was killed before it could end it. A second Chromium on that profile would
 * only hand its address to the old one and exit. Chromium holds the profile's SingletonLock
 * while it runs (and a killed one leaves it behind): without one no process is looked for.
 */
export async function processesOnProfile(profileDir: string, proc = '/proc'): Promise<number[]> {
  if (
    !(await lstat(join(profileDir, 'SingletonLock')).then(
      () => true,
      () => false,
    ))
  )
    return [];
  const argument = `--user-data-dir=${profileDir}`;
  const uid = process.getuid?.();
  const pids = (await readdir(proc))
    .map(Number)
    .filter((pid) => Number.isInteger(pid) && pid !== process.pid);
  const onProfile = await Promise.all(
    pids.map(async (pid) => {
      try {
        if (uid !== undefined && (await stat(join(proc, String(pid)))).uid !== uid) return false;
        const argv = (await readFile(join(proc, String(pid), 'cmdline'), 'utf8')).split('\0');
        return argv.includes(argument);
      } catch {
        // The process ended while it was read.
        return false;
      }
    }),
  );
  return pids.filter((_, index) => onProfile[index]);
}

const graceMs = 3000;
const pollMs = 50;

/** Ends the processes (SIGTERM, then SIGKILL after a grace period); resolves once all are gone. */
export async function endProcesses(pids: readonly number[]): Promise<void> {
  // A process that ended but was not reaped yet (state Z) is gone too.
  const alive = (pid: number) => {
    try {
      return !/^\d+ \(.*\) Z/s.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
    } catch {
      return false;
    }
  };
  const signal = (pid: number, name: NodeJS.Signals) => {
    try {
      process.kill(pid, name);
    } catch {
      // Already gone.
    }
  };
  for (const pid of pids) signal(pid, 'SIGTERM');
  for (let waited = 0; pids.some(alive) && waited < 2 * graceMs; waited += pollMs) {
    if (waited >= graceMs) for (const pid of pids.filter(alive)) signal(pid, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}
