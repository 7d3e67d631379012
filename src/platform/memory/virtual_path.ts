/** The two application directories, as absolute virtual paths. */
export const documentsPath = '/documents';
export const supportPath = '/support';

/** A path inside one of the application directories, split into its names. */
export interface VirtualPath {
  readonly root: 'documents' | 'support';
  /** Names below the root; empty for the root itself. */
  readonly names: readonly string[];
  /** The normalised path ("/documents/a/b"). */
  readonly path: string;
}

/**
 * Splits an absolute path of the application directories. Only "/documents/..." and
 * "/support/..." are accepted, and "." or ".." never, so a name taken from outside input cannot
 * reach beyond them.
 */
export function parseVirtualPath(path: string): VirtualPath {
  const [first, ...rest] = path.split('/').filter((name, index) => index === 0 || name.length > 0);
  const root = rest[0];
  if (first !== '' || (root !== 'documents' && root !== 'support')) {
    throw new Error(`"${path}" is not inside ${documentsPath} or ${supportPath}`);
  }
  const names = rest.slice(1);
  if (names.some((name) => name === '.' || name === '..' || name.includes('\\'))) {
    throw new Error(`"${path}" may not contain ".", ".." or "\\" as a name`);
  }
  return { root, names, path: ['', root, ...names].join('/') };
}

/** The parent of a path that is not a root. */
export function parentOf(path: VirtualPath): VirtualPath {
  if (path.names.length === 0) throw new Error(`${path.path} is a root directory`);
  return parseVirtualPath(path.path.slice(0, path.path.lastIndexOf('/')));
}

/** The last name of a path that is not a root. */
export function nameOf(path: VirtualPath): string {
  const name = path.names[path.names.length - 1];
  if (name === undefined) throw new Error(`${path.path} is a root directory, not a file`);
  return name;
}
