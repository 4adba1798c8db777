/*
 * Keeps named secrets behind one interface: in the secure storage plugin on native platforms, and
 * as encrypted records in IndexedDB in a browser. There, each call waits its turn in a queue, then
 * seals or opens the value with a key made on first use and kept in the same database.
 * `credentialStore` chooses the implementation at its first call and hands out that one until
 * `setCredentialStore` replaces it.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from '../device/index.ts';

/** The platform's protected storage for secrets such as the account token. */
export interface CredentialStore {
  /**
   * null means that no text is held under the name.
   */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Phones: the keychain / keystore-backed plugin. */
export const nativeCredentialStore = {
  async get(name) {
    // `false` turns off the plugin's date conversion. With it on, text in the form of an ISO date
    // would come back as a Date, and the check below would make it null.
    const v = await SecureStorage.get(name, false);
    return typeof v === 'string' ? v : null;
  },
  async set(name, value) {
    await SecureStorage.set(name, value, false);
  },
  async remove(name) {
    await SecureStorage.remove(name);
  },
} satisfies CredentialStore;

const dbName = 'scrivora-credentials';
const storeName = 'entries';
/**
 * The key shares the object store with the values. Their names are prefixed, so a secret called
 * 'key' is stored as 'v:key' and cannot overwrite it.
 */
const keyId = 'key';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * One value at rest. The iv is no secret, but decryption needs it; `data` is the ciphertext with
 * its authentication tag.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browsers: each value is sealed with AES-GCM under a key that cannot be
 * exported, kept in IndexedDB; only ciphertext is ever at rest. The entry's
 * name is bound in as associated data, so sealed values cannot be swapped.
 */
export class WebCredentialStore implements CredentialStore {
  /**
   * Promises are cached, not results, so calls that come during the first opening share it.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  // Operations run one after another, so a read right after a write sees it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly name = dbName) {}

  get(name: string): Promise<string | null> {
    return this.serial(() => this.doGet(name));
  }

  set(name: string, value: string): Promise<void> {
    return this.serial(() => this.doSet(name, value));
  }

  remove(name: string): Promise<void> {
    return this.serial(() =>
      this.tx('readwrite', (s) => s.delete(`v:${name}`)).then(() => undefined),
    );
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    // The caller gets `run`, failure included. The queue keeps a copy with the failure swallowed,
    // so one failed operation does not stop the next. The order holds within one instance only.
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async doGet(name: string): Promise<string | null> {
    const sealed = (await this.tx('readonly', (s) => s.get(`v:${name}`))) as Sealed | undefined;
    if (!sealed) return null;
    // Rejects when the name, iv, data or key differs from the sealing; only a missing entry gives
    // null.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private async doSet(name: string, value: string): Promise<void> {
    // New for every write: AES-GCM loses its protection if an iv is used twice under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Sealing is done before this transaction opens, since IndexedDB commits a transaction that is
    // left without requests during an await.
    await this.tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${name}`));
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(this.name, 1);
        // Goes only when the database is first created, as the version stays at 1.
        r.onupgradeneeded = () => r.result.createObjectStore(storeName);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      // A failed opening is forgotten, so the next call tries again.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  private async tx<T>(
    mode: IDBTransactionMode,
    op: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    const t = db.transaction(storeName, mode);
    const result = await request(op(t.objectStore(storeName)));
    // A request can succeed and its transaction still abort, so a write counts as done only once
    // the transaction completes.
    await new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
    return result;
  }

  /**
   * Uses `tx` directly, not `serial`: it runs inside a queued operation, and queued behind that it
   * would wait for itself forever.
   */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const making = (async () => {
        const existing = (await this.tx('readonly', (s) => s.get(keyId))) as CryptoKey | undefined;
        if (existing) return existing;
        // `false` makes the key non-extractable; IndexedDB can still store the key object itself.
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // two first uses racing must not end with two keys: keep whichever landed first
        const db = await this.open();
        const t = db.transaction(storeName, 'readwrite');
        const s = t.objectStore(storeName);
        // Read-write transactions on one object store take turns, even across handles, so nothing
        // comes between this read and the put. If two handles each made a key, the second finds
        // the first one's here and drops its own.
        const raced = (await request(s.get(keyId))) as CryptoKey | undefined;
        if (!raced) s.put(fresh, keyId);
        await new Promise<void>((resolve, reject) => {
          t.oncomplete = () => resolve();
          t.onerror = () => reject(t.error);
          t.onabort = () => reject(t.error);
        });
        // Returned only after the commit, so no value is sealed with a key that failed to be
        // stored.
        return raced ?? fresh;
      })();
      making.catch(() => {
        if (this.key === making) this.key = null;
      });
      this.key = making;
    }
    return this.key;
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();
  async get(name: string) {
    // An empty string is kept as a value; only a missing name gives null.
    return this.data.get(name) ?? null;
  }
  async set(name: string, value: string) {
    this.data.set(name, value);
  }
  async remove(name: string) {
    this.data.delete(name);
  }
}

let current: CredentialStore | null = null;

export function credentialStore(): CredentialStore {
  // Chosen on first use, so a store set earlier is kept.
  current ??= isNative ? nativeCredentialStore : new WebCredentialStore();
  return current;
}

/** For tests, and for a restart that should see a fresh handle. */
export function setCredentialStore(store: CredentialStore): void {
  // Callers that already hold the earlier store go on using it.
  current = store;
}
