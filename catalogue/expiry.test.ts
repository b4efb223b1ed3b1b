import { daysUntil, productExpirySummary } from "@/catalogue/expiry";

const now = new Date(2026, 5, 10, 15, 30);
const batch = (expiryDate: string | undefined, remainingQuantity = 5, productId = "p-1") => ({ productId, expiryDate, remainingQuantity });

describe("daysUntil", () => {
  it.each([
    ["2026-06-10", 0],
    ["2026-06-09", -1],
    ["2026-06-11", 1],
    ["2026-07-10", 30],
    ["", 9999],
    [undefined, 9999],
    ["not a date", 9999],
  ])("%p is %p days away", (date, days) => {
    expect(daysUntil(date, now)).toBe(days);
  });
});

describe("productExpirySummary", () => {
  const tracked = { id: "p-1", trackExpiry: true };

  it.each<[string, { id: string; trackExpiry?: boolean; expiryWarningDays?: number }, ReturnType<typeof batch>[], ReturnType<typeof productExpirySummary>]>([
    ["no tracking and no dated batch", { id: "p-1" }, [batch(undefined)], null],
    ["tracking with every batch used up", tracked, [batch("2026-07-01", 0)], { status: "empty", label: "Chưa có lô HSD" }],
    ["another product's batches", tracked, [batch("2026-05-01", 5, "p-2")], { status: "empty", label: "Chưa có lô HSD" }],
    ["one batch past its date, whatever the other", tracked, [batch("2027-01-01"), batch("2026-06-09")], { status: "expired", label: "1 lô hết HSD" }],
    ["the expiry day itself is not past", tracked, [batch("2026-06-10")], { status: "warning", label: "HSD gần nhất: 10-06-2026 (0 ngày)" }],
    ["the nearest batch within 30 days", tracked, [batch("2026-12-01"), batch("2026-07-10")], { status: "warning", label: "HSD gần nhất: 10-07-2026 (30 ngày)" }],
    ["the nearest batch beyond 30 days", tracked, [batch("2026-07-11")], { status: "ok", label: "HSD gần nhất: 11-07-2026" }],
    ["a warning lead of 90 days", { ...tracked, expiryWarningDays: 90 }, [batch("2026-08-01")], { status: "warning", label: "HSD gần nhất: 01-08-2026 (52 ngày)" }],
    ["a warning lead of 0: only on the day itself", { ...tracked, expiryWarningDays: 0 }, [batch("2026-06-11")], { status: "ok", label: "HSD gần nhất: 11-06-2026" }],
    ["no longer tracking, with a dated batch in stock", { id: "p-1", trackExpiry: false }, [batch("2026-06-01", 2)], { status: "expired", label: "1 lô hết HSD" }],
  ])("%s", (_case, product, batches, summary) => {
    expect(productExpirySummary(product, batches, now)).toEqual(summary);
  });
});
