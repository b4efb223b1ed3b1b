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
    const clear = (settings: Record<string, unknown>) =>
      typeof settings.securityPinHash === "string" && settings.securityPinHash !== "" ? { ...settings, securityPinHash: "" } : null;
    await editShopRecords(db, shopId, "settings", new Map([["settings", clear]]), now);
    await db.updateTable("shops").set({ pin_reset_required: 1 }).where("id", "=", shopId).execute();
  });
}

const pinOf = (settings: Record<string, unknown> | null): string =>
  settings && typeof settings.securityPinHash === "string" ? settings.securityPinHash : "";

/** After an upload: a new PIN in the settings ends the reset the operator asked for. */
export async function notePinSet(db: Db, shopId: string, before: Record<string, unknown> | null, after: Record<string, unknown>): Promise<void> {
  const next = pinOf(after);
  if (next === "" || next === pinOf(before)) return;
  await db.updateTable("shops").set({ pin_reset_required: 0 }).where("id", "=", shopId).where("pin_reset_required", "=", 1).execute();
}
