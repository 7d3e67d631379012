import { spawn } from 'node:child_process';
import { chmod, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { bridgeSession } from './testing/bridge_session';
import { fixtureApps, type FixtureApps } from './testing/fixture_apps';
import { startHostProcess, type HostProcess } from './testing/host_process';

// The host run as the documented systemd unit runs it, with a stand-in for Chromium that records
// how it was started and stays up until it is ended.
const repository = new URL('../../', import.meta.url).pathname.replace(/\/$/, '');
let fixture: FixtureApps;
let browsers: string;
let fakeChromium: string;
let profile: string;
const started: HostProcess[] = [];
/**
 * Browsers a test spawned itself, kept here so that they are killed even if they end up recording
 * no pid.
 */
const strays: number[] = [];

/** The unit's ExecStart, as docs/linux-host.md gives it, with the home folder of this checkout. */
async function unitCommand(): Promise<string[]> {
  const docs = await readFile(join(repository, 'docs/linux-host.md'), 'utf8');
  // Takes the first ini block that opens with [Unit], so other ini examples in the document do not
  // match.
  const unit = /```ini\n(\[Unit\][\s\S]*?)```/.exec(docs)![1]!;
  expect(unit).toMatch(/^Restart=on-failure$/m);
  const exec = /^ExecStart=(.*)$/m.exec(unit)![1]!;
  // Splitting at single spaces does no unquoting, so neither the ExecStart line nor the checkout's
  // path may hold a quoted or spaced argument.
  return exec.replace('%h/tivane', repository).split(' ');
}

async function startHost(): Promise<HostProcess> {
  const argv = [
    ...(await unitCommand()),
    '--port',
    '0',
    '--root',
    fixture.site,
    '--chromium',
    fakeChromium,
  ];
  const host = startHostProcess(argv, fixture.env);
  // Registered before waiting, so that afterEach also ends a host that never comes to serve.
  started.push(host);
  await host.serving;
  return host;
}

/** The pids of the stand-in browsers running now (an ended one not yet reaped counts as gone). */
async function runningBrowsers(): Promise<number[]> {
  const pids = (await readdir(browsers)).map(Number);
  const states = await Promise.all(
    pids.map((pid) => readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null)),
  );
  // A vanished process has a null state and drops out. "412 (node) Z" is dropped as well, while
  // "412 (node) S" stays.
  return pids.filter((_, index) => states[index] && !/^\d+ \(.*\) Z/s.test(states[index]));
}

/** Opens the page the running stand-in browser was started on, as Chromium would, and lists the apps. */
async function pageAnswers(): Promise<string[]> {
  const [browser] = await runningBrowsers();
  const argv = (await readFile(join(browsers, String(browser)), 'utf8')).split('\n');
  const app = argv.find((arg) => arg.startsWith('--app='))!.slice('--app='.length);
  const session = await bridgeSession(app);
  const socket = new WebSocket(session.bridge, { headers: session.headers });
  try {
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.send(JSON.stringify({ id: 1, method: 'getApplications' }));
    const reply = await new Promise<Buffer>((resolve) => socket.once('message', resolve));
    const apps = (JSON.parse(reply.toString('utf8')) as { result: { packageName: string }[] })
      .result;
    return apps.map((each) => each.packageName);
  } finally {
    socket.close();
  }
}

beforeEach(async () => {
  fixture = await fixtureApps();
  browsers = join(fixture.root, 'browsers');
  await mkdir(browsers);
  // Must be the path the host derives from the data home, because a leftover is recognised by its
  // exact --user-data-dir argument.
  profile = join(fixture.env['XDG_DATA_HOME']!, 'tivane/chromium');
  fakeChromium = join(fixture.root, 'bin/fake-chromium');
  // The script has no SIGTERM handler, so that signal ends it at once. SIGUSR1 gives a test a way
  // to make it exit with status 0 on its own.
  await writeFile(
    fakeChromium,
    `#!${process.execPath}
const fs = require('node:fs');
fs.writeFileSync(${JSON.stringify(browsers)} + '/' + process.pid, process.argv.slice(2).join('\\n'));
// As Chromium does, hold the profile's lock while running.
const profile = process.argv.find((arg) => arg.startsWith('--user-data-dir='));
if (profile) {
  const lock = profile.slice('--user-data-dir='.length) + '/SingletonLock';
  fs.mkdirSync(profile.slice('--user-data-dir='.length), { recursive: true });
  fs.rmSync(lock, { force: true });
  fs.symlinkSync(require('node:os').hostname() + '-' + process.pid, lock);
}
process.on('SIGUSR1', () => process.exit(0));
setInterval(() => {}, 60_000);
`,
  );
  await chmod(fakeChromium, 0o755);
});

afterEach(async () => {
  // Hosts go first, so the folder read next also lists browsers they started until their end.
  for (const host of started.splice(0)) await host.end();
  for (const pid of [...strays.splice(0), ...(await readdir(browsers)).map(Number)]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  await rm(fixture.root, { recursive: true, force: true });
});

describe('the kiosk under a supervisor', () => {
  it('ends a Chromium left on the profile, dies with a killed host, and comes back under the unit', async () => {
    const leftover = spawn(process.execPath, [fakeChromium, `--user-data-dir=${profile}`], {
      stdio: 'ignore',
    });
    strays.push(leftover.pid!);
    await expect.poll(runningBrowsers).toEqual([leftover.pid]);

    const first = await startHost();
    await expect.poll(runningBrowsers).toHaveLength(1);
    const [browser] = await runningBrowsers();
    // One browser runs and it is not the leftover, so the old one was ended and a new one took the
    // profile.
    expect(browser).not.toBe(leftover.pid);
    expect(first.output()).toContain(
      'Ending a Chromium an earlier start left on the kiosk profile',
    );

    // SIGKILL cannot be caught, so the host's own close never runs and the browser has to go
    // without it.
    process.kill(first.child.pid!, 'SIGKILL');
    expect(await first.exited).toBe('SIGKILL');
    await expect.poll(runningBrowsers).toEqual([]);

    await startHost();
    await expect.poll(runningBrowsers).toHaveLength(1);
    expect(await pageAnswers()).toContain('tivane-loom.desktop');
  });

  it('exits with status 1 when Chromium closes without being asked to', async () => {
    const host = await startHost();
    await expect.poll(runningBrowsers).toHaveLength(1);
    const [browser] = await runningBrowsers();
    process.kill(browser!, 'SIGUSR1');
    // Restart=on-failure acts on a non-zero status, and an exit with 0 would leave the kiosk down.
    expect(await host.exited).toBe(1);
    expect(host.output()).toContain('Chromium was closed');
  });
});
