/** A request answered with a status other than 200. */
export class HttpError extends Error {
  override name = 'HttpError';
}

/** An answer that cannot be read as what was asked for (not JSON, wrong shape, too large). */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The feed or the result holds nothing to act on. */
export class StateError extends Error {
  override name = 'StateError';
}

/** A download that breaks the update safety rules: not https, wrong digest or size, bad name. */
export class UnsafeUpdateError extends Error {
  override name = 'UnsafeUpdateError';
}

/** The feed or the download went too long without a byte, or the feed took too long in all. */
export class UpdateTimeoutError extends Error {
  override name = 'UpdateTimeoutError';
}
