import { IndexedDbSecretStore } from "./browser/IndexedDbSecretStore";
import { LocalStorageStore } from "./browser/LocalStorageStore";
import type { PrefsStores, PrefValue } from "./KeyValueStore";
import { MemoryKeyValueStore } from "./node/MemoryKeyValueStore";

interface BrowserGlobals {
  localStorage?: Storage;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  isSecureContext?: boolean;
}

/** A global the browser may refuse to hand out (site data blocked): reading it then throws. */
function read<K extends keyof BrowserGlobals>(key: K): BrowserGlobals[K] | undefined {
  try {
    return (globalThis as BrowserGlobals)[key];
  } catch {
    return undefined;
  }
}

/**
 * The platform's stores: local storage and the encrypted IndexedDB entries in a browser; memory
 * elsewhere, and where the browser refuses its storage. Without WebCrypto or IndexedDB (an
 * insecure context) the credentials stay in memory rather than fall back to the plain store.
 */
export function defaultPrefsStores(): PrefsStores {
  const storage = read("localStorage");
  const idb = read("indexedDB");
  const subtle = read("crypto")?.subtle;
  const protectedStorage = idb !== undefined && subtle !== undefined && read("isSecureContext") !== false;
  return {
    plain: storage ? new LocalStorageStore(storage) : new MemoryKeyValueStore<PrefValue>(),
    plainKept: storage !== undefined,
    secure: protectedStorage ? new IndexedDbSecretStore(idb, subtle) : new MemoryKeyValueStore<string>(),
    securePersistent: protectedStorage,
  };
}
