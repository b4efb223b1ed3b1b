import { getSession, serverTokenOf } from "@/foundation/session";
import { fetchRefusals, useStaffRefusals, type OwnRefusal, type StaffRefusal } from "@/foundation/sync/refusals";
import { SINGLE_RECORD_MEMBERS } from "@/domain/sync/records";
import { dropLocalChanges } from "@/store/local-changes";
import { settleRefusalDecisions } from "@/store/refused-changes";
import { applyPulledChangesNow } from "@/store/sync-connection";
import { getSyncedShop } from "@/store/synced-shop";

/**
 * After a pull: the owner's device reads the refused changes waiting for it; a device holding
 * refused changes of its own (a member's, or the owner's: a seat another counter sold first) hears
 * the owner's decisions, and a dropped change gives way to the server's copy of its record.
 */
export async function afterPull(shopId: string, hasRefused: boolean): Promise<void> {
  const session = await getSession();
  if (!serverTokenOf(session) || session?.shopId !== shopId || session.accountType === "payroll") return;
  if (session.accountType === "staff" && !hasRefused) return;
  const result = await fetchRefusals();
  if (!result.ok) return;
  // The server answers a member with its own refusals and their state, the owner with those waiting.
  const own = result.refusals.length > 0 && result.refusals.every((refusal) => typeof (refusal as { status?: unknown }).status === "string");
  if (!own) useStaffRefusals.setState({ refusals: result.refusals as StaffRefusal[], loaded: true });
  const decisions = (own ? result.refusals : hasRefused ? (result.own ?? []) : []) as OwnRefusal[];
  if (decisions.length === 0) return;
  const dropped = settleRefusalDecisions(decisions);
  if (dropped.length === 0) return;
  const serverCopy = new Map(decisions.map((decision) => [`${decision.collection}\u0000${decision.key}`, decision.server ?? null]));
  dropLocalChanges(dropped);
  const changes: Record<string, { put: Record<string, unknown>[]; remove: string[] }> = {};
  for (const change of dropped) {
    const server = serverCopy.get(`${change.collection}\u0000${change.key}`) ?? null;
    const group = (changes[change.collection] ??= { put: [], remove: [] });
    if (server) group.put.push(server);
    else if (!SINGLE_RECORD_MEMBERS.includes(change.collection)) group.remove.push(change.key);
  }
  const synced = getSyncedShop();
  if (synced.shopId === shopId) await applyPulledChangesNow(changes, synced.dataSyncedAt, shopId);
}
