import { type ImageFetch, type ImageStore, InFlight, pictureOf } from "../ImageStore";

const CACHE_NAME = "bv-images";

/**
 * Pictures in the browser's Cache Storage, one entry per address: a stored picture is served
 * without the network, also after a reload; a missing one is fetched once (readers that ask
 * meanwhile share that fetch) and stored when the answer is good.
 */
export class CacheStorageImageStore implements ImageStore {
  private readonly _caches: CacheStorage;
  private readonly _fetch: ImageFetch;
  private readonly _inFlight = new InFlight();

  constructor(caches: CacheStorage, fetcher: ImageFetch) {
    this._caches = caches;
    this._fetch = fetcher;
  }

  get(url: string): Promise<Blob> {
    return this._inFlight.read(url, async () => {
      const cache = await this._caches.open(CACHE_NAME);
      const stored = await cache.match(url);
      if (stored) return stored.blob();
      const response = await this._fetch(url);
      const picture = await pictureOf(response.clone(), url);
      await cache.put(url, response);
      return picture;
    });
  }

  async remove(url: string): Promise<void> {
    const cache = await this._caches.open(CACHE_NAME);
    await cache.delete(url);
  }
}
