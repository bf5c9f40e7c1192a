import { CacheStorageImageStore } from "./browser/CacheStorageImageStore";
import type { ImageFetch, ImageStore } from "./ImageStore";
import { MemoryImageStore } from "./node/MemoryImageStore";

// Pictures of other origins come only when their server allows it (CORS); no cookies go along.
const fetchPicture: ImageFetch = (url) => fetch(url, { mode: "cors", credentials: "omit" });

/** The browser's Cache Storage where there is one (secure contexts), else memory. */
export function defaultImageStore(fetcher: ImageFetch = fetchPicture): ImageStore {
  let caches: CacheStorage | undefined;
  try {
    caches = (globalThis as { caches?: CacheStorage }).caches;
  } catch {
    caches = undefined;
  }
  return caches ? new CacheStorageImageStore(caches, fetcher) : new MemoryImageStore(fetcher);
}
