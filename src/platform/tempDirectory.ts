/**
 * The app's temporary directory. In a browser it is the runtime cache that the service worker fills with what the
 * app fetched while it ran: one directory whose files are the cached responses. The installed app's own files
 * live in other caches and are never listed here, so measuring and clearing cannot reach them.
 */
import { RUNTIME_CACHE } from './cacheNames';

interface FileEntry {
  readonly kind: 'file';
  readonly path: string;
  /** The file's length in bytes; fails when the file is gone. */
  length(): Promise<number>;
  delete(): Promise<void>;
}

export interface DirectoryEntry {
  readonly kind: 'directory';
  readonly path: string;
  /** The entries one level deep. */
  list(): Promise<FsEntry[]>;
  /** Deletes the directory, which must be empty. */
  delete(): Promise<void>;
}

/** Something that is neither a file nor a directory. */
interface OtherEntry {
  readonly kind: 'other';
  readonly path: string;
  delete(): Promise<void>;
}

export type FsEntry = FileEntry | DirectoryEntry | OtherEntry;

function cacheFile(cache: Cache, request: Request): FileEntry {
  return {
    kind: 'file',
    path: request.url,
    async length() {
      const response = await cache.match(request);
      if (!response) throw new Error(`${request.url}: no such file`);
      return (await response.blob()).size;
    },
    async delete() {
      if (!(await cache.delete(request))) throw new Error(`${request.url}: no such file`);
    },
  };
}

function cacheDirectory(name: string): DirectoryEntry {
  return {
    kind: 'directory',
    path: name,
    async list() {
      if (!(await caches.has(name))) throw new Error(`${name}: no such directory`);
      const cache = await caches.open(name);
      return (await cache.keys()).map((request) => cacheFile(cache, request));
    },
    async delete() {
      if (!(await caches.has(name))) throw new Error(`${name}: no such directory`);
      if ((await (await caches.open(name)).keys()).length > 0) throw new Error(`${name}: directory not empty`);
      await caches.delete(name);
    },
  };
}

type Provider = () => Promise<DirectoryEntry>;

/** Names the temporary directory, making it again when it was deleted. */
const cacheStorageProvider: Provider = async () => {
  if (typeof caches === 'undefined') throw new Error('no cache storage');
  await caches.open(RUNTIME_CACHE);
  return cacheDirectory(RUNTIME_CACHE);
};

let provider: Provider = cacheStorageProvider;

export function getTemporaryDirectory(): Promise<DirectoryEntry> {
  return provider();
}

/** For tests: another file system in place of the runtime cache (none restores it). */
export function setTemporaryDirectoryProvider(next: Provider | null): void {
  provider = next ?? cacheStorageProvider;
}
