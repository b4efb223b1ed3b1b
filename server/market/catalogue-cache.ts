import type { Db } from "../db";

/**
 * The buyers' public catalogue answers, shared for a moment: a crowd reading the same pages (the
 * home rails, a category's first page) is answered from one read rather than one per buyer. An
 * answer is at most `CATALOGUE_FRESH_MS` old on any instance; a listing, seller or flash window
 * written through this process forgets every answer at once, so its own changes show on the next
 * read. Reads of the same page at once share one read.
 */
export const CATALOGUE_FRESH_MS = 1000;
const MAX_ANSWERS = 500;

type Answer = { at: number; text: Promise<string> };

// Keyed by the engine's adapter, which a handle shares with its transactions.
const answers = new WeakMap<object, Map<string, Answer>>();

const cacheOf = (db: Db) => {
  const adapter = db.getExecutor().adapter;
  let cache = answers.get(adapter);
  if (!cache) answers.set(adapter, (cache = new Map()));
  return cache;
};

/** The answer's JSON text under `key` (the normalised query), read with `read` when none is fresh. */
export function sharedCatalogueAnswer(db: Db, key: string, read: () => Promise<unknown>): Promise<string> {
  const cache = cacheOf(db);
  const now = Date.now();
  const kept = cache.get(key);
  // A clock set back (tests, a corrected clock) counts as stale too.
  if (kept && now - kept.at >= 0 && now - kept.at < CATALOGUE_FRESH_MS) return kept.text;
  const text = read().then((answer) => JSON.stringify(answer));
  const entry = { at: now, text };
  cache.delete(key);
  cache.set(key, entry);
  // A failed read is not kept: the next buyer reads again.
  text.catch(() => {
    if (cache.get(key) === entry) cache.delete(key);
  });
  if (cache.size > MAX_ANSWERS) cache.delete(cache.keys().next().value!);
  return text;
}

/** After a write to listings, sellers or flash windows: the next read of every page reads afresh. */
export function forgetCatalogueAnswers(db: Db): void {
  answers.get(db.getExecutor().adapter)?.clear();
}
