import type { Db } from "../db";
import { setAccountActive } from "../data/accounts";
import { syncedStaffMember } from "./rights";

/**
 * A staff account follows the shop's staff member for it, which the owner switches on and off in
 * the app: a member switched off or removed locks the account's sign-in and ends its sessions; one
 * switched on again signs in again. An account whose member the shop has not synced stays as it is.
 */
export async function followStaffMembers(db: Db, shopId: string): Promise<void> {
  const accounts = await db.selectFrom("accounts").select(["id", "login", "active"]).where("shop_id", "=", shopId).where("kind", "=", "staff").execute();
  for (const account of accounts) {
    const member = await syncedStaffMember(db, shopId, account);
    if (member === undefined) continue;
    const active = member === null ? false : typeof member.active === "boolean" ? member.active : null;
    if (active !== null && active !== (account.active !== 0)) await setAccountActive(db, account.id, active);
  }
}
