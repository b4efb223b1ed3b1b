import { todayKey } from "@/domain/format";
import type { AccountingPeriodLock } from "@/domain/types/finance";
import { assertAccountingPeriodOpen, findAccountingPeriodLock } from "./period-lock";

const lock = (id: string, fromDate: string, toDate: string, businessType?: AccountingPeriodLock["businessType"]): AccountingPeriodLock => ({
  id,
  fromDate,
  toDate,
  lockedAt: "2026-02-01T00:00:00.000Z",
  ...(businessType ? { businessType } : {}),
});

const january = lock("lock-jan", "2026-01-01", "2026-01-31", "grocery");
const state = { accountingPeriodLocks: [january], settings: { businessType: "grocery" } };
const message = "Ky ke toan 2026-01-01 den 2026-01-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay.";

describe("assertAccountingPeriodOpen", () => {
  it.each([
    ["the day before", "2025-12-31", false],
    ["the first day", "2026-01-01", true],
    ["a middle day", "2026-01-15", true],
    ["the last day", "2026-01-31", true],
    ["the day after", "2026-02-01", false],
    // A time stamp counts on the shop's own day: 23:59 on 31 January in UTC+7 is locked,
    // 06:00 on 1 February is not, though it is still 31 January in UTC.
    ["a time stamp late on the last local day", "2026-01-31T16:59:59.000Z", true],
    ["a time stamp early on the next local day", "2026-01-31T23:00:00.000Z", false],
  ])("%s (%s) locked: %p", (_label, date, locked) => {
    const check = () => assertAccountingPeriodOpen(state, date, "grocery");
    if (locked) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  it("checks the lock's own business type, else the shop's", () => {
    expect(() => assertAccountingPeriodOpen(state, "2026-01-15", "salon")).not.toThrow();
    expect(() => assertAccountingPeriodOpen(state, "2026-01-15", undefined)).toThrow(message);
    expect(() => assertAccountingPeriodOpen({ ...state, settings: { businessType: "cafe" } }, "2026-01-15", "")).not.toThrow();
  });

  it("normalises both sides: a cafe lock holds an fnb posting", () => {
    const cafe = { accountingPeriodLocks: [lock("l", "2026-01-01", "2026-01-31", "restaurant" as never)] };
    expect(() => assertAccountingPeriodOpen(cafe, "2026-01-10", "cafe")).toThrow();
  });

  it("a lock without business type holds every type", () => {
    const open = { accountingPeriodLocks: [lock("l", "2026-01-01", "2026-01-31")] };
    expect(() => assertAccountingPeriodOpen(open, "2026-01-10", "hotel")).toThrow();
    expect(() => assertAccountingPeriodOpen(open, "2026-01-10", "wedding")).toThrow();
  });

  it("a missing date counts as today", () => {
    const today = { accountingPeriodLocks: [lock("l", todayKey(), todayKey())] };
    expect(() => assertAccountingPeriodOpen(today, "", "grocery")).toThrow();
    expect(() => assertAccountingPeriodOpen({}, "", "grocery")).not.toThrow();
  });

  it("names the lock nearer the head of the list", () => {
    const newer = lock("lock-new", "2026-01-10", "2026-01-20", "grocery");
    expect(findAccountingPeriodLock([newer, january], "2026-01-15", "grocery")?.id).toBe("lock-new");
    expect(() => assertAccountingPeriodOpen({ accountingPeriodLocks: [newer, january] }, "2026-01-15", "grocery")).toThrow(
      "Ky ke toan 2026-01-10 den 2026-01-20 da khoa.",
    );
  });
});
