import { IndexedDbSecretStore } from "./browser/IndexedDbSecretStore";
import { LocalStorageStore } from "./browser/LocalStorageStore";
import type { PrefsStores, PrefValue } from "./KeyValueStore";
import { MemoryKeyValueStore } from "./node/MemoryKeyValueStore";

/**
 * The platform's stores: local storage and the encrypted IndexedDB entries in a browser; memory
 * elsewhere. Without WebCrypto or IndexedDB (an insecure context) the credentials stay in memory
 * rather than fall back to the plain store.
 */
export function defaultPrefsStores(): PrefsStores {
  const g = globalThis as {
    localStorage?: Storage;
    indexedDB?: IDBFactory;
    crypto?: Crypto;
    isSecureContext?: boolean;
  };
  const plain = g.localStorage ? new LocalStorageStore(g.localStorage) : new MemoryKeyValueStore<PrefValue>();
  const subtle = g.crypto?.subtle;
  if (g.indexedDB && subtle && g.isSecureContext !== false) {
    return { plain, secure: new IndexedDbSecretStore(g.indexedDB, subtle), securePersistent: true };
  }
  return { plain, secure: new MemoryKeyValueStore<string>(), securePersistent: false };
}
