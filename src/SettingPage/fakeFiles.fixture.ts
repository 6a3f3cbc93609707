/** A small in-memory file tree for tests of the temporary directory's users; it logs every deletion. */
import type { DirectoryEntry, FsEntry } from '../platform/tempDirectory';

export type Tree = { [name: string]: number | Tree | 'link' };

export interface FakeFiles {
  root: DirectoryEntry;
  deleted: string[];
  /** Paths whose deletion fails. */
  failing: Set<string>;
  /** When set, the answer of each length read waits for it. */
  lengthGate: ((path: string) => Promise<void>) | null;
}

export function fakeFiles(tree: Tree, rootPath = 'tmp'): FakeFiles {
  const files: Omit<FakeFiles, 'root'> = { deleted: [], failing: new Set(), lengthGate: null };
  const gone = (path: string) => files.deleted.includes(path);
  const remove = async (path: string) => {
    if (files.failing.has(path)) throw new Error(`cannot delete ${path}`);
    if (gone(path)) throw new Error(`${path}: no such entry`);
    files.deleted.push(path);
  };
  const entry = (path: string, node: number | Tree | 'link'): FsEntry =>
    node === 'link' || typeof node === 'number' ? leaf(path, node) : directory(path, node);
  const leaf = (path: string, node: number | 'link'): FsEntry => {
    if (node === 'link') return { kind: 'other', path, delete: () => remove(path) };
    return {
      kind: 'file',
      path,
      async length() {
        if (gone(path)) throw new Error(`${path}: no such file`);
        // The length is read now; the answer may be held back.
        await files.lengthGate?.(path);
        return node;
      },
      delete: () => remove(path),
    };
  };
  const directory = (path: string, node: Tree): DirectoryEntry => ({
    kind: 'directory',
    path,
    async list() {
      if (gone(path)) throw new Error(`${path}: no such directory`);
      return Object.entries(node)
        .map(([name, child]) => entry(`${path}/${name}`, child))
        .filter((e) => !gone(e.path));
    },
    delete: () => remove(path),
  });
  return Object.assign(files, { root: directory(rootPath, tree) });
}
