import { digitsOnly } from "@/domain/text";
import { affiliateAmounts, affiliateBanner, affiliateFormTitles, affiliateView, canSendAffiliate, reachesWithdrawMinimum, EMPTY_AFFILIATE_FORM, referralLink, shareReferral } from "@/market/screens/affiliate-rules";

const signedIn = { isAuthed: true, isLoading: false };
const loaded = { isLoading: false, isError: false };

describe("affiliate view by status", () => {
  it.each([
    ["a guest", { isAuthed: false, isLoading: false }, loaded, "signin"],
    ["a loading session", { isAuthed: false, isLoading: true }, loaded, "loading"],
    ["a loading dashboard", signedIn, { isLoading: true, isError: false }, "loading"],
    ["a failed dashboard", signedIn, { isLoading: false, isError: true }, "error"],
    ["an active record", signedIn, { ...loaded, status: "active" }, "dashboard"],
    ["a pending record", signedIn, { ...loaded, status: "pending" }, "form"],
    ["a locked record", signedIn, { ...loaded, status: "locked" }, "form"],
    ["no record", signedIn, loaded, "form"],
  ] as const)("%s shows %s", (_case, session, dashboard, view) => expect(affiliateView(session, dashboard)).toBe(view));

  it.each([
    [undefined, null, "Đăng ký làm aff", "Gửi đăng ký aff"],
    ["pending", "Hồ sơ tiếp thị liên kết đang chờ duyệt", "Cập nhật hồ sơ aff", "Cập nhật hồ sơ"],
    ["locked", "Tài khoản tiếp thị liên kết bị khóa", "Đăng ký làm aff", "Gửi đăng ký aff"],
    ["reviewing", "Hồ sơ tiếp thị liên kết đang chờ duyệt", "Đăng ký làm aff", "Gửi đăng ký aff"],
  ])("status %s: banner %s, card %s, button %s", (status, banner, title, button) => {
    expect(affiliateBanner(status)?.title ?? null).toBe(banner);
    expect(affiliateFormTitles(status)).toEqual({ title, button });
  });
});

describe("money and link", () => {
  it.each([
    [49_999, false],
    [50_000, true],
  ])("an available %d allows a withdraw press: %s", (available, allowed) => expect(reachesWithdrawMinimum(available)).toBe(allowed));

  it("reads missing and negative amounts as 0", () => {
    expect(affiliateAmounts({ affiliate: { pendingAmount: -5, payableAmount: 100, paidAmount: 50 }, wallet: null })).toEqual({ available: 0, total: 150, withdrawn: 0 });
    expect(affiliateAmounts(undefined)).toEqual({ available: 0, total: 0, withdrawn: 0 });
  });

  it.each([
    ["https://velmo.vn/", "AB12", "https://velmo.vn/cho?ref=AB12"],
    ["https://velmo.vn", "A+B/1", "https://velmo.vn/cho?ref=A%2BB%2F1"],
    ["https://velmo.vn", "", ""],
  ])("origin %s with code %s links %s", (origin, code, link) => expect(referralLink(origin, code)).toBe(link));

  it.each([
    ["shared", async () => true, 1],
    ["dismissed", async () => false, 0],
    ["failed", async () => Promise.reject(new Error("x")), 0],
  ])("counts a share only when %s", async (_case, sheet, counted) => {
    const incShares = jest.fn();
    await shareReferral("https://velmo.vn/cho?ref=A", sheet, incShares);
    expect(incShares).toHaveBeenCalledTimes(counted);
  });

  it("shares nothing without a link", async () => {
    const sheet = jest.fn(async () => true);
    await shareReferral("", sheet, jest.fn());
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe("affiliate form", () => {
  const full = { ...EMPTY_AFFILIATE_FORM, bankBin: "VCB", bankAccount: "0123", bankAccountName: "Lan", cccdFrontUrl: "/f.jpg", cccdBackUrl: "/b.jpg" };
  it.each([
    ["complete", full, false, true],
    ["while sending", full, true, false],
    ["a bank of spaces", { ...full, bankBin: "  " }, false, false],
    ["no account holder", { ...full, bankAccountName: "" }, false, false],
    ["no back photo", { ...full, cccdBackUrl: "" }, false, false],
    ["no e-mail", { ...full, email: "" }, false, true],
  ])("%s: send enabled %s", (_case, form, sending, enabled) => expect(canSendAffiliate(form, sending as boolean)).toBe(enabled));

  it("keeps only the digits of an account number", () => expect(digitsOnly("01-23 ab45")).toBe("012345"));
});
