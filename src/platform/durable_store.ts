/** One stored value and its key. */
export interface DurableEntry {
  readonly key: string;
  readonly value: unknown;
}

/**
 * A store on the device that keeps values across reloads and restarts, fit for a few MB. Values are
 * plain data (text, numbers, booleans, arrays and objects of them). Each write is atomic: after a
 * crash the key holds either the old or the new value.
 */
export interface DurableStore {
  /** The value under the key; undefined when there is none. */
  get(key: string): Promise<unknown>;
  /** Every entry whose key starts with `prefix`, in key order. */
  list(prefix: string): Promise<DurableEntry[]>;
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * What `update` makes of a key's value: a new value to write, or one of the two answers that write
 * nothing new.
 */
export type KeyChange = { readonly put: unknown } | "remove" | "keep";

/** A read and a write of one key that no other page's write can come between. */
export interface AtomicUpdates {
  /** Reads the key and applies `change` to it in one step; answers the value it holds afterwards. */
  update(key: string, change: (current: unknown) => KeyChange): Promise<unknown>;
}

const OBJECT_STORE = "entries";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("The device store refused the request"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("The device store refused the write"));
    transaction.onabort = () => reject(transaction.error ?? new Error("The device store dropped the write"));
  });
}

/**
 * IndexedDB, in browsers and in the native shells' web views. The database is opened with the first
 * call; a write is reported done only once the browser has committed it to disk.
 */
export class IndexedDbStore implements DurableStore, AtomicUpdates {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string = "turnova-offline",
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory();
      if (!factory) {
        reject(new Error("This device offers no durable store"));
        return;
      }
      const request = factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(OBJECT_STORE)) request.result.createObjectStore(OBJECT_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page of a newer version wants the database: let it, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          this.opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("The device store could not be opened"));
      request.onblocked = () => reject(new Error("The device store is held by another page of the app"));
    }).catch((error: unknown) => {
      this.opening = undefined; // the next call tries again
      throw error;
    });
    return this.opening;
  }

  async get(key: string): Promise<unknown> {
    const db = await this.database();
    return requestResult(db.transaction(OBJECT_STORE, "readonly").objectStore(OBJECT_STORE).get(key));
  }

  async list(prefix: string): Promise<DurableEntry[]> {
    const db = await this.database();
    const store = db.transaction(OBJECT_STORE, "readonly").objectStore(OBJECT_STORE);
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys(range)), requestResult<unknown[]>(store.getAll(range))]);
    // Every key of this store is text (a text range finds no other).
    return keys.map((key, i) => ({ key: key as string, value: values[i] }));
  }

  put(key: string, value: unknown): Promise<void> {
    return this.write((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  /** One readwrite transaction: the browser runs no other page's write on the store while it is open. */
  async update(key: string, change: (current: unknown) => KeyChange): Promise<unknown> {
    const db = await this.database();
    const transaction = db.transaction(OBJECT_STORE, "readwrite", { durability: "strict" });
    const done = transactionDone(transaction);
    const store = transaction.objectStore(OBJECT_STORE);
    const reading = store.get(key);
    let after: unknown;
    reading.onsuccess = () => {
      // Written within the read's callback, so the transaction is still the same one.
      const current: unknown = reading.result;
      const decided = change(current);
      if (decided === "remove") store.delete(key);
      else if (decided !== "keep") store.put(decided.put, key);
      after = decided === "remove" ? undefined : decided === "keep" ? current : decided.put;
    };
    await done;
    return after;
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(OBJECT_STORE, "readwrite", { durability: "strict" });
    const done = transactionDone(transaction);
    change(transaction.objectStore(OBJECT_STORE));
    await done;
  }
}

/** The durable store of this app. */
export const durableStore: DurableStore & AtomicUpdates = new IndexedDbStore();
