/** The cache behind network images: stored pictures by URL. */
export interface NetworkImageCache {
  /** Removes the stored picture of the URL. */
  removeFile(url: string): Promise<void> | void;
  /** Reads the cache's record of the URL again, so that the next display downloads it anew. */
  refresh(url: string): Promise<void> | void;
}

let cache: NetworkImageCache | null = null;

/** Drops downloaded pictures from the network-image cache. */
export class ImageCacheUtils {
  /** Installs the platform's network-image cache. */
  static setCache(c: NetworkImageCache | null): void {
    cache = c;
  }

  /** Makes the next display of the URL download the picture again; a missing or empty URL does nothing. */
  static async clear(url: string | null | undefined): Promise<void> {
    if (url === null || url === undefined || url === "" || !cache) return;
    const c = cache;
    await c.removeFile(url);
    await c.refresh(url);
  }
}
