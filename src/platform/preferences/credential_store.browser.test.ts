/*
 * Exercises the browser credential store against real IndexedDB and Web Crypto. The tests write
 * through the store, and some then open the same database directly, to see what is at rest or to
 * change it. Each test has a database name of its own, so no record or key carries over to
 * another. A second store on the same name acts as a restart: it shares the database but none of
 * the first one's memory.
 */
import { describe, expect, it } from 'vitest';
import { WebCredentialStore } from './credential_store.ts';

const freshName = () => `test-${crypto.randomUUID()}`;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The store's database as it sits on disk, opened behind the app's back. */
async function rawRecords(name: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  const db = await request(indexedDB.open(name));
  try {
    const t = db.transaction(db.objectStoreNames[0], 'readonly');
    const store = t.objectStore(db.objectStoreNames[0]);
    // Both requests are made before anything is awaited, while the transaction is still open. Both
    // lists come back in key order, so `keys[i]` belongs to `values[i]`, which the test that moves
    // a sealed value relies on.
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    return { keys, values };
  } finally {
    db.close();
  }
}

async function overwrite(name: string, key: string, value: unknown): Promise<void> {
  const db = await request(indexedDB.open(name));
  try {
    const t = db.transaction(db.objectStoreNames[0], 'readwrite');
    await request(t.objectStore(db.objectStoreNames[0]).put(value, key));
  } finally {
    db.close();
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Stops where the needle no longer fits, so one longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Every string and every run of bytes anywhere inside a stored value. */
function leaks(value: unknown, secret: string, seen = new Set<unknown>()): string[] {
  const bytes = new TextEncoder().encode(secret);
  if (typeof value === 'string') return value.includes(secret) ? ['text'] : [];
  // `seen` keeps a value that refers back to itself from being walked forever.
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof ArrayBuffer) return contains(new Uint8Array(value), bytes) ? ['bytes'] : [];
  if (ArrayBuffer.isView(value)) {
    // A view may cover just a part of its buffer, so its offset and length go along.
    const view = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return contains(view, bytes) ? ['bytes'] : [];
  }
  return Object.values(value).flatMap((v) => leaks(v, secret, seen));
}

describe('WebCredentialStore', () => {
  // The last letter takes two bytes in UTF-8, so the round trip covers more than ASCII.
  const secret = 'eyJhbGciOiJIUzI1NiJ9.session-7f3a9c.signature-ü';

  it('never keeps the token in plain text, and its key cannot be taken out', async () => {
    const name = freshName();
    const store = new WebCredentialStore(name);
    await store.set('key_token', secret);
    expect(await store.get('key_token')).toBe(secret);

    const { keys, values } = await rawRecords(name);
    // The sealed token and the encryption key are records of the same object store.
    expect(values.length).toBeGreaterThanOrEqual(2);
    for (const k of keys) expect(String(k)).not.toContain(secret);
    for (const v of values) expect(leaks(v, secret)).toEqual([]);

    const cryptoKeys = values.filter((v): v is CryptoKey => v instanceof CryptoKey);
    // Exactly one key, and the browser itself refuses to export it.
    expect(cryptoKeys).toHaveLength(1);
    expect(cryptoKeys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cryptoKeys[0])).rejects.toThrow();

    // nothing may slip into the plain key-value storage either
    const ls = localStorage;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)!;
      expect(k).not.toContain(secret);
      expect(ls.getItem(k) ?? '').not.toContain(secret);
    }
  });

  it('reads a value back after a restart and forgets it once removed', async () => {
    const name = freshName();
    await new WebCredentialStore(name).set('key_token', secret);
    const later = new WebCredentialStore(name);
    expect(await later.get('key_token')).toBe(secret);
    await later.remove('key_token');
    expect(await later.get('key_token')).toBeNull();
    expect(await new WebCredentialStore(name).get('key_token')).toBeNull();
  });

  it('a read right after a write sees it, without waiting for the write', async () => {
    const store = new WebCredentialStore(freshName());
    // Nothing here is awaited, so the order rests on the store's own queue: the read comes after
    // the second write and before the removal, and gets 'two'.
    void store.set('a', 'one');
    void store.set('a', 'two');
    const read = store.get('a');
    void store.remove('a');
    expect(await read).toBe('two');
    expect(await store.get('a')).toBeNull();
  });

  it('refuses a sealed value moved under another name', async () => {
    const name = freshName();
    const store = new WebCredentialStore(name);
    await store.set('key_token', 'real token');
    await store.set('key_other', 'other');
    const { keys, values } = await rawRecords(name);
    // The store keeps each entry under its name with `v:` in front.
    const sealedToken = values[keys.indexOf('v:key_token')];
    await overwrite(name, 'v:key_other', sealedToken);
    // The name was authenticated along with the value, so a token sealed as `key_token` fails to
    // decrypt as `key_other`. The read rejects, and does not pass the moved token off as the other
    // entry.
    await expect(new WebCredentialStore(name).get('key_other')).rejects.toThrow();
  });

  it('two handles starting at once agree on one key', async () => {
    const name = freshName();
    const a = new WebCredentialStore(name);
    const b = new WebCredentialStore(name);
    // Each handle may find no key and make one. Unless both settle on the same key, one of the two
    // values could not be read later.
    await Promise.all([a.set('from_a', 'A'), b.set('from_b', 'B')]);
    const later = new WebCredentialStore(name);
    expect(await later.get('from_a')).toBe('A');
    expect(await later.get('from_b')).toBe('B');
    const { values } = await rawRecords(name);
    expect(values.filter((v) => v instanceof CryptoKey)).toHaveLength(1);
  });
});
