// Browsers have no key store: the token is sealed with AES-GCM under a non-extractable key that
// lives only inside IndexedDB, so nothing readable ever reaches localStorage.

const DB_NAME = 'qofe-secure';
const STORE = 'kv';
const KEY_ID = '__aes_key__';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

// One connection for the life of the tab; each call opening its own would pile up connections
// that are never closed.
let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading, or the browser dropping the database: the next call reopens.
      db.onversionchange = () => {
        db.close();
        dbPromise = undefined;
      };
      db.onclose = () => {
        dbPromise = undefined;
      };
      resolve(db);
    };
    req.onerror = () => {
      dbPromise = undefined;
      reject(req.error ?? new Error('indexedDB open failed'));
    };
  });
  return dbPromise;
}

function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

async function aesKey(db: IDBDatabase): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await tx(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  try {
    return await keyPromise;
  } catch (e) {
    keyPromise = undefined;
    throw e;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  const db = await openDb();
  const sealed = await tx<Sealed | undefined>(db, 'readonly', (s) => s.get(key));
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    await aesKey(db),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export async function secureSet(key: string, value: string): Promise<void> {
  const db = await openDb();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await aesKey(db),
    new TextEncoder().encode(value),
  );
  await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
}

export async function secureDelete(key: string): Promise<void> {
  const db = await openDb();
  await tx(db, 'readwrite', (s) => s.delete(key));
}
