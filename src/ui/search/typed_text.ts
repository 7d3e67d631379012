/** Whether a key press types this text into the query (a printable character, no shortcut). */
export function typedText(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  return [...event.key].length === 1 && /[\p{L}\p{N}\p{P}\p{S} ]/u.test(event.key)
    ? event.key
    : null;
}
