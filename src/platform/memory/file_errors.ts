/** A missing file or directory; `name` matches the engine's own error for the same case. */
export function notFoundError(message: string): Error {
  const error = new Error(message);
  error.name = 'NotFoundError';
  return error;
}

/** A path that holds the other kind of entry (a directory where a file was expected, or so). */
export function typeMismatchError(message: string): Error {
  const error = new Error(message);
  error.name = 'TypeMismatchError';
  return error;
}
