// Downloaded pictures kept on the device by their address, so that a picture is fetched once and
// then served from the device.

/** Fetches an address; the platform's `fetch` by default. */
export type ImageFetch = (url: string) => Promise<Response>;

export interface ImageStore {
  /** The picture at the URL: the stored one, else fetched, stored and given. */
  get(url: string): Promise<Blob>;
  /** Drops the stored picture of the URL; the next `get` fetches it again. */
  remove(url: string): Promise<void>;
}

/** The bytes of a good answer; a failed answer stores nothing and fails the read. */
export async function pictureOf(response: Response, url: string): Promise<Blob> {
  if (!response.ok) throw new Error(`picture not loaded (${response.status}): ${url}`);
  return response.blob();
}

/** Shares one fetch among the readers of a URL that is on its way in. */
export class InFlight {
  private readonly _reads = new Map<string, Promise<Blob>>();

  read(url: string, load: () => Promise<Blob>): Promise<Blob> {
    const known = this._reads.get(url);
    if (known) return known;
    const read = load().finally(() => this._reads.delete(url));
    this._reads.set(url, read);
    return read;
  }
}
