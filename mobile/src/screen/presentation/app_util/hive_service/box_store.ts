// Named boxes of records that persist across restarts. Keys are integers or
// texts, and the integer 3 and the text "3" are different keys. Writes change
// the box at once and reach the disk in batches: one round trip per flush.

export type BoxKey = string | number;

// The slice of AsyncStorage a box store needs.
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
}

const PREFIX = 'box:';

function checkKey(key: unknown): BoxKey {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isSafeInteger(key)) return key;
  throw new TypeError(`Unsupported box key: ${JSON.stringify(key)} (an integer or a text is required)`);
}

// The key's kind is part of its stored form.
function encodeKey(key: BoxKey): string {
  return typeof key === 'number' ? `i:${key}` : `s:${key}`;
}

function decodeKey(encoded: string): BoxKey {
  return encoded.startsWith('i:') ? Number(encoded.slice(2)) : encoded.slice(2);
}

// Integers first in numeric order, then texts in code-unit order.
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class Box {
  private readonly entries = new Map<string, unknown>();

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
  ) {}

  get length(): number {
    return this.entries.size;
  }

  get(key: BoxKey): unknown {
    return this.entries.get(encodeKey(checkKey(key)));
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(encodeKey(checkKey(key)));
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()].map(decodeKey).sort(compareKeys);
  }

  put(key: BoxKey, value: unknown): void {
    const encoded = encodeKey(checkKey(key));
    const text = JSON.stringify(value) ?? 'null';
    this.entries.set(encoded, JSON.parse(text));
    this.store.markDirty(`${PREFIX}${this.name}:${encoded}`, text);
  }

  /** @internal */
  load(encodedKey: string, text: string): void {
    this.entries.set(encodedKey, JSON.parse(text));
  }
}

export class BoxStore {
  private readonly pending = new Map<string, string>();
  private lastFlush: Promise<void> = Promise.resolve();
  roundTrips = 0;

  constructor(private readonly backend: KeyValueBackend) {}

  async openBox(name: string): Promise<Box> {
    const box = new Box(name, this);
    const prefix = `${PREFIX}${name}:`;
    const keys = (await this.backend.getAllKeys()).filter((key) => key.startsWith(prefix));
    this.roundTrips += 1;
    if (keys.length > 0) {
      const pairs = await this.backend.multiGet(keys);
      this.roundTrips += 1;
      for (const [key, text] of pairs) if (text !== null) box.load(key.slice(prefix.length), text);
    }
    return box;
  }

  /** @internal */
  markDirty(storageKey: string, text: string): void {
    // A key written twice keeps its first place and its last value.
    this.pending.set(storageKey, text);
  }

  // Writes everything changed since the last flush in one batch. Batches
  // reach the backend in the order they were flushed.
  flush(): Promise<void> {
    if (this.pending.size === 0) return this.lastFlush;
    const pairs = [...this.pending.entries()];
    this.pending.clear();
    const write = this.lastFlush
      .catch(() => undefined)
      .then(async () => {
        this.roundTrips += 1;
        await this.backend.multiSet(pairs);
      });
    this.lastFlush = write;
    return write;
  }
}
