import { create } from "zustand";
import { isRecord } from "@/domain/guards";
import { bearerHeaders, jsonHeaders, readJsonBody, serverErrorText, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { endSessionIfRefused, getSession, serverTokenOf } from "@/foundation/session";
import type { StaffRefusal } from "@/domain/sync/refusal-types";

export type { OwnRefusal, StaffRefusal } from "@/domain/sync/refusal-types";

/**
 * Staff changes the server refused, as the owner settles them ("/api/mobile/sync/refusals"): the
 * owner's device lists those waiting and accepts or drops each; a member's device reads its own to
 * hear the decisions.
 */

export type RefusalDecision = "accept" | "drop";

const REFUSALS_PATH = "/api/mobile/sync/refusals";
const TIMEOUT_MS = 15000;
const NOT_SIGNED_IN = "Chưa đăng nhập.";

/** The owner's list of refused staff changes waiting, kept fresh after each pull. */
export const useStaffRefusals = create<{ refusals: StaffRefusal[]; loaded: boolean }>()(() => ({ refusals: [], loaded: false }));

async function request(method: "GET" | "POST", path: string, body?: object): Promise<{ ok: true; body: Record<string, unknown> } | { ok: false; error: string }> {
  const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
  const token = serverTokenOf(session);
  if (!token) return { ok: false, error: NOT_SIGNED_IN };
  const timeout = timeoutSignal(TIMEOUT_MS);
  try {
    const response = await fetch(`${serverUrl.replace(/\/+$/, "")}${path}`, {
      method,
      headers: body ? jsonHeaders(token) : bearerHeaders(token),
      body: body ? JSON.stringify(body) : undefined,
      cache: "no-store",
      signal: timeout.signal,
    });
    const reply = await readJsonBody(response);
    if (response.status >= 200 && response.status <= 299) return { ok: true, body: reply };
    await endSessionIfRefused(response.status, token);
    return { ok: false, error: serverErrorText(reply, `Server từ chối yêu cầu (HTTP ${response.status}).`) };
  } catch {
    return { ok: false, error: timeout.timedOut() ? "Server không phản hồi." : "Không kết nối được server." };
  } finally {
    timeout.cleanup();
  }
}

/**
 * The session's refused changes: the owner's list waiting (with `own`, the owner's own refused
 * changes and their decisions), or a member's own with their decisions.
 */
export async function fetchRefusals(): Promise<{ ok: true; refusals: unknown[]; own?: unknown[] } | { ok: false; error: string }> {
  const result = await request("GET", REFUSALS_PATH);
  if (!result.ok) return result;
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
  return { ok: true, refusals: list(result.body.refusals), ...(Array.isArray(result.body.own) ? { own: list(result.body.own) } : {}) };
}

/** Reads the owner's list again; a failed read keeps the last one. */
export async function refreshStaffRefusals(): Promise<void> {
  const result = await fetchRefusals();
  if (result.ok) useStaffRefusals.setState({ refusals: result.refusals as StaffRefusal[], loaded: true });
}

/** The owner's decision on one refused change; the list drops it once the server took it. */
export async function decideRefusal(id: string, decision: RefusalDecision): Promise<{ ok: true } | { ok: false; error: string }> {
  const result = await request("POST", `${REFUSALS_PATH}/${encodeURIComponent(id)}`, { decision });
  if (!result.ok) return result;
  useStaffRefusals.setState((state) => ({ refusals: state.refusals.filter((refusal) => refusal.id !== id) }));
  return { ok: true };
}
