/** Trims white space and one leading "v" or "V". */
export function normalizeVersion(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('v') || trimmed.startsWith('V') ? trimmed.slice(1) : trimmed;
}

/** The numbers of a version's dot-separated pieces, each from its digits alone; none counts 0. */
export function versionParts(text: string): number[] {
  return normalizeVersion(text)
    .split('.')
    .map((piece) => {
      const digits = piece.replace(/[^0-9]/g, '');
      const value = digits === '' ? 0 : Number.parseInt(digits, 10);
      return Number.isSafeInteger(value) ? value : 0;
    });
}

/** Positive when `a` is the newer version, negative when `b` is, 0 when they are equal. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
