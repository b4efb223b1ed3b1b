import { isRecord } from "@/domain/guards";
import { getServerUrl } from "@/foundation/server-url";
import { bearerHeaders, timeoutSignal } from "@/foundation/server/request";
import { getSession } from "@/foundation/session";
import { fixObjectEncoding } from "@/foundation/text-repair";
import type { ShopSettings } from "@/domain/types/settings";
import type { StaffAttendanceRecord } from "@/domain/types/staff";

const PULL_TIMEOUT_MS = 4500;

export type StationPull = {
  version: string | null;
  /** Present when the pull brought the settings (the first pull, or a change of them). */
  settings?: Partial<ShopSettings>;
  /** The clocks the pull brought: all of them at first, then those changed since. */
  records: Partial<StaffAttendanceRecord>[];
};

const listOf = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * The station's own pull: the server gives a station only the clocks and the settings its code is
 * made of. It keeps its version in memory and never touches the store. Null on any failure.
 */
export async function pullStationData(version: string | null): Promise<StationPull | null> {
  const timeout = timeoutSignal(PULL_TIMEOUT_MS);
  try {
    const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
    if (!session?.token) return null;
    const query = version ? `?since=${encodeURIComponent(version)}` : "";
    const response = await fetch(`${serverUrl.replace(/\/+$/, "")}/api/mobile/sync${query}`, {
      headers: bearerHeaders(session.token),
      cache: "no-store",
      signal: timeout.signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    const body: unknown = fixObjectEncoding(JSON.parse(await response.text()));
    if (!isRecord(body)) return null;
    const next = typeof body.dataSyncedAt === "string" && body.dataSyncedAt !== "" ? body.dataSyncedAt : version;
    if (body.partial === true && isRecord(body.changes)) {
      const settings = isRecord(body.changes.settings) ? listOf(body.changes.settings.put)[0] : undefined;
      const records = isRecord(body.changes.staffAttendance) ? listOf(body.changes.staffAttendance.put) : [];
      return { version: next, ...(settings ? { settings } : {}), records };
    }
    if (isRecord(body.posData)) {
      const settings = isRecord(body.posData.settings) ? body.posData.settings : {};
      return { version: next, settings, records: listOf(body.posData.staffAttendance) };
    }
    return { version: next, records: [] };
  } catch {
    return null;
  } finally {
    timeout.cleanup();
  }
}
