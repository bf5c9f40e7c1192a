/*
 * Seals string entries with AES-GCM and keeps them in one IndexedDB database, next to the key that
 * seals them. The open database and the key are each held as a promise, so later calls reuse the
 * first result. Writing encrypts first and opens its transaction afterwards; loading reads
 * everything in one transaction and decrypts after that. This order matters because an IndexedDB
 * transaction ends by itself once it has no request pending, so no WebCrypto call may be awaited
 * inside one.
 */
import type { KeyValueStore } from "../KeyValueStore";

// Credentials in IndexedDB, each encrypted with AES-GCM under one key that WebCrypto generated as
// non-extractable: script can use it but never read it out, and the stored entries are useless
// without it. The entry's own name is the additional data, so an entry cannot be passed off as
// another. An entry that no longer decrypts (its key is gone) is dropped.

const DB_NAME = "bv_secure";
const KEYS = "keys";
const ENTRIES = "entries";
const MAIN_KEY = "main";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Waits for the commit and not just for the request's success, since a transaction can still abort
 * after its requests succeeded.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class IndexedDbSecretStore implements KeyValueStore<string> {
  private readonly _idb: IDBFactory;
  private readonly _subtle: SubtleCrypto;
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(idb: IDBFactory, subtle: SubtleCrypto) {
    this._idb = idb;
    this._subtle = subtle;
  }

  async load(): Promise<Map<string, string>> {
    const db = await this._open();
    const key = await this._cryptoKey();
    const tx = db.transaction(ENTRIES, "readonly");
    const store = tx.objectStore(ENTRIES);
    // Both requests run in one transaction and answer in key order, so names[i] belongs to
    // sealed[i].
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<SealedEntry[]>),
    ]);
    const entries = new Map<string, string>();
    const stale: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      try {
        entries.set(name, await this._unseal(key, name, sealed[i]));
      } catch {
        // One unreadable entry does not fail the load. It is deleted for good after the loop, so
        // the caller sees it as never stored.
        stale.push(name);
      }
    }
    for (const name of stale) await this.remove(name);
    return entries;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this._cryptoKey();
    // AES-GCM must not repeat an IV under the same key, so each write draws 12 fresh random bytes,
    // even when it replaces an entry.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this._open();
    const tx = db.transaction(ENTRIES, "readwrite");
    // The IV is stored beside the ciphertext because decryption needs the same one. The name is
    // passed separately as the record's key, and put replaces an earlier value.
    tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(ENTRIES, "readwrite");
    tx.objectStore(ENTRIES).delete(name);
    await done(tx);
  }

  /**
   * Rejects when the key, the name, the IV or the data differs from what was sealed; load relies
   * on that to find stale entries.
   */
  private async _unseal(key: CryptoKey, name: string, entry: SealedEntry): Promise<string> {
    const plain = await this._subtle.decrypt(
      { name: "AES-GCM", iv: entry.iv, additionalData: new TextEncoder().encode(name) },
      key,
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const req = this._idb.open(DB_NAME, 1);
      // Runs only when the database is first created at version 1; a further object store would
      // need a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("cannot open the protected storage"));
    });
    return this._db;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    // The promise is assigned before anything is awaited, so concurrent callers share one key and
    // do not each generate their own.
    this._key ??= this._loadOrCreateKey();
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const read = db.transaction(KEYS, "readonly");
    const existing = (await request(read.objectStore(KEYS).get(MAIN_KEY))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await this._subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    const write = db.transaction(KEYS, "readwrite");
    // `add` refuses to replace a key another tab stored meanwhile; that key is then the one.
    const added = write.objectStore(KEYS).add(created, MAIN_KEY);
    try {
      await request(added);
      await done(write);
      return created;
    } catch {
      // The failed add aborted its transaction, so the winning key is read through a new one.
      const again = db.transaction(KEYS, "readonly");
      const stored = (await request(again.objectStore(KEYS).get(MAIN_KEY))) as CryptoKey | undefined;
      if (!stored) throw new Error("cannot store the protected storage key");
      return stored;
    }
  }
}
