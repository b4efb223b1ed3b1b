/**
 * The device side of short-code ranges: kept in device storage per shop, loaded as the shop is
 * brought up, and asked of the server only when a kind runs low (a request of its own, so a pull
 * costs what it did).
 */
import { ensureDeviceId } from "@/foundation/device-id";
import { jsonHeaders, readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { kvStore } from "@/platform/kv-store";
import { addShopCodeRange, allHeldShopCodes, hasHeldShopCodes, readHeldShopCodes, setAllHeldShopCodes } from "./code-blocks";
import { shopScopedKey } from "./keys";
import { isShopCodeKind, readShopCodeRange, type ShopCodeKind } from "@/domain/sync/shop-codes";

const CODE_BLOCKS_KEY = "velmo-pos-code-blocks";
const REQUEST_TIMEOUT_MS = 4500;

/** A kind the device wants more of; `heldEnd` the last number it holds (0 for none), so a reply it missed is handed again. */
export type ShopCodeAsk = { kind: ShopCodeKind; heldEnd: number };

export async function saveHeldShopCodes(shopId: string): Promise<void> {
  try {
    await kvStore.setItem(shopScopedKey(CODE_BLOCKS_KEY, shopId), JSON.stringify(allHeldShopCodes(shopId)));
  } catch {
    // Kept in memory; the records themselves keep a number from being given twice.
  }
}

/** Loads the stored ranges into memory, for codes made before the device reaches the server. */
export async function loadHeldShopCodes(shopId: string): Promise<void> {
  if (hasHeldShopCodes(shopId)) return;
  try {
    const raw = await kvStore.getItem(shopScopedKey(CODE_BLOCKS_KEY, shopId));
    const stored = raw ? readHeldShopCodes(JSON.parse(raw)) : {};
    if (!hasHeldShopCodes(shopId)) setAllHeldShopCodes(shopId, stored);
  } catch {
    // None stored: the shop's first pull asks for them.
  }
}

// One request at a time per shop: two pulls in a row must not each take a range.
const asking = new Map<string, Promise<boolean>>();

/** Asks the server for the kinds, keeps what it hands out; false when it could not be reached. */
export function requestShopCodeRanges(shopId: string, asks: readonly ShopCodeAsk[]): Promise<boolean> {
  if (asks.length === 0) return Promise.resolve(true);
  const running = asking.get(shopId);
  if (running) return running;
  const request = askServer(shopId, asks).finally(() => asking.delete(shopId));
  asking.set(shopId, request);
  return request;
}

async function askServer(shopId: string, asks: readonly ShopCodeAsk[]): Promise<boolean> {
  try {
    const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
    // A token made on the device for an offline staff sign-in is never sent.
    const token = serverTokenOf(session);
    if (!token || session?.shopId !== shopId) return false;
    const device = encodeURIComponent(await ensureDeviceId());
    const timeout = timeoutSignal(REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(`${serverUrl.replace(/\/+$/, "")}/api/mobile/sync/code-blocks?device=${device}`, {
        method: "POST",
        headers: jsonHeaders(token),
        body: JSON.stringify({ asks }),
        signal: timeout.signal,
      });
      if (!response.ok) return false;
      const body = await readJsonBody<{ blocks?: unknown }>(response);
      const blocks = typeof body.blocks === "object" && body.blocks !== null ? (body.blocks as Record<string, unknown>) : {};
      for (const [kind, value] of Object.entries(blocks)) {
        const range = readShopCodeRange(value);
        if (range && isShopCodeKind(kind)) addShopCodeRange(shopId, kind, range);
      }
      await saveHeldShopCodes(shopId);
      return true;
    } finally {
      timeout.cleanup();
    }
  } catch {
    return false;
  }
}
