import { inTransaction, type Db } from "../db";
import { editShopRecords, lockShopData } from "../sync/server-edits";

/**
 * An operator's PIN reset, for an owner who forgot the PIN that guards the bank details: the PIN is
 * taken out of the shop's synced settings as a change of its data (its devices pull it and offer to
 * set a new one), and the shop stays marked until a new PIN reaches the server.
 */
export async function resetShopPin(db: Db, shopId: string, now = new Date()): Promise<void> {
  await inTransaction(db, async (db) => {
    await lockShopData(db, shopId);
    let cleared = "";
    const clear = (settings: Record<string, unknown>) => {
      if (typeof settings.securityPinHash !== "string" || settings.securityPinHash === "") return null;
      cleared = settings.securityPinHash;
      return { ...settings, securityPinHash: "" };
    };
    await editShopRecords(db, shopId, "settings", new Map([["settings", clear]]), now);
    // A second reset before a new PIN keeps the first one's PIN to hold off.
    const set = cleared !== "" ? { pin_reset_required: 1, reset_pin_hash: cleared } : { pin_reset_required: 1 };
    await db.updateTable("shops").set(set).where("id", "=", shopId).execute();
  });
}

/**
 * The settings an upload would store, without the PIN an operator's reset took out while the reset
 * holds: a device that had not pulled the reset (offline, or uploading its whole copy) would
 * otherwise put it back. Any other PIN is the owner's new one.
 */
export async function holdPinReset(db: Db, shopId: string, settings: Record<string, unknown>): Promise<Record<string, unknown>> {
  const pin = pinOf(settings);
  if (pin === "") return settings;
  const shop = await db.selectFrom("shops").select(["pin_reset_required", "reset_pin_hash"]).where("id", "=", shopId).executeTakeFirst();
  return shop?.pin_reset_required === 1 && shop.reset_pin_hash === pin ? { ...settings, securityPinHash: "" } : settings;
}

const pinOf = (settings: Record<string, unknown> | null): string =>
  settings && typeof settings.securityPinHash === "string" ? settings.securityPinHash : "";

/** After an upload: a new PIN in the settings ends the reset the operator asked for. */
export async function notePinSet(db: Db, shopId: string, before: Record<string, unknown> | null, after: Record<string, unknown>): Promise<void> {
  const next = pinOf(after);
  if (next === "" || next === pinOf(before)) return;
  await db.updateTable("shops").set({ pin_reset_required: 0, reset_pin_hash: "" }).where("id", "=", shopId).where("pin_reset_required", "=", 1).execute();
}
