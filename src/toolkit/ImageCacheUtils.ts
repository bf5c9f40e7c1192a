import { defaultImageStore } from "../platform/imagecache/defaultImageStore";
import type { ImageStore } from "../platform/imagecache/ImageStore";
import { isWebUrl } from "./utils/urlLauncher";

type Listener = (url: string) => void;

let store: ImageStore | null = null;
/** The address each shown picture is drawn from, one per URL for all the views that show it. */
const shown = new Map<string, Promise<string>>();
const listeners = new Set<Listener>();

function currentStore(): ImageStore {
  store ??= defaultImageStore();
  return store;
}

function forget(url: string): void {
  const address = shown.get(url);
  shown.delete(url);
  void address?.then(
    (a) => {
      if (a.startsWith("blob:")) URL.revokeObjectURL(a);
    },
    () => {},
  );
}

/** The network-image cache: pictures fetched once, served from the device, dropped by `clear`. */
export class ImageCacheUtils {
  /** Puts another store in place of the platform's (tests). */
  static setStore(s: ImageStore | null): void {
    for (const url of [...shown.keys()]) forget(url);
    store = s;
  }

  /**
   * The address to draw the picture of the URL from: the stored picture, fetched once when it is
   * not stored yet. A picture the cache cannot take (its server refuses it to scripts) is drawn
   * from its own address; anything but an http or https address is refused.
   */
  static load(url: string): Promise<string> {
    if (!isWebUrl(url)) return Promise.reject(new Error("only http and https pictures are shown"));
    const known = shown.get(url);
    if (known) return known;
    const address = currentStore()
      .get(url)
      .then(
        (picture) => URL.createObjectURL(picture),
        () => {
          // Not kept: the next display tries the cache again.
          shown.delete(url);
          return url;
        },
      );
    shown.set(url, address);
    return address;
  }

  /** Hears each URL that `clear` dropped, so that a view showing it loads it again. */
  static addListener(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Makes the next display of the URL download the picture again; a missing or empty URL does nothing. */
  static async clear(url: string | null | undefined): Promise<void> {
    if (url === null || url === undefined || url === "") return;
    await currentStore().remove(url);
    forget(url);
    for (const listener of [...listeners]) listener(url);
  }
}
