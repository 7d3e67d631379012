/** A file opened for a streaming write; nothing is visible under the path until `close`. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the path keeps its earlier content, if any. */
  abort(): Promise<void>;
}

/** File access within the application's directories. Paths are absolute, "/"-separated. */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /**
   * Synchronous existence test, answered from an in-memory index of the documents directory
   * (kept by every write, copy and delete made through this object).
   */
  existsSync(path: string): boolean;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's content as a Blob, for showing pictures and videos without copying them. */
  readBlob(path: string): Promise<Blob>;
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  openWrite(path: string): Promise<FileSink>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** Names of the files directly inside a directory. */
  list(path: string): Promise<string[]>;
}
