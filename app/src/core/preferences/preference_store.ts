/**
 * The app's key-value preference store. Every value is loaded once when the store is opened, so
 * reads are synchronous; writes go through to the persistent backend and update the in-memory copy
 * once the backend has them. Each value keeps its type: reading it as another type is an error.
 */
export type PreferenceValue = string | boolean | number | string[];

type Kind = 'string' | 'bool' | 'int' | 'double' | 'stringList';

interface StoredValue {
  kind: Kind;
  value: PreferenceValue;
}

/** The persistent side of the store (AsyncStorage on devices and the web). */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys of this store inside the backend carry this prefix, so other users of it are left alone. */
export const PREFERENCE_KEY_PREFIX = 'velmora.pref.';

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: Kind, actual: Kind) {
    super(`Preference "${key}" holds a ${actual} value, not a ${expected} value`);
    this.name = 'PreferenceTypeError';
  }
}

function encode(stored: StoredValue): string {
  return JSON.stringify({ t: stored.kind, v: stored.value });
}

function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const parsed = JSON.parse(text) as { t?: unknown; v?: unknown };
    switch (parsed.t) {
      case 'string':
        return typeof parsed.v === 'string' ? { kind: 'string', value: parsed.v } : undefined;
      case 'bool':
        return typeof parsed.v === 'boolean' ? { kind: 'bool', value: parsed.v } : undefined;
      case 'int':
        return Number.isInteger(parsed.v) ? { kind: 'int', value: parsed.v as number } : undefined;
      case 'double':
        return typeof parsed.v === 'number' ? { kind: 'double', value: parsed.v } : undefined;
      case 'stringList':
        return Array.isArray(parsed.v) && parsed.v.every((e) => typeof e === 'string')
          ? { kind: 'stringList', value: [...(parsed.v as string[])] }
          : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

export class PreferenceStore {
  private constructor(
    private readonly _backend: PreferenceBackend,
    private readonly _values: Map<string, StoredValue>,
  ) {}

  /** Loads every stored preference; fails when the backend cannot be read. */
  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFERENCE_KEY_PREFIX));
    const values = new Map<string, StoredValue>();
    if (keys.length > 0) {
      for (const [key, text] of await backend.multiGet(keys)) {
        const stored = decode(text);
        // An entry this store cannot read counts as absent.
        if (stored) values.set(key.slice(PREFERENCE_KEY_PREFIX.length), stored);
      }
    }
    return new PreferenceStore(backend, values);
  }

  /** A store over memory only, for tests and previews, pre-filled with `initial`. */
  static inMemory(initial: Record<string, PreferenceValue> = {}): PreferenceStore {
    const backend = new InMemoryPreferenceBackend();
    const values = new Map<string, StoredValue>();
    for (const [key, value] of Object.entries(initial)) {
      const stored = PreferenceStore._wrap(value);
      values.set(key, stored);
      backend.data.set(PREFERENCE_KEY_PREFIX + key, encode(stored));
    }
    return new PreferenceStore(backend, values);
  }

  private static _wrap(value: PreferenceValue): StoredValue {
    if (typeof value === 'string') return { kind: 'string', value };
    if (typeof value === 'boolean') return { kind: 'bool', value };
    if (typeof value === 'number') return { kind: Number.isInteger(value) ? 'int' : 'double', value };
    return { kind: 'stringList', value: [...value] };
  }

  getKeys(): Set<string> {
    return new Set(this._values.keys());
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  /** The raw value, whatever its type. */
  get(key: string): PreferenceValue | null {
    const stored = this._values.get(key);
    if (!stored) return null;
    return Array.isArray(stored.value) ? [...stored.value] : stored.value;
  }

  private _typed<T extends PreferenceValue>(key: string, ...kinds: Kind[]): T | null {
    const stored = this._values.get(key);
    if (!stored) return null;
    if (!kinds.includes(stored.kind)) throw new PreferenceTypeError(key, kinds[0], stored.kind);
    return (Array.isArray(stored.value) ? [...stored.value] : stored.value) as T;
  }

  getString(key: string): string | null {
    return this._typed<string>(key, 'string');
  }

  getBool(key: string): boolean | null {
    return this._typed<boolean>(key, 'bool');
  }

  getInt(key: string): number | null {
    return this._typed<number>(key, 'int');
  }

  /** A real value; a stored integer is read as a real value too. */
  getDouble(key: string): number | null {
    return this._typed<number>(key, 'double', 'int');
  }

  getStringList(key: string): string[] | null {
    return this._typed<string[]>(key, 'stringList');
  }

  private async _write(key: string, stored: StoredValue): Promise<void> {
    await this._backend.setItem(PREFERENCE_KEY_PREFIX + key, encode(stored));
    this._values.set(key, stored);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this._write(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._write(key, { kind: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, { kind: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<void> {
    await this._backend.removeItem(PREFERENCE_KEY_PREFIX + key);
    this._values.delete(key);
  }

  async clear(): Promise<void> {
    for (const key of [...this._values.keys()]) await this.remove(key);
  }
}

/** A backend over a plain map; `failWrites` makes every write fail, for tests of failure paths. */
export class InMemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async getAllKeys(): Promise<readonly string[]> {
    if (this.failReads) throw new Error('Preference storage is unavailable');
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    if (this.failReads) throw new Error('Preference storage is unavailable');
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('Preference storage is read-only');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('Preference storage is read-only');
    this.data.delete(key);
  }
}
