import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The host run as its own program, as a supervisor starts it. */
export interface HostProcess {
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  /** The address it printed once it serves. */
  serving: Promise<string>;
  /** Resolves with the exit code (or the signal) once it ended. */
  exited: Promise<number | NodeJS.Signals>;
  /**
   * Ends its whole process group and rejects, naming them, when processes of the group are
   * still running once its leader is gone.
   */
  end(): Promise<void>;
}

/** Starts `argv` in a process group of its own. */
export function startHostProcess(argv: readonly string[], env: NodeJS.ProcessEnv): HostProcess {
  const [program, ...args] = argv;
  const child = spawn(program!, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal!)),
  );
  const serving = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /serving the launcher at (\S+)/.exec(output);
      if (found) resolve(found[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`the host stopped (${code}): ${output}`)));
  });
  serving.catch(() => {});
  return {
    child,
    output: () => output,
    serving,
    exited,
    end: async () => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
      await exited;
      await groupEnded(child.pid!);
    },
  };
}

/** The processes of a group still running (zombies waiting to be reaped are not). */
function groupMembers(group: number): string[] {
  const members: string[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // "pid (name) state ppid pgrp …": the name may hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z')
      members.push(stat.slice(0, stat.lastIndexOf(')') + 1));
  }
  return members;
}

/** Resolves once no process of the group runs: the kernel takes a moment to end each one. */
async function groupEnded(group: number): Promise<void> {
  for (let check = 0; check < 100; check++) {
    if (groupMembers(group).length === 0) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  const left = groupMembers(group);
  if (left.length > 0)
    throw new Error(`processes of the host's group are left: ${left.join(', ')}`);
}
