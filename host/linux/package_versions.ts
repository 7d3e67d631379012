import { execFile } from 'node:child_process';

/** The package manager's view of a desktop file: the owning package's version, when one owns it. */
export type PackageVersions = Map<string, string>;

/**
 * Asks dpkg which installed package owns each file and at which version, in two calls for all the
 * files. Files no package owns are missing from the answer, as is everything when dpkg is absent.
 */
export async function packageVersions(files: readonly string[]): Promise<PackageVersions> {
  const versions: PackageVersions = new Map();
  // dpkg takes a second or more to load its file lists: ask only about files it may own.
  const paths = files.filter(packagedPath);
  if (paths.length === 0) return versions;
  const owners = new Map<string, string>();
  // dpkg-query exits 1 when some path has no owner but still lists the others.
  for (const line of (await run('dpkg-query', ['-S', ...paths])).split('\n')) {
    const split = line.lastIndexOf(': ');
    if (split < 0) continue;
    const packageName = line.slice(0, split).split(',')[0]!.trim();
    owners.set(line.slice(split + 2), packageName);
  }
  if (owners.size === 0) return versions;
  const packages = [...new Set(owners.values())];
  const known = new Map<string, string>();
  const listing = await run('dpkg-query', [
    '-W',
    '-f',
    '${binary:Package}\t${Package}\t${Version}\n',
    ...packages,
  ]);
  for (const line of listing.split('\n')) {
    const [qualified, plain, version] = line.split('\t');
    if (!qualified || !plain || !version) continue;
    known.set(qualified, version);
    known.set(plain, version);
  }
  for (const [path, owner] of owners) {
    const version = known.get(owner);
    if (version !== undefined) versions.set(path, version);
  }
  return versions;
}

/** Whether a file lies where the package manager installs, not in a home or /usr/local. */
export function packagedPath(path: string): boolean {
  return (path.startsWith('/usr/') && !path.startsWith('/usr/local/')) || path.startsWith('/opt/');
}

function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(program, args, { maxBuffer: 16 * 1024 * 1024 }, (_error, stdout) =>
      resolve(typeof stdout === 'string' ? stdout : ''),
    );
  });
}

/** The version shown for a file no package owns: its modification time, "2025-06-01 14:05". */
export function modificationVersion(modified: number): string {
  const date = new Date(modified);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
