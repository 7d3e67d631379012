import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The X server binary for tests, or null where none is installed. */
export const xvfbPath =
  ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].find((path) => existsSync(path)) ?? null;

/** A bare X server (no window manager) of its own for one test. */
export interface XvfbDisplay {
  /** The DISPLAY value, ":N". */
  display: string;
  end(): Promise<void>;
}

/** Starts Xvfb on a free display with one screen of the given size. */
export function startXvfb(width: number, height: number): Promise<XvfbDisplay> {
  if (xvfbPath === null) throw new Error('Xvfb is not installed (apt-get install xvfb)');
  const child = spawn(
    xvfbPath,
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    let number = '';
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      number += chunk.toString('utf8');
      if (!number.includes('\n')) return;
      resolve({
        display: `:${number.trim()}`,
        end: async () => {
          try {
            process.kill(-child.pid!, 'SIGKILL');
          } catch {
            // gone already
          }
          await exited;
        },
      });
    });
    void exited.then(() => reject(new Error(`Xvfb stopped: ${errors}`)));
  });
}
