/*
 * Starts the host in kiosk mode as a separate process group, attaches to its Chromium over the
 * debugging port and waits in the page until an icon has loaded. The memory of the whole group is
 * then read from /proc, and the group is killed before the next run. The group id ties these steps
 * together: it is the pid of the spawned program, used both to find the processes and to end them.
 * The runs follow one another because they share one debugging port.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

// Figures of the kiosk on this machine's own applications (not a test): the time from starting
// the host's program to the first card showing its icon, and the memory of the host's processes
// and of Chromium once it is up. Needs a display and a built launcher (npm run build):
//   xvfb-run -a -s "-screen 0 1920x1080x24" npx tsx host/linux/bench/kiosk_bench.ts \
//     [--repo DIR] [--npx] [--runs N]
// --npx starts the host as `npx tivane-linux-host --kiosk`, the way older docs did.
const argv = process.argv.slice(2);
/**
 * Gives the argument after the named one. A name that is missing or comes last gives undefined, so
 * the defaults below apply.
 */
const option = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const repo = option('--repo') ?? new URL('../../../', import.meta.url).pathname;
const viaNpx = argv.includes('--npx');
const runs = Number(option('--runs') ?? 3);
/**
 * One above BENCH_PORT, so 4651 when the variable is not set.
 */
const debugPort = Number(process.env['BENCH_PORT'] ?? 4650) + 1;

interface Usage {
  name: string;
  rssKiB: number;
  pssKiB: number;
}

/**
 * Walks the numeric entries of /proc and keeps the processes of one group. A process may end
 * between two reads; the failed read then drops it from the list.
 */
async function groupUsage(group: number): Promise<Usage[]> {
  const found: Usage[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8');
      // The second field is the program's name in parentheses and may itself hold spaces or
      // parentheses, so splitting starts after the last one. The remaining fields begin with
      // state, parent pid and process group, which puts the group at index 2.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== group) continue;
      const status = await readFile(`/proc/${name}/status`, 'utf8');
      const rollup = await readFile(`/proc/${name}/smaps_rollup`, 'utf8');
      const cmdline = (await readFile(`/proc/${name}/cmdline`, 'utf8')).split('\0');
      const comm = (await readFile(`/proc/${name}/comm`, 'utf8')).trim();
      found.push({
        name: comm.startsWith('chrom') ? 'chromium' : `${comm} ${cmdline.slice(1, 3).join(' ')}`,
        rssKiB: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0),
        pssKiB: Number(/Pss:\s+(\d+)/.exec(rollup)?.[1] ?? 0),
      });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

async function once(): Promise<{ firstIconMs: number; usage: Usage[] }> {
  const home = await mkdtemp(join(tmpdir(), 'tivane-kiosk-bench-'));
  const flags = [
    '--chromium-flag=--no-sandbox',
    `--chromium-flag=--remote-debugging-port=${debugPort}`,
  ];
  const [program, ...args] = viaNpx
    ? ['npx', 'tivane-linux-host', '--kiosk', '--port', '0', ...flags]
    : [join(repo, 'host/linux/bin/tivane-linux-host.mjs'), '--kiosk', '--port', '0', ...flags];
  const startedAt = Date.now();
  // With detached the child leads a new process group whose id equals its pid. Without it the
  // lookup by group and the kill of the group below would not work.
  const host = spawn(program, args, {
    cwd: repo,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      XDG_DATA_HOME: join(home, 'data'),
      XDG_STATE_HOME: join(home, 'state'),
      XDG_CONFIG_HOME: join(home, 'config'),
    },
  });
  try {
    let browser;
    // Connecting fails until Chromium listens, so it is tried again every 20 ms. The pauses add up
    // to about six seconds before this gives up.
    for (let attempt = 0; !browser; attempt++) {
      browser = await chromium
        .connectOverCDP(`http://127.0.0.1:${debugPort}`)
        .catch(() => undefined);
      if (!browser) {
        if (attempt > 300) throw new Error('Chromium never opened its debugging port');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
    let page = browser.contexts()[0]?.pages()[0];
    // The first page may still be blank or missing, so the contexts are read again until one shows
    // the local address.
    while (!page || !page.url().startsWith('http://127.0.0.1')) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      page = browser
        .contexts()[0]
        ?.pages()
        .find((each) => each.url().startsWith('http://127.0.0.1'));
    }
    // A string, so that the transpiler adds no helpers the page lacks.
    const shownAt = await page.evaluate<number>(`new Promise((resolve) => {
      const check = () => {
        const icon = document.querySelector('img[data-kind="icon"]');
        if (icon && icon.complete && icon.naturalWidth > 0) resolve(Date.now());
        else requestAnimationFrame(check);
      };
      check();
    })`);
    // The icon's time is already taken, so this pause affects only the memory figures, which are
    // read after the page has had time to settle.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const usage = await groupUsage(host.pid!);
    await browser.close().catch(() => {});
    // Both times come from Date.now, because performance.now counts from a different origin in the
    // page than in this process.
    return { firstIconMs: shownAt - startedAt, usage };
  } finally {
    try {
      // A negative pid signals the whole group, so Chromium's processes end along with the program
      // that was spawned.
      process.kill(-host.pid!, 'SIGKILL');
    } catch {
      // gone
    }
    // Gives the killed processes time to disappear before their home directory is removed.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await rm(home, { recursive: true, force: true });
  }
}

const mib = (kib: number) => (kib / 1024).toFixed(0);
console.log(
  `${viaNpx ? 'npx' : 'program'} start in ${repo}; load ${loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')}`,
);
for (let run = 0; run < runs; run++) {
  const { firstIconMs, usage } = await once();
  const chromiumUsage = usage.filter((each) => each.name === 'chromium');
  const rest = usage.filter((each) => each.name !== 'chromium');
  // Chromium's processes are summed by PSS, which splits shared pages among the processes using
  // them; a sum of RSS would count those pages once per process.
  console.log(
    `run ${run + 1}: first card with icon ${firstIconMs} ms; ` +
      rest
        .map((each) => `${each.name}: ${mib(each.rssKiB)} MiB RSS / ${mib(each.pssKiB)} MiB PSS`)
        .join('; ') +
      `; chromium ${chromiumUsage.length} processes ${mib(chromiumUsage.reduce((sum, each) => sum + each.pssKiB, 0))} MiB PSS`,
  );
}
