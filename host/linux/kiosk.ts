import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir } from 'node:fs/promises';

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
  url: string;
  /** Further arguments after ours. */
  flags?: readonly string[];
  /** The browser profile, under $XDG_DATA_HOME/tivane/. */
  profileDir: string;
  log(line: string): void;
  /** Called once the kiosk stopped for good (after too many crashes, or when the browser was closed). */
  onStop(reason: string, failed: boolean): void;
  now?: () => number;
  start?: (program: string, args: string[]) => ChildProcess;
}

/** Chromium full screen on the launcher page, started again when it crashes. */
export class Kiosk {
  private child: ChildProcess | null = null;
  private stopped = false;
  private readonly policy = new RestartPolicy();

  constructor(private readonly options: KioskOptions) {}

  /** The arguments Chromium is started with. */
  static arguments(url: string, profileDir: string): string[] {
    return [
      '--kiosk',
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
    this.launch();
  }

  /** Stops the browser; it is not started again. */
  stop(): void {
    this.stopped = true;
    this.child?.kill('SIGTERM');
  }

  private launch(): void {
    const start =
      this.options.start ??
      ((program, args) => spawn(program, args, { stdio: ['ignore', 'ignore', 'inherit'] }));
    const child = start(this.options.chromium, [
      ...Kiosk.arguments(this.options.url, this.options.profileDir),
      ...(this.options.flags ?? []),
    ]);
    this.child = child;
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
      if (code === 0) {
        this.stopped = true;
        this.options.onStop('Chromium was closed', false);
        return;
      }
      const how = signal ? `signal ${signal}` : `exit code ${code}`;
      if (this.policy.crashed((this.options.now ?? Date.now)())) {
        this.options.log(`Chromium stopped (${how}); starting it again`);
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
