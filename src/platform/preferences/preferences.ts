import { Preferences } from '@capacitor/preferences';
import { isInt64 } from './int64.ts';

/** Where the preference strings live between runs. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The platform's preferences: a file on phones, localStorage in a browser. */
export const capacitorPreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const all = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) all.set(key, value);
      }),
    );
    return all;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async delete(key) {
    await Preferences.remove({ key });
  },
} satisfies PreferenceBackend;

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  async loadAll() {
    return new Map(this.data);
  }
  async write(key: string, value: string) {
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
}

export class PreferenceTypeError extends TypeError {}

type Stored =
  { type: 's'; value: string } | { type: 'b'; value: boolean } | { type: 'i'; value: bigint };

type ValueOf<T extends Stored['type']> = { s: string; b: boolean; i: bigint }[T];

// The backend stores only strings, so each value carries its type: a boolean
// read back as a string is a fault, not a silent conversion. Integers are
// decimal text so no 64-bit value loses digits.
function encode(v: Stored): string {
  return `${v.type}:${String(v.value)}`;
}

function decode(raw: string): Stored | undefined {
  const type = raw.slice(0, 2);
  const text = raw.slice(2);
  if (type === 's:') return { type: 's', value: text };
  if (type === 'b:' && (text === 'true' || text === 'false')) {
    return { type: 'b', value: text === 'true' };
  }
  if (type === 'i:' && /^-?\d+$/.test(text)) return { type: 'i', value: BigInt(text) };
  return undefined;
}

/**
 * One shared view of the preferences: the first `getInstance` loads everything
 * into memory; every write changes that view at once and persists behind it.
 */
export class SharedPreferences {
  private static backend: PreferenceBackend = capacitorPreferenceBackend;
  private static pending: Promise<SharedPreferences> | null = null;

  private constructor(private readonly values: Map<string, Stored>) {}

  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences.pending) {
      const loading = SharedPreferences.backend.loadAll().then((raw) => {
        const values = new Map<string, Stored>();
        for (const [key, text] of raw) {
          const v = decode(text);
          if (v) values.set(key, v);
        }
        return new SharedPreferences(values);
      });
      // a failed load is tried again by the next caller
      loading.catch(() => {
        if (SharedPreferences.pending === loading) SharedPreferences.pending = null;
      });
      SharedPreferences.pending = loading;
    }
    return SharedPreferences.pending;
  }

  /** Swaps the backend and forgets the loaded view, as a restart of the app would. */
  static setBackend(backend: PreferenceBackend): void {
    SharedPreferences.backend = backend;
    SharedPreferences.pending = null;
  }

  /** Forgets the loaded view; the next `getInstance` reads the backend again. */
  static reload(): void {
    SharedPreferences.pending = null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.read(key, 's');
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'b');
  }

  getInt(key: string): bigint | undefined {
    return this.read(key, 'i');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 's', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'b', value });
  }

  setInt(key: string, value: bigint): Promise<void> {
    if (!isInt64(value)) {
      return Promise.reject(new RangeError(`${key}: ${value} is outside 64 bits`));
    }
    return this.write(key, { type: 'i', value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return SharedPreferences.backend.delete(key);
  }

  private read<T extends Stored['type']>(key: string, type: T): ValueOf<T> | undefined {
    const v = this.values.get(key);
    if (!v) return undefined;
    if (v.type !== type) throw new PreferenceTypeError(`${key} does not hold that type`);
    return v.value as ValueOf<T>;
  }

  private write(key: string, v: Stored): Promise<void> {
    this.values.set(key, v);
    return SharedPreferences.backend.write(key, encode(v));
  }
}
