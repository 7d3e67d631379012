import { spawn, type ChildProcess } from 'node:child_process';

/** The host run as its own program, as a supervisor starts it. */
export interface HostProcess {
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  /** The address it printed once it serves. */
  serving: Promise<string>;
  /** Resolves with the exit code (or the signal) once it ended. */
  exited: Promise<number | NodeJS.Signals>;
  /** Ends its whole process group, so nothing it started is left behind. */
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
    },
  };
}
