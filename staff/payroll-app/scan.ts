import type { PayrollQrScan } from "@/foundation/api/payroll-api";
import { location as deviceLocation } from "@/platform/location";
import type { LocationFix, LocationPlatform } from "@/platform/location/types";

export type ScanMode = "CHECK_IN" | "CHECK_OUT";

/** A scan waits this long for a position, then goes without one. */
export const SCAN_LOCATION_TIMEOUT_MS = 4000;

/** The position within the limit, or nothing; a refusal, a failure or a late answer give nothing. */
export async function getCoordsWithTimeout(ms: number, platform: LocationPlatform = deviceLocation): Promise<LocationFix | null> {
  try {
    if (!(await platform.requestPermission())) return null;
  } catch {
    return null;
  }
  // The timer starts only once the permission is answered, so a prompt does not eat the wait.
  return new Promise<LocationFix | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    platform.currentPosition().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** What one scan sends: the position only with a fix, the accuracy only when it has one. */
export function scanBody(mode: ScanMode, qrToken: string, fix: LocationFix | null): PayrollQrScan {
  const body: PayrollQrScan = { type: mode, qrToken };
  if (fix && finite(fix.latitude) && finite(fix.longitude)) {
    body.latitude = fix.latitude;
    body.longitude = fix.longitude;
    if (finite(fix.accuracy)) body.accuracy = fix.accuracy;
  }
  return body;
}

export const SCAN_HINT = "Đưa QR chấm công của công ty vào khung.";

export type ScannerState = { mode: ScanMode; busy: boolean; scanned: boolean; status: string };

export type ScannerEvent =
  | { kind: "read" }
  | { kind: "choose"; mode: ScanMode }
  | { kind: "rearm" }
  | { kind: "done"; ok: boolean; text: string };

export const INITIAL_SCANNER: ScannerState = { mode: "CHECK_IN", busy: false, scanned: false, status: SCAN_HINT };

/** The camera takes a code only while armed. */
export const isArmed = (state: ScannerState) => !state.busy && !state.scanned;

/** The scanner's states: the mode flips only on an accepted scan; nothing changes mode during a submission. */
export function scannerStep(state: ScannerState, event: ScannerEvent): ScannerState {
  switch (event.kind) {
    case "read":
      return isArmed(state) ? { ...state, busy: true, scanned: true, status: "Đang kiểm tra QR và vị trí..." } : state;
    case "choose":
      return state.busy ? state : { ...state, mode: event.mode, scanned: false };
    case "rearm":
      return state.busy ? state : { ...state, scanned: false };
    case "done": {
      const mode = event.ok ? (state.mode === "CHECK_IN" ? "CHECK_OUT" : "CHECK_IN") : state.mode;
      return { ...state, busy: false, mode, status: event.text };
    }
  }
}
