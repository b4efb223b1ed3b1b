import { setImmediate as nextPass } from "node:timers/promises";
import type { Db } from "../db";
import type { Buyer } from "./buyers";
import { announceShopVersions } from "./shop-stock";
import type { BankAccount, MarketOrder, Refusal } from "./order-record";
import { commitCheckouts, prepareCheckout, type Checkout, type Placed, type PlaceOrderRequest } from "./checkout-orders";

/** Placing a buyer's checkout: each shop's checkouts that wait together take one turn under its lock. */

export type PlaceResult = { ok: true; orders: MarketOrder[]; remainingCoins: number } | Refusal;

/**
 * Places one order per shop: prices, the voucher, shipping and coins are worked out first, outside
 * any lock; then the stock, the coins and the orders are written in one transaction under the
 * shops' locks. An order left with nothing to pay is cash on delivery (nothing is collected), whatever
 * the shop's COD setting; a transfer waits on the platform's account, matched by the order id.
 */
export async function placeOrders(db: Db, buyer: Buyer, request: PlaceOrderRequest, bank: BankAccount | null, now = new Date()): Promise<PlaceResult> {
  const prepared = await prepareCheckout(db, buyer, request, bank, now);
  if (!prepared.ok) return prepared;
  return finished(buyer, await placeInTurn(db, prepared.checkout));
}

/**
 * Several checkouts in one turn under their shops' locks, as a shop's lane takes those that wait
 * together: each all or nothing in its result, in the order given; one whose writes fail fails alone.
 */
export async function placeOrdersTogether(
  db: Db,
  entries: readonly { buyer: Buyer; request: PlaceOrderRequest }[],
  bank: BankAccount | null,
  now = new Date(),
): Promise<PromiseSettledResult<PlaceResult>[]> {
  const prepared = await Promise.all(entries.map((entry) => prepareCheckout(db, entry.buyer, entry.request, bank, now)));
  const waiting: Waiting[] = [];
  const turns = prepared.map((each, index) =>
    each.ok ? new Promise<Placed>((done, failed) => waiting.push({ checkout: each.checkout, done, failed })).then((placed) => finished(entries[index].buyer, placed)) : Promise.resolve(each),
  );
  const outcomes = Promise.allSettled(turns);
  await takeTurn(db, waiting);
  return outcomes;
}

/** The result for the buyer: a checkout that spent no coins leaves the balance its request was signed in with. */
function finished(buyer: Buyer, placed: Placed): PlaceResult {
  return placed.ok ? { ok: true, orders: placed.orders, remainingCoins: placed.remainingCoins ?? buyer.coins } : placed;
}

type Waiting = { checkout: Checkout; done: (placed: Placed) => void; failed: (error: unknown) => void };

// Per database handle, the checkouts of each shop waiting for its turn.
const lanes = new WeakMap<object, Map<string, Waiting[]>>();
// Lines of one turn: its writes stay one statement well under the engines' limit of bound values.
const TURN_LINES = 400;

/**
 * A checkout of one shop waits in its shop's lane while a turn of that shop runs in this instance;
 * the next turn takes all that waited together, under one take of the lock, so what the lock costs
 * is shared as the crowd grows. A checkout across shops, or inside a caller's transaction, has a
 * turn of its own.
 */
function placeInTurn(db: Db, checkout: Checkout): Promise<Placed> {
  if (db.isTransaction || checkout.shops.length !== 1) return commitCheckouts(db, [checkout]).then(async ({ placed, versions }) => (await announceShopVersions(db, versions), placed[0]));
  const adapter = db.getExecutor().adapter;
  let byShop = lanes.get(adapter);
  if (!byShop) lanes.set(adapter, (byShop = new Map()));
  const shops = byShop;
  const shopId = checkout.shops[0].shopId;
  return new Promise<Placed>((done, failed) => {
    const queue = shops.get(shopId);
    if (queue) {
      queue.push({ checkout, done, failed });
      return;
    }
    const fresh = [{ checkout, done, failed }];
    shops.set(shopId, fresh);
    void runLane(db, fresh, () => shops.delete(shopId));
  });
}

/** Runs turns while checkouts wait; `close` ends the lane in the same step that found it empty, so none joins a lane that is done. */
async function runLane(db: Db, queue: Waiting[], close: () => void): Promise<void> {
  while (queue.length > 0) {
    // One pass of the event loop first, so checkouts read in the same pass join the turn: on SQLite
    // a turn holds the one connection, and every commit waits on the disk.
    await nextPass();
    let count = 0;
    let lines = 0;
    while (count < queue.length && (count === 0 || lines + queue[count].checkout.request.lines.length <= TURN_LINES)) lines += queue[count++].checkout.request.lines.length;
    await takeTurn(db, queue.splice(0, count));
  }
  close();
}

async function takeTurn(db: Db, waiting: readonly Waiting[]): Promise<void> {
  let outcome: Awaited<ReturnType<typeof commitCheckouts>>;
  try {
    outcome = await commitCheckouts(db, waiting.map((each) => each.checkout));
  } catch (error) {
    if (waiting.length === 1) return waiting[0].failed(error);
    // A fault of one checkout must not fail the others: each takes a turn alone.
    for (const each of waiting) await takeTurn(db, [each]);
    return;
  }
  // The lane goes on while the versions are announced; each buyer hears back once they are.
  const announced = announceShopVersions(db, outcome.versions).catch(() => undefined);
  waiting.forEach((each, index) => void announced.then(() => each.done(outcome.placed[index])));
}
