import { sql } from "kysely";
import { inTransaction, writesSettled, type Db } from "../db";
import { preparedStatement } from "../db/statements";
import { blockLastsStill, holderBlock, type OrderSequenceBlock } from "./order-blocks";
import { changesJson, type ChangedRow } from "./since";
import { ensureSyncShop, formatVersion, parseVersion, snapshotJson, type SyncShop } from "./storage";

/**
 * A pull reads, in one statement and so in one snapshot of the data, without a lock: the shop's
 * version and whether it was looked at once (demo records, secrets in the clear), the block of
 * order numbers the device holds, and what changed after the version the device names. Only when
 * something is to be done (the shop's first look, a block running low, a version the shop no
 * longer knows) does it go further: the block is handed out under the shop's lock then, and the
 * whole shop read when what changed cannot be told.
 */

export type PullAsk = {
  shopId: string;
  /** The version the device holds, as it sent it. */
  since: string | undefined;
  holder: string;
  /** The holder whose block the device held before it named itself. */
  formerHolder?: string;
  members: readonly string[];
  singles: readonly string[];
  reshape?: (member: string, text: string) => string;
  /** The shop's one-time look (demo records, secrets in the clear), run before it is served. */
  prepareShop: () => Promise<void>;
};

type PullRow = {
  kind: "s" | "b" | "r";
  collection: string | null;
  record_key: string | null;
  data: string | null;
  version: number | null;
  a: number | null;
  b: number | null;
  c: number | null;
  d: number | null;
  position: number | null;
  before: string | null;
};

// The shop's row ('s': epoch in `data`, order high mark, first kept version and both once-flags in
// a–d), the holder's block ('b': start, end, highest used in a–c), and the records changed after
// `since` while the shop still knows that version of its epoch ('r').
const pullRead = preparedStatement((db: Db, shopId: string, holder: string, since: number, epoch: string) => {
  const query = sql<PullRow>`
    select 's' as kind, cast(null as text) as collection, cast(null as text) as record_key, s.epoch as data, s.version as version,
      s.order_seq_high as a, s.retained_from as b, s.demo_records_cleared as c, s.settings_secrets_sealed as d,
      cast(null as double precision) as position, cast(null as text) as before
    from sync_shops s where s.shop_id = ${shopId}
    union all
    select 'b', null, null, null, null, o.start_seq, o.end_seq, o.used_max, null, null, null
    from sync_order_blocks o where o.shop_id = ${shopId} and o.holder = ${holder}
    union all
    select 'r', r.collection, r.record_key, r.data, r.version, null, null, null, null, r.position,
      (select p.record_key from sync_records p where p.shop_id = r.shop_id and p.collection = r.collection and p.position < r.position order by p.position desc limit 1)
    from sync_records r
    where r.shop_id = ${shopId} and r.version > ${since}
      and exists (select 1 from sync_shops k where k.shop_id = ${shopId} and k.epoch = ${epoch} and k.retained_from <= ${since})`;
  return { compile: () => query.compile(db) };
});

type PullState = { shop: (SyncShop & { looked: boolean }) | null; block: (OrderSequenceBlock & { usedMax: number }) | null; changed: ChangedRow[] };

async function readPull(db: Db, ask: PullAsk): Promise<PullState> {
  // The version named, as the device's text says it; checked against the shop as read.
  const named = /^v(\d+)\.([0-9a-f]+)$/.exec(ask.since ?? "");
  const rows = await pullRead(db, ask.shopId, ask.holder, named ? Number(named[1]) : -1, named ? named[2] : "").execute();
  const state: PullState = { shop: null, block: null, changed: [] };
  for (const row of rows) {
    if (row.kind === "s") {
      state.shop = { epoch: row.data!, version: row.version!, orderSeqHigh: row.a!, retainedFrom: row.b!, looked: row.c === 1 && row.d === 1 };
    } else if (row.kind === "b") {
      state.block = { start: row.a!, end: row.b!, usedMax: row.c! };
    } else {
      state.changed.push({ collection: row.collection!, record_key: row.record_key!, data: row.data, position: row.position, before: row.before });
    }
  }
  return state;
}

/** The pull's answer: the shop's data by version (none, what changed, or the whole shop), its version and the holder's block. */
export async function pullShop(db: Db, ask: PullAsk): Promise<string> {
  let state = await readPull(db, ask);
  if (!state.shop?.looked) {
    await ask.prepareShop();
    state = await readPull(db, ask);
  }
  let shop: SyncShop = state.shop!;
  const since = parseVersion(ask.since, shop);
  let data: string;
  if (shop.version === 0 || ask.since === formatVersion(shop)) data = `"posData":null`;
  else if (since !== null && since < shop.version) data = `"changes":${changesJson(state.changed, ask.members, ask.singles, ask.reshape)},"partial":true`;
  else {
    // A version this shop does not know (another epoch, pruned): the whole shop, read on its own.
    const whole = await wholeShop(db, ask, shop);
    shop = whole.shop;
    data = `"posData":${whole.text}`;
  }
  const current = formatVersion(shop);
  const held = state.block && blockLastsStill(state.block) ? { start: state.block.start, end: state.block.end } : null;
  const block = held ?? (await holderBlock(db, ask.shopId, ask.holder, ask.formerHolder));
  // What was read is on disk before the device holds its version.
  await writesSettled(db, ask.shopId);
  return `{${data},"dataSyncedAt":${JSON.stringify(current)},"orderSequenceBlock":${JSON.stringify(block)}}`;
}

// Reads of the whole shop tried before it is read under the shop's row lock.
const WHOLE_READS_UNLOCKED = 4;

/**
 * The whole shop and the version it is: read in statements of their own without a lock, and good
 * when the version is still the one read before them (every change of a record moves it). A shop
 * whose uploads keep landing in between is read with its lock's share held, as uploads wait then.
 */
async function wholeShop(db: Db, ask: PullAsk, first: SyncShop): Promise<{ text: string; shop: SyncShop }> {
  let shop = first;
  for (let tries = 0; tries < WHOLE_READS_UNLOCKED; tries++) {
    const text = await snapshotJson(db, ask.shopId, ask.members, ask.singles, ask.reshape);
    const after = (await readPull(db, { ...ask, since: undefined })).shop!;
    if (after.version === shop.version) return { text, shop };
    shop = after;
  }
  return inTransaction(db, async (db) => {
    const locked = await ensureSyncShop(db, ask.shopId, "share");
    return { text: await snapshotJson(db, ask.shopId, ask.members, ask.singles, ask.reshape), shop: locked };
  });
}
