import type { FileSystem } from '../../platform/files';

/** Writes `text` under `path` so that the name shows either the old content or all of the new. */
export async function writeWholeFile(files: FileSystem, path: string, text: string): Promise<void> {
  const sink = await files.openWrite(path);
  try {
    await sink.write(new TextEncoder().encode(text));
  } catch (error) {
    await sink.abort();
    throw error;
  }
  await sink.close();
}
