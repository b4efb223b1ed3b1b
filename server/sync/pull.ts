import { sql } from "kysely";
import type { OrderSequenceBlock } from "@/domain/sync/records";
import { inTransaction, writesSettled, type Db } from "../db";
import { preparedStatement } from "../db/statements";
import { renewIfDue, tokenDigest, type AccountKind, type TokenOwner } from "../auth/tokens";
import { blockLastsStill, holderBlock } from "./order-blocks";
import { changesJson, type ChangedRow } from "./since";
import { ensureSyncShop, formatVersion, parseVersion, snapshotJson, type SyncShop } from "./storage";

/**
 * A pull reads, in one statement and so in one snapshot of the data, without a lock: the session
 * (its token live, its account and shop open), the shop's version and whether it was looked at
 * once (demo records, secrets in the clear), the block of order numbers the device holds, and what
 * changed after the version the device names. Only when something is to be done (the shop's first
 * look, a block running low, a version the shop no longer knows, a session to renew) does it go
 * further: the block is handed out under the shop's lock then, and the whole shop read when what
 * changed cannot be told.
 */

/** The session's owner as the pull read it. */
export type PullOwner = TokenOwner & { role: string | null };

/** What the session may be sent: the members, those kept as one record, and how a single record is reshaped. */
export type PullShape = { members: readonly string[]; singles: readonly string[]; reshape?: (member: string, text: string) => string };

export type PullAsk = {
  /** The session's token, as sent. */
  token: string;
  /** The version the device holds, as it sent it. */
  since: string | undefined;
  holder: string;
  /** The holder whose block the device held before it named itself. */
  formerHolder?: string;
  /** What the owner's session is sent; null when its account may not pull. */
  shape: (owner: PullOwner) => PullShape | null;
  /** The shop's one-time look (demo records, secrets in the clear), run before it is served. */
  prepareShop: (shopId: string) => Promise<void>;
};

export type PullAnswer = { kind: "refused" } | { kind: "wrong-account" } | { kind: "answered"; body: string };

type PullRow = {
  kind: "t" | "s" | "b" | "r";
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
  extra: string | null;
};

// The session ('t': shop, account, kind, expiry and role in the text columns) when it is live; then
// for the token's shop its row ('s': epoch in `data`, order high mark, first kept version and both
// once-flags in a–d), the holder's block ('b': start, end, highest used in a–c), and the records
// changed after `since` while the shop still knows that version of its epoch ('r').
const pullRead = preparedStatement((db: Db, tokenHash: string, nowIso: string, holder: string, since: number, epoch: string) => {
  const shop = sql`(select k.shop_id from tokens k where k.token_hash = ${tokenHash})`;
  const query = sql<PullRow>`
    select 't' as kind, t.shop_id as collection, t.account_id as record_key, t.expires_at as data, cast(null as integer) as version,
      cast(null as integer) as a, cast(null as integer) as b, cast(null as integer) as c, cast(null as integer) as d,
      cast(null as double precision) as position, t.account_kind as before, a.role as extra
    from tokens t join accounts a on a.id = t.account_id join shops h on h.id = t.shop_id
    where t.token_hash = ${tokenHash} and t.expires_at > ${nowIso} and a.active = 1 and h.status <> 'locked'
    union all
    select 's', null, null, s.epoch, s.version, s.order_seq_high, s.retained_from, s.demo_records_cleared, s.settings_secrets_sealed, null, null, null
    from sync_shops s where s.shop_id = ${shop}
    union all
    select 'b', null, null, null, null, o.start_seq, o.end_seq, o.used_max, null, null, null, null
    from sync_order_blocks o where o.shop_id = ${shop} and o.holder = ${holder}
    union all
    select 'r', r.collection, r.record_key, r.data, r.version, null, null, null, null, r.position,
      (select p.record_key from sync_records p where p.shop_id = r.shop_id and p.collection = r.collection and p.position < r.position order by p.position desc limit 1), null
    from sync_records r
    where r.shop_id = ${shop} and r.version > ${since}
      and exists (select 1 from sync_shops e where e.shop_id = r.shop_id and e.epoch = ${epoch} and e.retained_from <= ${since})`;
  return { compile: () => query.compile(db) };
});

type PullState = {
  owner: (PullOwner & { expiresAt: string }) | null;
  shop: (SyncShop & { looked: boolean }) | null;
  block: (OrderSequenceBlock & { usedMax: number }) | null;
  changed: ChangedRow[];
};

async function readPull(db: Db, ask: PullAsk): Promise<PullState> {
  // The version named, as the device's text says it; checked against the shop as read.
  const named = /^v(\d+)\.([0-9a-f]+)$/.exec(ask.since ?? "");
  const rows = await pullRead(db, tokenDigest(ask.token), new Date().toISOString(), ask.holder, named ? Number(named[1]) : -1, named ? named[2] : "").execute();
  const state: PullState = { owner: null, shop: null, block: null, changed: [] };
  for (const row of rows) {
    if (row.kind === "t") {
      state.owner = { shopId: row.collection!, accountId: row.record_key!, accountKind: row.before as AccountKind, expiresAt: row.data!, role: row.extra };
    } else if (row.kind === "s") {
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
export async function pullShop(db: Db, ask: PullAsk): Promise<PullAnswer> {
  if (!ask.token) return { kind: "refused" };
  let state = await readPull(db, ask);
  const owner = state.owner;
  if (!owner) return { kind: "refused" };
  const shape = ask.shape(owner);
  if (!shape) return { kind: "wrong-account" };
  await renewIfDue(db, ask.token, owner.expiresAt);
  if (!state.shop?.looked) {
    await ask.prepareShop(owner.shopId);
    state = await readPull(db, ask);
    if (!state.owner) return { kind: "refused" };
  }
  let shop: SyncShop = state.shop!;
  const since = parseVersion(ask.since, shop);
  let data: string;
  if (shop.version === 0 || ask.since === formatVersion(shop)) data = `"posData":null`;
  else if (since !== null && since < shop.version) data = `"changes":${changesJson(state.changed, shape.members, shape.singles, shape.reshape)},"partial":true`;
  else {
    // A version this shop does not know (another epoch, pruned): the whole shop, read on its own.
    const whole = await wholeShop(db, ask, owner.shopId, shape, shop);
    shop = whole.shop;
    data = `"posData":${whole.text}`;
  }
  const current = formatVersion(shop);
  const held = state.block && blockLastsStill(state.block) ? { start: state.block.start, end: state.block.end } : null;
  const block = held ?? (await holderBlock(db, owner.shopId, ask.holder, ask.formerHolder));
  // What was read is on disk before the device holds its version.
  await writesSettled(db, owner.shopId);
  return { kind: "answered", body: `{${data},"dataSyncedAt":${JSON.stringify(current)},"orderSequenceBlock":${JSON.stringify(block)}}` };
}

// Reads of the whole shop tried before it is read under the shop's row lock.
const WHOLE_READS_UNLOCKED = 4;

/**
 * The whole shop and the version it is: read in statements of their own without a lock, and good
 * when the version is still the one read before them (every change of a record moves it). A shop
 * whose uploads keep landing in between is read with its lock's share held, as uploads wait then.
 */
async function wholeShop(db: Db, ask: PullAsk, shopId: string, shape: PullShape, first: SyncShop): Promise<{ text: string; shop: SyncShop }> {
  let shop = first;
  for (let tries = 0; tries < WHOLE_READS_UNLOCKED; tries++) {
    const text = await snapshotJson(db, shopId, shape.members, shape.singles, shape.reshape);
    const after = (await readPull(db, { ...ask, since: undefined })).shop!;
    if (after.version === shop.version) return { text, shop };
    shop = after;
  }
  return inTransaction(db, async (db) => {
    const locked = await ensureSyncShop(db, shopId, "share");
    return { text: await snapshotJson(db, shopId, shape.members, shape.singles, shape.reshape), shop: locked };
  });
}
