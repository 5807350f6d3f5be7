/**
 * Protected credential store for the remembered sign-in. Reads are synchronous from a memory
 * cache that `ready()` fills before the state store is built; writes persist in the background.
 */
export interface CredentialStore {
  ready(): Promise<void>;
  get(name: string): unknown;
  set(name: string, value: unknown): void;
  remove(name: string): void;
  names(): string[];
  /** Settles when every write started so far has been persisted. */
  flush(): Promise<void>;
}

export function createMemoryCredentials(): CredentialStore {
  const cache = new Map<string, unknown>();
  return {
    ready: () => Promise.resolve(),
    get: (name) => cache.get(name),
    set: (name, value) => void cache.set(name, structuredClone(value)),
    remove: (name) => void cache.delete(name),
    names: () => [...cache.keys()],
    flush: () => Promise.resolve(),
  };
}

const DB_NAME = 'lumora-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEY_STORE);
      r.result.createObjectStore(SECRET_STORE);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * AES-GCM under a non-extractable WebCrypto key kept in IndexedDB. The key never leaves the
 * browser's key store, so the ciphertext alone is useless; script running in this origin can
 * still use the key, which no browser can prevent.
 */
export function createBrowserCredentials(): CredentialStore {
  const cache = new Map<string, unknown>();
  let db: IDBDatabase | undefined;
  let key: CryptoKey | undefined;
  let chain: Promise<void> = Promise.resolve();
  let loaded: Promise<void> | undefined;

  async function getKey(d: IDBDatabase): Promise<CryptoKey> {
    const tx = d.transaction(KEY_STORE, 'readonly');
    const existing = (await req(tx.objectStore(KEY_STORE).get('main'))) as CryptoKey | undefined;
    if (existing) return existing;
    const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const w = d.transaction(KEY_STORE, 'readwrite');
    await req(w.objectStore(KEY_STORE).put(k, 'main'));
    return k;
  }

  async function load(): Promise<void> {
    try {
      db = await openDb();
      key = await getKey(db);
      const tx = db.transaction(SECRET_STORE, 'readonly');
      const store = tx.objectStore(SECRET_STORE);
      const names = (await req(store.getAllKeys())) as string[];
      for (const name of names) {
        const sealed = (await req(db.transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE).get(name))) as Sealed | undefined;
        if (!sealed) continue;
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
          cache.set(name, JSON.parse(new TextDecoder().decode(plain)));
        } catch {
          console.error('credentials: an entry could not be read and is ignored');
        }
      }
    } catch {
      // Private windows and locked-down browsers may refuse IndexedDB: keep memory only.
      console.error('credentials: the protected store is not available; nothing is remembered');
      db = undefined;
    }
  }

  function persist(name: string, value: unknown | undefined): void {
    chain = chain.then(async () => {
      if (!db || !key) return;
      try {
        if (value === undefined) {
          await req(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(name));
          return;
        }
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value)));
        await req(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put({ iv, data } satisfies Sealed, name));
      } catch {
        console.error('credentials: a change could not be saved');
      }
    });
  }

  return {
    ready() {
      loaded ??= load();
      return loaded;
    },
    get: (name) => cache.get(name),
    set(name, value) {
      cache.set(name, structuredClone(value));
      persist(name, value);
    },
    remove(name) {
      cache.delete(name);
      persist(name, undefined);
    },
    names: () => [...cache.keys()],
    flush: () => chain,
  };
}
