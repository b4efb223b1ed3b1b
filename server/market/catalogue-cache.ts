import { postgresOf, type Db } from "../db";
import { START_SLICE_MS } from "../http/listen";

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

/**
 * Catalogue reads take their turns in a lane of their own, so a crowd of buyers browsing never
 * stands between a checkout and the database: on PostgreSQL they hold at most half the pool's
 * connections (a checkout's statements would otherwise queue behind every waiting read), on SQLite
 * reads run one after another for as long a slice of a turn of the request loop as the requests'
 * starts get (each read is synchronous, and a burst of them held back the commits' and the answers'
 * callbacks; one read a turn left the readers a tenth of the loop once requests started in turns).
 */
export const CATALOGUE_SLICE_MS = START_SLICE_MS;
type Lane = { running: number; limit: number; waiting: (() => void)[]; sliceFrom: number };
const lanes = new WeakMap<object, Lane>();

function laneOf(db: Db): Lane {
  const adapter = db.getExecutor().adapter;
  let lane = lanes.get(adapter);
  if (!lane) {
    const pool = postgresOf(db)?.pool.options.max;
    lanes.set(adapter, (lane = { running: 0, limit: pool ? Math.max(1, Math.floor(pool / 2)) : 1, waiting: [], sliceFrom: 0 }));
  }
  return lane;
}

/** Runs `read` in the catalogue's lane. */
export async function inCatalogueLane<T>(db: Db, read: () => Promise<T>): Promise<T> {
  const lane = laneOf(db);
  if (lane.running >= lane.limit) await new Promise<void>((go) => lane.waiting.push(go));
  else {
    lane.running++;
    lane.sliceFrom = performance.now();
  }
  try {
    return await read();
  } finally {
    const next = lane.waiting.shift();
    // `running` stays taken for the next one. On SQLite it follows at once while the turn's slice
    // lasts; otherwise the turn passes on after the loop has run what came meanwhile.
    if (!next) lane.running--;
    else if (lane.limit === 1 && performance.now() - lane.sliceFrom < CATALOGUE_SLICE_MS) next();
    else
      setImmediate(() => {
        lane.sliceFrom = performance.now();
        next();
      });
  }
}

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
  const text = inCatalogueLane(db, read).then((answer) => JSON.stringify(answer));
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
