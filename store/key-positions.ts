/**
 * Records' places by key, kept in several maps. One Map of a few hundred
 * thousand keys (a big shop's stock logs) copies its whole table into a larger one within a
 * single insert, tens of milliseconds that no slicing can split; spread over the shards, each
 * insert that grows a table copies a small one.
 *
 * The maps are keyed by a number made of the key, not by the key: the browser puts every string
 * used as a Map key into its one table of internalized strings, and growing that table past a
 * few hundred thousand strings is one long pause inside whichever insert crosses the line.
 */

const SHARDS = 32;

// A cheap string hash (FNV-1a): spreads keys that differ anywhere, counters and ids alike.
// Kept to 30 bits, a small integer for the engine.
export function keyHash(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash & 0x3fffffff;
}

const END = -1;

/** One shard: slots of keys and values, the first slot of each hash, a chain for the keys sharing one. */
class Shard<V> {
  readonly first = new Map<number, number>();
  readonly keys: (string | undefined)[] = [];
  readonly values: (V | undefined)[] = [];
  readonly next: number[] = [];
  readonly free: number[] = [];
  size = 0;

  slotOf(hash: number, key: string): number {
    let slot = this.first.get(hash) ?? END;
    while (slot !== END && this.keys[slot] !== key) slot = this.next[slot];
    return slot;
  }

  set(hash: number, key: string, value: V): void {
    const found = this.slotOf(hash, key);
    if (found !== END) {
      this.values[found] = value;
      return;
    }
    const slot = this.free.pop() ?? this.keys.length;
    this.keys[slot] = key;
    this.values[slot] = value;
    this.next[slot] = this.first.get(hash) ?? END;
    this.first.set(hash, slot);
    this.size++;
  }

  delete(hash: number, key: string): boolean {
    let before = END;
    let slot = this.first.get(hash) ?? END;
    while (slot !== END && this.keys[slot] !== key) {
      before = slot;
      slot = this.next[slot];
    }
    if (slot === END) return false;
    const after = this.next[slot];
    if (before !== END) this.next[before] = after;
    else if (after === END) this.first.delete(hash);
    else this.first.set(hash, after);
    this.keys[slot] = undefined;
    this.values[slot] = undefined;
    this.free.push(slot);
    this.size--;
    return true;
  }
}

/** A map by text key, kept as above: `get`, `has`, `set`, `delete` and `size` as a `Map`'s. */
export class KeyMap<V> {
  private readonly shards: Shard<V>[] = Array.from({ length: SHARDS }, () => new Shard<V>());

  get size(): number {
    let size = 0;
    for (const shard of this.shards) size += shard.size;
    return size;
  }

  get(key: string): V | undefined {
    const hash = keyHash(key);
    const shard = this.shards[hash % SHARDS];
    const slot = shard.slotOf(hash, key);
    return slot === END ? undefined : shard.values[slot];
  }

  has(key: string): boolean {
    const hash = keyHash(key);
    return this.shards[hash % SHARDS].slotOf(hash, key) !== END;
  }

  set(key: string, value: V): this {
    const hash = keyHash(key);
    this.shards[hash % SHARDS].set(hash, key, value);
    return this;
  }

  delete(key: string): boolean {
    const hash = keyHash(key);
    return this.shards[hash % SHARDS].delete(hash, key);
  }
}

/** Where each record of a list sits, by key. */
export class KeyPositions extends KeyMap<number> {}
