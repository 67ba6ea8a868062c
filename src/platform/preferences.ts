import { Preferences } from "@capacitor/preferences";

/** The raw key-value storage of the device: text values under text keys. */
export interface KeyValueStorage {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: the platform's settings store natively, localStorage on the web. */
export class CapacitorKeyValueStorage implements KeyValueStorage {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** A stored value carries its type, so reading it as another type is detected. */
export type StoredValue = { t: "string"; v: string } | { t: "bool"; v: boolean } | { t: "int"; v: number };
type StoredType = StoredValue["t"];

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The typed value of a stored text, or undefined when it is not one this store wrote. */
export function decodeStoredValue(text: string): StoredValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === "string" && typeof v === "string") return { t, v };
  if (t === "bool" && typeof v === "boolean") return { t, v };
  if (t === "int" && typeof v === "number" && Number.isSafeInteger(v)) return { t, v };
  return undefined;
}

const TYPE_WORDS: Record<StoredType, string> = { string: "String", bool: "bool", int: "int" };

/**
 * The settings store, opened once: every value is read into memory at opening, so reads are
 * synchronous and see the latest write at once; writes go on to the device in order.
 */
export class SettingsStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, StoredValue | "unreadable">,
  ) {}

  static async open(storage: KeyValueStorage = new CapacitorKeyValueStorage()): Promise<SettingsStore> {
    const values = new Map<string, StoredValue | "unreadable">();
    for (const key of await storage.keys()) {
      const text = await storage.get(key);
      if (text !== null) values.set(key, decodeStoredValue(text) ?? "unreadable");
    }
    return new SettingsStore(storage, values);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under the key; undefined when absent; throws when the key holds another type. */
  getString(key: string): string | undefined {
    return this.read(key, "string") as string | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, "bool") as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return this.read(key, "int") as number | undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: "string", v: value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: "bool", v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: ${String(value)} is not an integer`));
    return this.write(key, { t: "int", v: value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.storage.remove(key));
  }

  /** Removes every key but the given ones. */
  async removeAllExcept(keep: readonly string[]): Promise<void> {
    const doomed = new Set(this.keys().filter((key) => !keep.includes(key)));
    for (const key of doomed) this.values.delete(key);
    await this.enqueue(async () => {
      // Keys written by earlier sessions but never read into memory are removed as well.
      for (const key of await this.storage.keys()) if (!keep.includes(key)) doomed.add(key);
      for (const key of doomed) await this.storage.remove(key);
    });
  }

  private read(key: string, type: StoredType): StoredValue["v"] | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (value === "unreadable") throw new TypeError(`The value of ${key} is not a stored setting`);
    if (value.t !== type) throw new TypeError(`${key} holds a ${TYPE_WORDS[value.t]}, not a ${TYPE_WORDS[type]}`);
    return value.v;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const text = encodeStoredValue(value);
    return this.enqueue(() => this.storage.set(key, text));
  }

  /** Device writes run one after another, so the device ends up with the last value written. */
  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.writes.then(job);
    this.writes = run.catch(() => undefined);
    return run;
  }
}
