import { checkFileName, type LocalFileStore, throwIfAborted } from "../LocalFileStore";

/** `move` is not in every browser's typing, and not in every browser. */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

let temporaries = 0;

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}

/**
 * Files in the origin private file system, in one folder of it. A file is written under a
 * temporary name and renamed when complete (copied where renaming is missing), so that only
 * complete files carry their name.
 */
export class OpfsFileStore implements LocalFileStore {
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly folderName: string,
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /** Whether this browser offers the origin private file system. */
  static isAvailable(): boolean {
    const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
    return typeof storage?.getDirectory === "function";
  }

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= this.root().then((root) => root.getDirectoryHandle(this.folderName, { create: true }));
    // A failure is not kept: the next call tries again.
    this.folder.catch(() => {
      this.folder = null;
    });
    return this.folder;
  }

  private async handle(name: string): Promise<FileSystemFileHandle | null> {
    checkFileName(name);
    try {
      return await (await this.dir()).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.handle(name)) !== null;
  }

  async read(name: string): Promise<Blob | null> {
    const handle = await this.handle(name);
    return handle === null ? null : handle.getFile();
  }

  async save(name: string, chunks: AsyncIterable<Uint8Array>, signal?: AbortSignal): Promise<void> {
    checkFileName(name);
    const dir = await this.dir();
    temporaries += 1;
    const temporary = `${name}.part${temporaries}`;
    const handle = (await dir.getFileHandle(temporary, { create: true })) as MovableHandle;
    let writable: FileSystemWritableFileStream | null = await handle.createWritable();
    try {
      for await (const chunk of chunks) {
        throwIfAborted(signal);
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      }
      throwIfAborted(signal);
      await writable.close();
      writable = null;
      if (!(await this.rename(handle, name))) {
        // No renaming here (or not over an older copy): the whole file is copied, and a copy's
        // writes too appear only when it closes.
        const target = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await target.write(await handle.getFile());
        await target.close();
        await dir.removeEntry(temporary);
      }
    } catch (error) {
      await writable?.abort().catch(() => {});
      await dir.removeEntry(temporary).catch(() => {});
      throw error;
    }
  }

  private async rename(handle: MovableHandle, name: string): Promise<boolean> {
    if (typeof handle.move !== "function") return false;
    try {
      await handle.move(name);
      return true;
    } catch {
      return false;
    }
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    try {
      await (await this.dir()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
