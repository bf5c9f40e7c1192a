/*
 * Serves pictures from a map keyed by address; a miss runs one fetch shared by its concurrent
 * readers and fills the map.
 */
import { type ImageFetch, type ImageStore, InFlight, pictureOf } from "../ImageStore";

/** Pictures kept in memory: Node, and browsers without Cache Storage (an insecure context). */
export class MemoryImageStore implements ImageStore {
  private readonly _pictures = new Map<string, Blob>();
  private readonly _fetch: ImageFetch;
  private readonly _inFlight = new InFlight();

  constructor(fetcher: ImageFetch) {
    this._fetch = fetcher;
  }

  get(url: string): Promise<Blob> {
    const stored = this._pictures.get(url);
    if (stored) return Promise.resolve(stored);
    return this._inFlight.read(url, async () => {
      const picture = await pictureOf(await this._fetch(url), url);
      // Reached only when pictureOf did not throw, so a failed answer stores nothing and the next
      // get fetches again.
      this._pictures.set(url, picture);
      return picture;
    });
  }

  async remove(url: string): Promise<void> {
    this._pictures.delete(url);
  }
}
