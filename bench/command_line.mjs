// The command line of a benchmark tool: `--name value` options and `--flag` switches.
const argv = process.argv.slice(2);

/** The value after `--name`, else `fallback`. */
export function option(name, fallback) {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : fallback;
}

/** Whether `--name` was given. */
export function flag(name) {
  return argv.includes(name);
}
