export const WITHDRAW_MIN = 50_000;

export type AffiliateRecord = {
  status?: string;
  code?: string;
  referralsCount?: number;
  pendingAmount?: number;
  payableAmount?: number;
  paidAmount?: number;
};
export type AffiliateCommission = { id: string | number; shopName?: string; status?: string; amount?: number };
export type AffiliateDashboard = {
  affiliate?: AffiliateRecord | null;
  wallet?: { availableAmount?: number; paidWithdrawalAmount?: number } | null;
  commissions?: AffiliateCommission[];
};

export type AffiliateForm = { email: string; bankBin: string; bankAccount: string; bankAccountName: string; cccdFrontUrl: string; cccdBackUrl: string };
export const EMPTY_AFFILIATE_FORM: AffiliateForm = { email: "", bankBin: "", bankAccount: "", bankAccountName: "", cccdFrontUrl: "", cccdBackUrl: "" };

/** Any amount as money: missing, not numeric or negative counts 0. */
export function amountOf(value: unknown): number {
  const number = typeof value === "number" ? value : Number.NaN;
  return Number.isFinite(number) && number > 0 ? number : 0;
}

export function affiliateAmounts(dashboard: AffiliateDashboard | undefined) {
  const record = dashboard?.affiliate ?? {};
  return {
    available: amountOf(dashboard?.wallet?.availableAmount),
    total: amountOf(record.pendingAmount) + amountOf(record.payableAmount) + amountOf(record.paidAmount),
    withdrawn: amountOf(dashboard?.wallet?.paidWithdrawalAmount),
  };
}

export type AffiliateView = "signin" | "loading" | "error" | "dashboard" | "form";

export function affiliateView(session: { isAuthed: boolean; isLoading: boolean }, dashboard: { isLoading: boolean; isError: boolean; status?: string }): AffiliateView {
  if (!session.isAuthed && !session.isLoading) return "signin";
  if (session.isLoading || dashboard.isLoading) return "loading";
  if (dashboard.isError) return "error";
  return dashboard.status === "active" ? "dashboard" : "form";
}

/** The origin of the buyer client, then "/cho?ref=" and the code; nothing without a code. */
export function referralLink(origin: string, code: string | undefined): string {
  if (!code) return "";
  return `${origin.replace(/\/+$/, "")}/cho?ref=${encodeURIComponent(code)}`;
}

export const reachesWithdrawMinimum = (available: number) => available >= WITHDRAW_MIN;

export function canSendAffiliate(form: AffiliateForm, sending: boolean): boolean {
  return !sending && [form.bankBin, form.bankAccount, form.bankAccountName].every((value) => value.trim() !== "") && form.cccdFrontUrl !== "" && form.cccdBackUrl !== "";
}

export type Banner = { tone: "danger" | "warn"; title: string; text: string };

export function affiliateBanner(status: string | undefined): Banner | null {
  if (!status) return null;
  if (status === "locked") return { tone: "danger", title: "Tài khoản tiếp thị liên kết bị khóa", text: "Liên hệ Velmo để kiểm tra lại hồ sơ." };
  return { tone: "warn", title: "Hồ sơ tiếp thị liên kết đang chờ duyệt", text: "Admin Velmo đang kiểm tra CCCD. Khi duyệt xong bạn mới có link giới thiệu." };
}

export function affiliateFormTitles(status: string | undefined) {
  return status === "pending" ? { title: "Cập nhật hồ sơ aff", button: "Cập nhật hồ sơ" } : { title: "Đăng ký làm aff", button: "Gửi đăng ký aff" };
}

export const affiliateShareMessage = (link: string) => `Mua sắm trên Chợ Velmo qua link của mình nhé: ${link}`;

/** Shares the link; the device's share counter rises only when the sheet says it was shared. */
export async function shareReferral(link: string, shareText: (message: string) => Promise<boolean>, incShares: () => void): Promise<void> {
  if (!link) return;
  try {
    if (await shareText(affiliateShareMessage(link))) incShares();
  } catch {
    // A failed sheet counts as not shared.
  }
}
