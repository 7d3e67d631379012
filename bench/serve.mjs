// Builds the launcher into a folder of the benchmark and serves it on loopback, with the floor
// page beside it, and finds the Chromium to drive.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** CHROMIUM_PATH, else the first Chromium on PATH; never downloads one. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** How every benchmark launches Chromium: software rendering, nothing in the background. */
export function launchOptions() {
  return {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  };
}

/**
 * The e2e build (the app plus the hook the benchmark uses to add rows and read pictures), built
 * unminified when profiling so that the profiles name our functions. `source` is the checkout to
 * build (an older commit's for an A/B); the floor pages always come from this one.
 */
export function buildApp(outDir, { minify, source = root }) {
  const args = ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'];
  args.push('--logLevel', 'error', '--bypass-lock');
  if (!minify) args.push('--minify', 'false');
  execFileSync('npx', args, { cwd: source, stdio: 'inherit' });
  mkdirSync(`${outDir}/floor/pictures`, { recursive: true });
  cpSync(`${root}bench/floor`, `${outDir}/floor`, { recursive: true });
}

/**
 * The commit's files, with this checkout's dependencies, in a folder outside the checkout (where
 * the type checker and the test runners would find a second copy of the sources), one per port.
 */
export function checkoutOf(commit, port) {
  const source = join(tmpdir(), `tivane-ab-source-${port}`);
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${source}"`], { cwd: root });
  if (!existsSync(`${source}/node_modules`))
    symlinkSync(`${root}node_modules`, `${source}/node_modules`);
  return source;
}

/** Serves the build with `vite preview`; answers its address and a function that stops it. */
export async function serve(outDir, port) {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(
    `The preview server did not answer on ${url}: is port ${port} taken? Set BENCH_PORT`,
  );
}
