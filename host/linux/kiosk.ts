import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { endProcesses, processesOnProfile } from './leftover_browsers';
import type { ScreenSize } from './x11_screen';

/** How many crashes within `crashWindowMs` make the kiosk give up. */
export const maxCrashes = 5;
export const crashWindowMs = 60_000;

/**
 * Decides after each crash whether to start the browser again: yes, until `maxCrashes` crashes
 * fell within one window of `crashWindowMs`.
 */
export class RestartPolicy {
  private readonly crashes: number[] = [];

  /** Records a crash at `now`; answers whether to restart. */
  crashed(now: number): boolean {
    this.crashes.push(now);
    while (this.crashes.length > 0 && now - this.crashes[0]! >= crashWindowMs) this.crashes.shift();
    return this.crashes.length < maxCrashes;
  }
}

export interface KioskOptions {
  chromium: string;
  /** The address Chromium opens, made anew for every start (it may be good for one load only). */
  url: () => string;
  /** Further arguments after ours. */
  flags?: readonly string[];
  /** The X screen's size, where there is one. */
  screen?: ScreenSize | null;
  /** The browser profile, under $XDG_DATA_HOME/tivane/. */
  profileDir: string;
  log(line: string): void;
  /** Called once the kiosk stopped for good (after too many crashes, or when the browser was closed). */
  onStop(reason: string, failed: boolean): void;
  now?: () => number;
  start?: (program: string, args: string[]) => ChildProcess;
  /** Called after every start of the browser. */
  onLaunch?(): void;
  /** The processes left on the profile by an earlier host; tests give their own. */
  leftovers?: (profileDir: string) => Promise<number[]>;
}

/**
 * The program that starts Chromium so that the kernel ends it with SIGTERM when the host dies,
 * even by SIGKILL (util-linux's setpriv --pdeathsig), or null where there is none.
 */
export function deathSignalGuard(path = process.env['PATH'] ?? ''): string | null {
  for (const dir of [...path.split(delimiter), '/usr/bin', '/bin']) {
    if (!dir.startsWith('/')) continue;
    const candidate = join(dir, 'setpriv');
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function startGuarded(program: string, args: string[]): ChildProcess {
  const guard = deathSignalGuard();
  const [command, argv] = guard
    ? [guard, ['--pdeathsig', 'TERM', '--', program, ...args]]
    : [program, args];
  return spawn(command, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Chromium full screen on the launcher page, started again when it crashes. It never outlives
 * the host: a Chromium left on the profile by a killed host is ended before the first start,
 * and the kernel ends this one when the host dies.
 */
export class Kiosk {
  private child: ChildProcess | null = null;
  private stopped = false;
  private restartReason: string | null = null;
  private readonly policy = new RestartPolicy();

  constructor(private readonly options: KioskOptions) {}

  /**
   * The arguments Chromium is started with. With the X screen's size the window covers it from
   * the first frame even without a window manager (which alone would make `--kiosk` full
   * screen). Chromium shrinks a window asking for exactly the screen's size by a pixel each
   * way; one row more than the screen keeps the full width and leaves one row below the edge.
   */
  static arguments(url: string, profileDir: string, screen: ScreenSize | null = null): string[] {
    return [
      '--kiosk',
      ...(screen
        ? ['--window-position=0,0', `--window-size=${screen.width},${screen.height + 1}`]
        : []),
      `--app=${url}`,
      `--user-data-dir=${profileDir}`,
      '--no-first-run',
      '--noerrdialogs',
      '--disable-session-crashed-bubble',
      '--disable-infobars',
      '--disable-translate',
      '--autoplay-policy=no-user-gesture-required',
      '--password-store=basic',
    ];
  }

  async start(): Promise<void> {
    await mkdir(this.options.profileDir, { recursive: true });
    if (!this.options.start && deathSignalGuard() === null) {
      this.options.log(
        'setpriv (util-linux) was not found: a Chromium of a killed host is ended only at the next start',
      );
    }
    const leftovers = await (this.options.leftovers ?? processesOnProfile)(this.options.profileDir);
    if (leftovers.length > 0) {
      this.options.log(
        `Ending a Chromium an earlier start left on the kiosk profile (process ${leftovers.join(', ')})`,
      );
      await endProcesses(leftovers);
    }
    this.launch();
  }

  /**
   * Ends the browser and starts it again (counted as a crash, so a page that keeps failing ends
   * in the same give-up as a browser that keeps crashing).
   */
  restart(reason: string): void {
    if (this.stopped || !this.child) return;
    this.restartReason = reason;
    this.options.log(`${reason}: starting Chromium again`);
    const child = this.child;
    child.kill('SIGTERM');
    setTimeout(() => {
      if (this.child === child) child.kill('SIGKILL');
    }, 5000).unref();
  }

  /** Stops the browser; it is not started again. */
  stop(): void {
    this.stopped = true;
    this.child?.kill('SIGTERM');
  }

  private launch(): void {
    const start = this.options.start ?? startGuarded;
    const child = start(this.options.chromium, [
      ...Kiosk.arguments(this.options.url(), this.options.profileDir, this.options.screen ?? null),
      ...(this.options.flags ?? []),
    ]);
    this.child = child;
    this.options.onLaunch?.();
    child.once('error', (error) => {
      this.stopped = true;
      this.options.onStop(
        `Chromium (${this.options.chromium}) could not be started: ${error.message}`,
        true,
      );
    });
    child.once('exit', (code, signal) => {
      this.child = null;
      if (this.stopped) return;
      const restarted = this.restartReason;
      this.restartReason = null;
      // The launcher is the home screen: it ending is a failure, so a supervisor starts it again.
      if (code === 0 && restarted === null) {
        this.stopped = true;
        this.options.onStop('Chromium was closed', true);
        return;
      }
      const how = restarted ?? (signal ? `signal ${signal}` : `exit code ${code}`);
      if (this.policy.crashed((this.options.now ?? Date.now)())) {
        if (restarted === null) this.options.log(`Chromium stopped (${how}); starting it again`);
        this.launch();
      } else {
        this.stopped = true;
        this.options.onStop(
          `Chromium crashed ${maxCrashes} times within a minute (last: ${how}); giving up. Its errors are above; check that a display is available (DISPLAY or WAYLAND_DISPLAY).`,
          true,
        );
      }
    });
  }
}
