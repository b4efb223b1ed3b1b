/**
 * @jest-environment ./scripts/jest-utc-environment.cjs
 */
import { DayTotalsIndex } from "@/reports/day-totals-index";
import { hourSlotOf } from "@/reports/figures";
import { usePosStore } from "@/store/index";
import type { PosStoreApi } from "@/store/pos-store-api";
import { lockCheckDay } from "@/store/rules/period-lock";
import { normalizeProduct } from "@/store/rules/stock";
import { buildCartItem, getDefaultUnit } from "@/domain/rules/units";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { AccountingPeriodLock } from "@/domain/types/finance";
import { declarationPeriodRange } from "@/tax/rules";
import { periodFigures, yearFigures } from "@/tax/workspace-figures";

// The shop's books kept on a computer set to UTC. At 00:30 on 1 January 2027 in Vietnam the UTC
// clock still reads 31 December 2026 17:30: every day, month, lock and tax period is Vietnam's.
const NEW_YEAR_0030 = new Date("2026-12-31T17:30:00.000Z");

const store = () => usePosStore.getState();
const coca = normalizeProduct({ id: "p-coca", name: "Coca", costPrice: 6000, salePrice: 10000, stock: 20, businessType: "grocery" });
const lock = (fromDate: string, toDate: string): AccountingPeriodLock => ({ id: `lock-${fromDate}`, fromDate, toDate, lockedAt: "2026-12-01T00:00:00.000Z" });

function sellTwoCocas(locks: AccountingPeriodLock[] = []) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "grocery" }, orders: [], staff: [], products: [coca], accountingPeriodLocks: locks });
  return store().completeOrder([buildCartItem(coca, getDefaultUnit(coca), 2)], "cash", "HD-0030");
}

beforeEach(() => jest.useFakeTimers({ now: NEW_YEAR_0030 }));
afterEach(() => jest.useRealTimers());

it("runs in a process set to UTC", () => {
  expect(new Date(2027, 0, 1).toISOString()).toBe("2027-01-01T00:00:00.000Z");
});

describe("a sale at 00:30 in Vietnam on a UTC device", () => {
  it("is dated on the Vietnam day and counted in that day's totals and hour", () => {
    const order = sellTwoCocas();
    expect(order).toMatchObject({ date: "2027-01-01", total: 20000 });

    const index = new DayTotalsIndex(usePosStore as unknown as PosStoreApi<object>);
    index.start();
    expect(index.period("grocery", "2027-01-01", "2027-01-01")!.report).toMatchObject({ orderCount: 1, revenue: 20000 });
    expect(index.period("grocery", "2026-12-31", "2026-12-31")!.report.orderCount).toBe(0);
    expect(hourSlotOf(order)).toBe("00:00-02:00");
  });

  it.each<[string, AccountingPeriodLock[], string | null]>([
    ["a locked December leaves it open", [lock("2026-12-01", "2026-12-31")], null],
    ["a locked January refuses it", [lock("2027-01-01", "2027-01-31")], "Ky ke toan 2027-01-01 den 2027-01-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay."],
  ])("falls in the Vietnam day's period lock: %s", (_name, locks, refusal) => {
    if (refusal) expect(() => sellTwoCocas(locks)).toThrow(refusal);
    else expect(sellTwoCocas(locks).date).toBe("2027-01-01");
    // A time stamp of a posting counts on the Vietnam day too.
    expect(lockCheckDay(NEW_YEAR_0030.toISOString())).toBe("2027-01-01");
  });

  it("counts in the new year's first tax quarter and month, not the old year's", () => {
    const order = sellTwoCocas();
    const year2027 = yearFigures([order], [], "grocery", "2027");
    expect(periodFigures(year2027, declarationPeriodRange("q1", "2027")!)).toMatchObject({ revenue: 20000, orderCount: 1 });
    expect(periodFigures(year2027, declarationPeriodRange("m01", "2027")!).revenue).toBe(20000);
    expect(yearFigures([order], [], "grocery", "2026").revenue).toBe(0);
  });
});
