import { apiFetch } from "@/foundation/market-client";
import { createOrders } from "@/market/api/orders";
import type { OrderRequest } from "@/domain/market/order-request";
import { cleanReferralCode, forgetReferral, REFERRAL_KEY, rememberReferral, storedReferral } from "@/market/stores/referral";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";

jest.mock("@/foundation/market-client", () => ({ apiFetch: jest.fn(async () => ({ orders: [] })) }));

beforeEach(() => {
  resetMemoryKvStore();
  jest.mocked(apiFetch).mockClear();
});

describe("the referral code", () => {
  it.each<[string, unknown, string | null]>([
    ["a plain code", "HOA2026", "HOA2026"],
    ["spaces around it", "  ctv_01-a ", "ctv_01-a"],
    ["40 characters", "A".repeat(40), "A".repeat(40)],
    ["the first of repeated parameters", ["ONE", "TWO"], "ONE"],
    ["41 characters", "A".repeat(41), null],
    ["a slash", "HOA/2026", null],
    ["a plus sign", "HOA+1", null],
    ["letters outside ASCII", "HOÀ", null],
    ["only spaces", "   ", null],
    ["nothing", undefined, null],
    ["a number", 42, null],
  ])("reads %s", (_case, value, expected) => {
    expect(cleanReferralCode(value)).toBe(expected);
  });

  it("keeps the first code arrived with; a later one, or a bad one, leaves it", async () => {
    expect(await rememberReferral("bad code!")).toBeNull();
    expect(await kvStore.getItem(REFERRAL_KEY)).toBeNull();
    expect(await rememberReferral(" FIRST ")).toBe("FIRST");
    expect(await rememberReferral("SECOND")).toBe("FIRST");
    expect(await storedReferral()).toBe("FIRST");
    await forgetReferral();
    expect(await rememberReferral("SECOND")).toBe("SECOND");
  });

  it("counts the first of two visits remembered at once", async () => {
    const [first, second] = await Promise.all([rememberReferral("ONE"), rememberReferral("TWO")]);
    expect([first, second]).toEqual(["ONE", "ONE"]);
    expect(await kvStore.getItem(REFERRAL_KEY)).toBe("ONE");
  });

  it("ignores a stored value that is not a code", async () => {
    await kvStore.setItem(REFERRAL_KEY, "x/y");
    expect(await storedReferral()).toBeNull();
    expect(await rememberReferral("NEW")).toBe("NEW");
  });
});

describe("an order", () => {
  const request: OrderRequest = { customerName: "Lan", customerPhone: "0912345678", customerAddress: "12 Lê Lợi", customerProvince: "HCM", customerDistrict: "Q1", customerWard: "Bến Nghé", note: "", coinDiscount: 0, paymentMethod: "cod", lines: [{ shopId: "s1", productId: "p1", quantity: 1 }] };
  const sentBody = () => JSON.parse(String((jest.mocked(apiFetch).mock.calls[0] as unknown as [string, RequestInit])[1].body)) as Record<string, unknown>;

  it.each<[string, string | null, string | undefined]>([
    ["carries the kept code", "HOA2026", "HOA2026"],
    ["goes without one when none is kept", null, undefined],
  ])("%s", async (_case, kept, sent) => {
    if (kept) await rememberReferral(kept);
    await createOrders(request);
    expect(sentBody()).toEqual({ ...request, ...(sent ? { referralCode: sent } : {}) });
  });
});
