/**
 * Where each record of a list sits, by key, kept in several maps. One Map of a few hundred
 * thousand keys (a big shop's stock logs) copies its whole table into a larger one within a
 * single insert, tens of milliseconds that no slicing can split; spread over the shards, each
 * insert that grows a table copies a small one.
 */

const SHARDS = 32;

// A cheap string hash (FNV-1a): spreads keys that differ anywhere, counters and ids alike.
function shardOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % SHARDS;
}

export class KeyPositions {
  private readonly shards: Map<string, number>[] = Array.from({ length: SHARDS }, () => new Map<string, number>());

  get size(): number {
    let size = 0;
    for (const shard of this.shards) size += shard.size;
    return size;
  }

  get(key: string): number | undefined {
    return this.shards[shardOf(key)].get(key);
  }

  has(key: string): boolean {
    return this.shards[shardOf(key)].has(key);
  }

  set(key: string, position: number): this {
    this.shards[shardOf(key)].set(key, position);
    return this;
  }

  delete(key: string): boolean {
    return this.shards[shardOf(key)].delete(key);
  }
}
