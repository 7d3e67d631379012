import { spawn } from 'node:child_process';

/**
 * Starts a program detached from the host, without a shell: `argv[0]` is looked up on PATH and
 * every other element reaches it as one argument, whatever it holds. Resolves once the program
 * runs; rejects when it cannot be started (not found, not executable).
 */
export function startDetached(argv: readonly string[], cwd?: string): Promise<void> {
  const [program, ...args] = argv;
  if (program === undefined) return Promise.reject(new Error('no program to start'));
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      detached: true,
      stdio: 'ignore',
      shell: false,
      ...(cwd ? { cwd } : {}),
    });
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
    child.once('error', (error) =>
      reject(new Error(`${program} could not be started: ${error.message}`)),
    );
  });
}

/** A configured command with its placeholders replaced, each by one whole argument. */
export function fillPlaceholders(
  argv: readonly string[],
  values: Readonly<Record<string, string>>,
): string[] {
  return argv.map((arg) => {
    if (!/^\{[a-zA-Z]+\}$/.test(arg)) return arg;
    const value = values[arg.slice(1, -1)];
    if (value === undefined)
      throw new Error(`the placeholder ${arg} has no value for this command`);
    return value;
  });
}
