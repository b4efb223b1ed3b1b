export const PAYROLL_QR_TAG = "VELMO_PAYROLL_ATTENDANCE";

export type ScanType = "CHECK_IN" | "CHECK_OUT";

export type ScanAttempt = {
  type: ScanType;
  qrToken: string;
  /** The company of the signed-in account. */
  companyId: string;
  /** Today on the Vietnam calendar. */
  today: string;
  /** The account's last accepted scan today, with its Vietnam clock time. */
  lastToday: { type: ScanType; clock: string } | null;
};

export const SCAN_TEXT = {
  notOurCode: "Mã QR không phải mã chấm công của công ty.",
  otherCompany: "Mã QR này thuộc công ty khác.",
  otherDay: "Mã QR không phải của hôm nay. Hãy quét mã đang hiện trên máy chấm công.",
  notCheckedIn: "Bạn chưa vào ca nên chưa ra ca được.",
  alreadyIn: (clock: string) => `Bạn đã vào ca lúc ${clock}, hãy chọn Ra ca khi kết thúc ca.`,
  alreadyOut: (clock: string) => `Bạn đã ra ca lúc ${clock}.`,
} as const;

/** Why a scan is refused, or null when it counts. */
export function scanProblem({ type, qrToken, companyId, today, lastToday }: ScanAttempt): string | null {
  const fields = qrToken.split("|");
  if (fields.length !== 3 || fields[0] !== PAYROLL_QR_TAG) return SCAN_TEXT.notOurCode;
  if (fields[1] !== companyId) return SCAN_TEXT.otherCompany;
  if (fields[2] !== today) return SCAN_TEXT.otherDay;
  if (type === "CHECK_IN") return lastToday?.type === "CHECK_IN" ? SCAN_TEXT.alreadyIn(lastToday.clock) : null;
  if (!lastToday) return SCAN_TEXT.notCheckedIn;
  return lastToday.type === "CHECK_OUT" ? SCAN_TEXT.alreadyOut(lastToday.clock) : null;
}
