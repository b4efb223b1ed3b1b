import { type BackendResult, replyRecord, requestBackend, requestRead, textField } from "./backend";

/** An attendance code the server issued: shown until `renewInMs` has passed, then asked for again. */
export type AttendanceCode = { code: string; renewInMs: number };

// Asked for again at least this often, and not faster than this, whatever the reply says.
const RENEW_MIN_MS = 1000;
const RENEW_MAX_MS = 60_000;

export function attendanceCodeOf(body: Record<string, unknown>): AttendanceCode {
  const renew = typeof body.renewInMs === "number" && Number.isFinite(body.renewInMs) ? body.renewInMs : RENEW_MAX_MS;
  return { code: textField(body.code), renewInMs: Math.min(RENEW_MAX_MS, Math.max(RENEW_MIN_MS, renew)) };
}

/** The shop's attendance code of the moment, for the station and the staff screen. */
export async function getShopAttendanceCode(): Promise<BackendResult<AttendanceCode>> {
  return requestRead({ family: "shop", method: "GET", path: "/api/mobile/attendance/code", fallback: "Không tải được mã chấm công", noStore: true }, attendanceCodeOf);
}

export type ClockScan = { code: string; staffId: string; direction: "clockIn" | "clockOut"; latitude?: number; longitude?: number };

/** The server's acceptance of a scan: the moment of the clock and its proof, with the distance it measured. */
export type ClockAcceptance = { at: string; proof: string; distanceMeters?: number; withinRadius?: boolean };

/** Asks the server whether a scan counts; a refusal carries the alert's title and text. */
export async function checkShopAttendanceClock(scan: ClockScan): Promise<BackendResult<ClockAcceptance>> {
  const reply = await requestBackend({ family: "shop", method: "POST", path: "/api/mobile/attendance/clock", body: scan, fallback: "Không chấm công được" });
  if (!reply.success) return reply;
  const body = replyRecord(reply.body);
  const at = textField(body.at);
  const proof = textField(body.proof);
  if (!at || !proof) return { success: false, error: "Máy chủ không xác nhận lượt chấm công. Hãy quét lại." };
  return {
    success: true,
    at,
    proof,
    ...(typeof body.distanceMeters === "number" ? { distanceMeters: body.distanceMeters } : {}),
    ...(typeof body.withinRadius === "boolean" ? { withinRadius: body.withinRadius } : {}),
  };
}
