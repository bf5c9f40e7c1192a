import { OpfsFileStore } from "./browser/OpfsFileStore";
import type { LocalFileStore } from "./LocalFileStore";
import { MemoryFileStore } from "./node/MemoryFileStore";

/** The folder of the given name in the origin's private file system; memory where there is none. */
export function defaultFileStore(folderName: string): LocalFileStore {
  return OpfsFileStore.isAvailable() ? new OpfsFileStore(folderName) : new MemoryFileStore();
}
