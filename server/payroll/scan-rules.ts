import type { CodeCheck } from "../attendance/codes";

export const PAYROLL_QR_TAG = "VELMO_PAYROLL_ATTENDANCE";

export type ScanType = "CHECK_IN" | "CHECK_OUT";

export type ScanAttempt = {
  type: ScanType;
  /** What the check of the scanned code against the company's current code found. */
  code: CodeCheck;
  /** The account's last accepted scan today, with its Vietnam clock time. */
  lastToday: { type: ScanType; clock: string } | null;
};

export const SCAN_TEXT = {
  notOurCode: "Mã QR không phải mã chấm công của công ty.",
  otherCompany: "Mã QR này thuộc công ty khác.",
  expired: "Mã QR đã hết hạn. Hãy quét mã đang hiện trên máy chấm công.",
  forged: "Mã QR không do máy chấm công của công ty tạo ra.",
  notCheckedIn: "Bạn chưa vào ca nên chưa ra ca được.",
  alreadyIn: (clock: string) => `Bạn đã vào ca lúc ${clock}, hãy chọn Ra ca khi kết thúc ca.`,
  alreadyOut: (clock: string) => `Bạn đã ra ca lúc ${clock}.`,
} as const;

const CODE_TEXT: Record<Exclude<CodeCheck, "ok">, string> = {
  notOurs: SCAN_TEXT.notOurCode,
  otherShop: SCAN_TEXT.otherCompany,
  expired: SCAN_TEXT.expired,
  forged: SCAN_TEXT.forged,
};

/** Why a scan is refused, or null when it counts. */
export function scanProblem({ type, code, lastToday }: ScanAttempt): string | null {
  if (code !== "ok") return CODE_TEXT[code];
  if (type === "CHECK_IN") return lastToday?.type === "CHECK_IN" ? SCAN_TEXT.alreadyIn(lastToday.clock) : null;
  if (!lastToday) return SCAN_TEXT.notCheckedIn;
  return lastToday.type === "CHECK_OUT" ? SCAN_TEXT.alreadyOut(lastToday.clock) : null;
}
