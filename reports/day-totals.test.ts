import { DayTotalsIndex } from "@/reports/day-totals-index";
import { dayTotalsOf, mergeDayTotals } from "@/reports/day-totals";
import { buildReport, buildTaxEstimate, selectPeriodRecords } from "@/reports/figures";
import { createPosStore, type PosStoreApi } from "@/store/pos-store-api";
import type { Order } from "@/domain/types/sales";

// Runs with TZ=Asia/Ho_Chi_Minh: 17:00 UTC is midnight, the start of the next Vietnam day.

/** A small seeded generator, so a failure shows the same shop again. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const PRODUCTS = [
  { name: "Bia", units: [{ name: "lon", conversionValue: 1 }, { name: "thùng", conversionValue: 24 }], price: 15000, cost: 11000 },
  { name: "Gạo", units: [{ name: "kg", conversionValue: 1 }], price: 22000, cost: 18000 },
  { name: "Nước mắm", units: [{ name: "chai", conversionValue: 1 }], price: 45000, cost: 30000 },
  { name: "Mì gói", units: [{ name: "gói", conversionValue: 1 }, { name: "thùng", conversionValue: 30 }], price: 5000, cost: 3500 },
  { name: "Dầu ăn", units: [{ name: "chai", conversionValue: 1 }], price: 60000, cost: 48000 },
];

/** A grocery's month around a new year: sales, cancels, returns, debts, COD, three branches, other lines of business. */
function generateShop(count: number, seed = 7): Order[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const orders: Order[] = [];
  const start = Date.UTC(2025, 11, 20, 17, 0, 0); // 2025-12-21 00:00 in Vietnam
  for (let i = 0; i < count; i++) {
    // Many sales land within a minute of midnight, on either side.
    const at = next() < 0.2 ? start + Math.floor(next() * 20) * 86400000 - 30000 + Math.floor(next() * 60000) : start + Math.floor(next() * 20 * 86400000);
    const lines = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
      const product = pick(PRODUCTS);
      const unit = pick(product.units);
      const quantity = 1 + Math.floor(next() * 4);
      const subtotal = quantity * product.price * unit.conversionValue;
      return {
        name: product.name,
        quantity,
        subtotal,
        costPrice: product.cost,
        stockDeducted: quantity * unit.conversionValue,
        selectedUnit: unit,
        ...(next() < 0.2 ? { sellerStaffName: pick(["Lan", "Huệ"]) } : {}),
        ...(next() < 0.1 ? { cogs: subtotal - 1000 } : {}),
      };
    });
    const total = lines.reduce((sum, line) => sum + line.subtotal, 0);
    const kind = next();
    const method = pick(["cash", "transfer", "debt"] as const);
    const order: Record<string, unknown> = {
      id: `o-${i}`,
      code: `HD${i}`,
      createdAt: new Date(at).toISOString(),
      date: "",
      businessType: pick(["grocery", "grocery", "grocery", undefined, "fnb", "lending"]),
      branchId: pick(["branch-main", "branch-2", "branch-3"]),
      items: lines,
      total,
      grossProfit: total - lines.reduce((sum, line) => sum + line.costPrice * line.stockDeducted, 0),
      paymentMethod: method,
      cashierStaffName: pick(["", "Minh", "Tú"]),
      customerName: next() < 0.3 ? "Chị Hoa" : "",
      taxAmount: next() < 0.2 ? Math.round(total / 10) : 0,
    };
    if (method === "debt") order.isPaid = false;
    if (kind < 0.08) Object.assign(order, { status: "cancelled", canceledAt: new Date(at + 600000).toISOString(), cancelReason: "Khách đổi ý" });
    else if (kind < 0.14) Object.assign(order, { status: "returned", total: -total, grossProfit: -(order.grossProfit as number), items: lines.map((line) => ({ ...line, quantity: -line.quantity, subtotal: -line.subtotal })) });
    else if (kind < 0.22) order.payments = [{ method: "cash", amount: Math.floor(total / 2) }, { method: "transfer", amount: total - Math.floor(total / 2) }];
    else if (kind < 0.3)
      Object.assign(order, {
        salesChannel: "facebook",
        shipping: { carrier: "ghn", status: pick(["delivering", "delivered", "returned"]), codAmount: total, codSettlementStatus: pick(["", "settled", "failed"]) },
      });
    else if (kind < 0.33) order.salesChannel = "marketplace";
    else if (kind < 0.36) Object.assign(order, { createdAt: "", date: new Date(at + 7 * 3600000).toISOString().slice(0, 10) });
    orders.push(order as unknown as Order);
  }
  return orders;
}

const PERIODS: [string, string, string][] = [
  ["the last day of the year", "2025-12-31", "2025-12-31"],
  ["the first day of the new year", "2026-01-01", "2026-01-01"],
  ["a week over the new year", "2025-12-28", "2026-01-03"],
  ["the whole of December", "2025-12-01", "2025-12-31"],
  ["every day generated", "2025-12-01", "2026-01-31"],
  ["a day with no sales", "2025-11-01", "2025-11-01"],
];

const SETTINGS = { taxpayerKind: "household", expectedOverOneBillion: true } as never;

function onePass(orders: readonly Order[], businessType: string, from: string, to: string) {
  const records = selectPeriodRecords({ orders }, businessType, from, to);
  return { report: buildReport(records.periodOrders), tax: buildTaxEstimate(SETTINGS, businessType, "sales", records) };
}

function byDay(index: DayTotalsIndex, businessType: string, from: string, to: string) {
  const merged = index.period(businessType, from, to);
  const yearTotal = index.yearOrderTotal(businessType, `${from.slice(0, 4)}-`);
  expect(merged).not.toBeNull();
  expect(yearTotal).not.toBeNull();
  const records = selectPeriodRecords({ orders: [] }, businessType, from, to);
  return { report: merged!.report, tax: buildTaxEstimate(SETTINGS, businessType, "sales", records, { period: merged!.tax, yearTotal: yearTotal!, vat: merged!.vat }) };
}

function shopStore(orders: Order[]) {
  const store = createPosStore<{ orders: Order[] }>(() => ({ orders }));
  const index = new DayTotalsIndex(store as unknown as PosStoreApi<object>);
  index.start();
  return { store, index };
}

describe("day totals", () => {
  const orders = generateShop(1200);

  it.each(PERIODS)("equal the one-pass figures for %s", (_name, from, to) => {
    const { index } = shopStore(orders);
    expect(index.isReady()).toBe(true);
    for (const type of ["grocery", "fnb"]) expect(byDay(index, type, from, to)).toEqual(onePass(orders, type, from, to));
  });

  it("count a sale at 00:00 Vietnam time in the new day and one a second before in the old", () => {
    const sale = (id: string, createdAt: string) => ({ ...orders[0], id, createdAt, status: undefined, salesChannel: undefined, shipping: undefined, businessType: "grocery" }) as Order;
    const { index } = shopStore([sale("late", "2025-12-31T16:59:59.000Z"), sale("midnight", "2025-12-31T17:00:00.000Z")]);
    expect(index.period("grocery", "2025-12-31", "2025-12-31")!.report.orderCount).toBe(1);
    expect(index.period("grocery", "2026-01-01", "2026-01-01")!.report.orderCount).toBe(1);
  });

  it("stay equal through sales, a cancel, an edit and a removal made afterwards", () => {
    const { store, index } = shopStore(orders.slice(0, 800));
    const newSales = orders.slice(800, 820);
    // Given new sales at the top of the list, as the counter adds them
    store.setState((state) => ({ orders: [...newSales, ...state.orders] }));
    // When one is cancelled, one edited and one removed
    store.setState((state) => ({
      orders: state.orders
        .filter((order) => order.id !== "o-5")
        .map((order) =>
          order.id === "o-801" ? ({ ...order, status: "cancelled", total: 0, grossProfit: 0 } as Order) : order.id === "o-10" ? ({ ...order, paymentMethod: "transfer" } as Order) : order,
        ),
    }));
    // Then every period still reads as the one pass over the list does
    expect(index.isReady()).toBe(true);
    const now = store.getState().orders;
    for (const [, from, to] of PERIODS) expect(byDay(index, "grocery", from, to)).toEqual(onePass(now, "grocery", from, to));
  });

  it("build a long list in slices that give the page back, then follow it", async () => {
    const { store, index } = shopStore(generateShop(6000, 11));
    expect(index.isReady()).toBe(false);
    await new Promise<void>((resolve) => index.subscribe(resolve));
    expect(index.isReady()).toBe(true);
    const now = store.getState().orders;
    expect(byDay(index, "grocery", "2025-12-01", "2026-01-31")).toEqual(onePass(now, "grocery", "2025-12-01", "2026-01-31"));
  });

  it("leave a period holding a fraction to the one pass", () => {
    const day = dayTotalsOf([[{ ...orders[0], items: [{ name: "Thịt", quantity: 0.3, subtotal: 36000, costPrice: 90000 }] } as Order, 1]]);
    expect(day.whole).toBe(false);
    expect(mergeDayTotals([day])).toBeNull();
  });
});
