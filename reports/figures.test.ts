import {
  buildHotelReport,
  buildRentalReport,
  buildReport,
  buildStockDebtSnapshot,
  buildTaxEstimate,
  cashFlowLines,
  dateKeyFromIso,
  normalizeReportDateKey,
  selectPeriodRecords,
  staffSharesOf,
} from "@/reports/figures";
import type { Order } from "@/domain/types/sales";

// These tests run with TZ=Asia/Ho_Chi_Minh (UTC+7).
const order = (fields: Partial<Order> & Record<string, unknown>): Order =>
  ({ id: "o", date: "2024-06-01", createdAt: "2024-06-01T03:00:00.000Z", businessType: "grocery", items: [], total: 0, grossProfit: 0, paymentMethod: "cash", ...fields }) as Order;

const shipped = (fields: Record<string, unknown>, extra: Partial<Order> = {}) =>
  order({ total: 300000, salesChannel: "facebook", paymentMethod: "cash", shipping: { carrier: "ghn", ...fields } as Order["shipping"], ...extra });

describe("sales report", () => {
  it.each<[string, Order, Partial<Record<"cash" | "transfer" | "debt" | "codPending" | "codSettled" | "codFailed" | "collected", number>>]>([
    ["split payments", order({ total: 100000, payments: [{ method: "cash", amount: 40000 }, { method: "transfer", amount: 60000 }] }), { cash: 40000, transfer: 60000, collected: 100000 }],
    ["no payments list", order({ total: 70000, paymentMethod: "debt" }), { debt: 70000, collected: 0 }],
    ["unknown method", order({ total: 50000, paymentMethod: "voucher" as never }), { cash: 0, transfer: 0, debt: 0 }],
    ["pending COD", shipped({ status: "delivering", codAmount: 300000 }), { codPending: 300000, cash: 0, transfer: 0, collected: 0 }],
    ["COD amount 0 is the whole total", shipped({ status: "delivering", codAmount: 0 }), { codPending: 300000 }],
    ["settled COD counts as transfer", shipped({ status: "delivered", codAmount: 300000, codSettlementStatus: "settled", codSettledAmount: 290000 }), { transfer: 290000, codSettled: 290000, codPending: 0 }],
    ["failed COD", shipped({ status: "delivering", codAmount: 300000, codSettlementStatus: "failed" }), { codFailed: 300000, codPending: 0, transfer: 0 }],
    ["settled then returned counts in both", shipped({ status: "returned", codAmount: 300000, codSettlementStatus: "settled" }), { codSettled: 300000, codFailed: 300000, transfer: 300000 }],
  ])("%s", (_name, sale, expected) => {
    const report = buildReport([sale]);
    expect(report.revenue).toBe(moneyOf(sale.total));
    expect(report).toMatchObject(expected);
  });

  it.each([
    ["no payouts keeps the stored profit", 0, 40000, 40000],
    ["payouts cap the profit at total − costs − payouts", 200000, 400000, 500000 - 100000 - 200000],
    ["a lower stored profit stays", 200000, 150000, 150000],
  ])("%s", (_name, payout, stored, expected) => {
    const sale = order({
      total: 500000,
      grossProfit: stored,
      items: [{ name: "Gội", quantity: 2, costPrice: 50000, stockDeducted: 2, subtotal: 500000, staffServicePayouts: payout ? [{ amount: payout }, { amount: -5 }] : [] } as never],
    });
    const report = buildReport([sale]);
    expect(report.grossProfit).toBe(expected);
    expect(report.cogs).toBe(500000 - expected);
  });

  it("groups lines by name and unit, slots by local hour and staff by name", () => {
    const can = { name: "Bia", quantity: 3, subtotal: 45000, costPrice: 10000, selectedUnit: { name: "lon", conversionValue: 1 } };
    const crate = { name: "Bia", quantity: 1, subtotal: 300000, cogs: 240000, selectedUnit: { name: "thùng", conversionValue: 24 }, sellerStaffName: "Lan" };
    const report = buildReport([
      order({ id: "a", total: 45000, createdAt: "2024-06-01T16:30:00.000Z", items: [can as never], cashierStaffName: "Minh" }),
      order({ id: "b", total: 300000, createdAt: "", date: "2024-06-01", items: [crate as never] }),
      order({ id: "c", total: 10000, createdAt: "2024-06-01T01:00:00.000Z" }),
    ]);
    expect(report.bestSelling).toEqual([
      { name: "Bia / lon", quantity: 3, revenue: 45000, profit: 15000 },
      { name: "Bia / thùng", quantity: 1, revenue: 300000, profit: 60000 },
    ]);
    expect(report.stockDeducted).toBe(27);
    // 23:30 local and a bare date (local midnight); 08:00 local.
    expect(report.hourlySales.map((slot) => [slot.label, slot.orderCount])).toEqual([
      ["00:00-02:00", 1],
      ["08:00-10:00", 1],
      ["22:00-24:00", 1],
    ]);
    expect(report.staffSales.map((line) => line.name)).toEqual(["Lan", "Minh", "Chủ shop"]);
    expect(report.averageOrder).toBeCloseTo(355000 / 3);
  });

  it("credits a salon's sales to the stylist on each line, not the owner at the till", () => {
    const svc = (name: string, subtotal: number, sellerStaffName?: string) => ({ productId: "__svc__sv1", name, quantity: 1, subtotal, ...(sellerStaffName ? { sellerStaffName } : {}) });
    const report = buildReport([
      order({ id: "a", total: 150000, cashierStaffName: "Chủ Hà", items: [svc("Cắt tóc", 100000, "Thợ Lan"), svc("Gội", 50000, "Thợ Minh")] as never[] }),
      order({ id: "b", total: 100000, cashierStaffName: "Chủ Hà", items: [svc("Cắt tóc", 100000, "Thợ Lan")] as never[] }),
      // A line nobody did goes to the order's own name.
      order({ id: "c", total: 30000, cashierStaffName: "Chủ Hà", items: [svc("Sấy", 30000)] as never[] }),
    ]);
    expect(report.staffSales).toEqual([
      { name: "Thợ Lan", revenue: 200000, orderCount: 2 },
      { name: "Thợ Minh", revenue: 50000, orderCount: 1 },
      { name: "Chủ Hà", revenue: 30000, orderCount: 1 },
    ]);
  });

  it.each([
    ["a discount shared by the lines' amounts", 100000, [60000, 60000], [50000, 50000]],
    ["the odd đồng to the largest remainder, the first on a tie", 100000, [1, 1, 1], [33334, 33333, 33333]],
    ["a return split the same way", -150000, [-100000, -50000], [-100000, -50000]],
    ["lines worth nothing leave the total with the order's name", 20000, [0, 0], [20000]],
  ])("shares %s", (_name, total, subtotals, expected) => {
    const sellers = ["Lan", "Minh", "Tú"];
    const items = subtotals.map((subtotal, i) => ({ name: `Dịch vụ ${i}`, quantity: 1, subtotal, sellerStaffName: sellers[i] }));
    const shares = staffSharesOf(order({ total, cashierStaffName: "Chủ", items: items as never[] }));
    expect(shares.map((share) => share.amount)).toEqual(expected);
    expect(shares.reduce((sum, share) => sum + share.amount, 0)).toBe(total);
  });

  it("a karaoke sale takes only its drinks from stock, not the room hours or the staff time", () => {
    const beer = { productId: "p-beer", name: "Bia", quantity: 2, subtotal: 40000, stockDeducted: 2 };
    const room = { productId: "__karaoke_room__t1", name: "Giờ phòng P1", quantity: 2.02, subtotal: 303000, stockDeducted: 0 };
    const staff = { productId: "__karaoke_staff__t1:s1", name: "Phục vụ (1 NV)", quantity: 1.5, subtotal: 150000, stockDeducted: 0 };
    const report = buildReport([order({ total: 493000, items: [beer, room, staff] as never[] })]);
    expect(report.stockDeducted).toBe(2);
  });

  it("a period without orders is all zeros", () => {
    expect(buildReport([])).toMatchObject({ revenue: 0, averageOrder: 0, orderCount: 0, bestSelling: [], staffSales: [] });
    expect(buildRentalReport([])).toMatchObject({ collectionRate: 0, averageOrder: 0 });
  });
});

const moneyOf = (value: unknown) => Number(value) || 0;

describe("period membership", () => {
  const hotel = (id: string, issuedAt: string) => ({ id, code: id, issuedAt, total: 100, paidAmount: 100, status: "paid" }) as never;
  const rental = (id: string, createdAt: string, paidAt?: string) => ({ id, createdAt, paidAt, total: 100, paidAmount: 0, status: "unpaid" }) as never;
  const records = selectPeriodRecords(
    {
      orders: [
        order({ id: "in", createdAt: "2024-06-01T00:30:00.000Z" }),
        order({ id: "late-utc", createdAt: "2024-05-31T18:00:00.000Z" }),
        order({ id: "before", createdAt: "2024-05-31T16:00:00.000Z" }),
        order({ id: "market", salesChannel: "marketplace" }),
        order({ id: "WEB-1" }),
        order({ id: "storefront", source: "public_storefront" }),
        order({ id: "cafe", businessType: "cafe" as never }),
        order({ id: "untyped", businessType: undefined as never }),
        order({ id: "salon", businessType: "salon" }),
        order({ id: "date-only", createdAt: "", date: "2024-06-30" }),
      ],
      cashbookEntries: [
        { id: "c1", date: "2024-06-02", type: "income", amount: 5 } as never,
        { id: "c2", date: "2024-01-02", type: "income", amount: 5 } as never,
        { id: "c3", date: "", type: "income", amount: 5 } as never,
      ],
      hotelInvoices: [hotel("h-edge", "2024-05-31T20:00:00Z"), hotel("h-before", "2024-05-31T16:59:00Z")],
      rentalInvoices: [rental("r-paid-now", "2024-04-10T02:00:00Z", "2024-06-05T02:00:00Z"), rental("r-new", "2024-06-03T02:00:00Z"), rental("r-old", "2024-04-10T02:00:00Z")],
    },
    "grocery",
    "2024-06-01",
    "2024-06-30",
  );

  it("keeps the shop's own sales of the local days, never marketplace or website orders", () => {
    expect(records.periodOrders.map((o) => o.id)).toEqual(["in", "late-utc", "untyped", "date-only"]);
    expect(records.yearOrders.map((o) => o.id)).toEqual(["in", "late-utc", "before", "untyped", "date-only"]);
    expect(records.periodCashbook.map((e) => e.id)).toEqual(["c1"]);
    expect(records.yearCashbook.map((e) => e.id)).toEqual(["c1", "c2"]);
  });

  it("counts a hotel invoice by its local day and a rental invoice by creation or payment", () => {
    expect(records.periodHotelInvoices.map((i) => i.id)).toEqual(["h-edge"]);
    expect(records.periodRentalInvoices.map((i) => i.id)).toEqual(["r-paid-now", "r-new"]);
  });

  it("an fnb shop takes restaurant and cafe orders; a start after the end takes nothing", () => {
    const fnb = selectPeriodRecords({ orders: [order({ id: "cafe", businessType: "cafe" as never })] }, "fnb", "2024-06-01", "2024-06-01");
    expect(fnb.periodOrders.map((o) => o.id)).toEqual(["cafe"]);
    expect(selectPeriodRecords({ orders: [order({})] }, "grocery", "2024-06-02", "2024-06-01").periodOrders).toEqual([]);
  });

  it.each([
    ["2024-05-31T20:00:00Z", "2024-06-01", "2024-05-31"],
    ["2024-06-01", "2024-06-01", "2024-06-01"],
    ["", "", ""],
    ["not a date!", "not a date", "not a date"],
  ])("%s is day %s by instant and %s as written", (text, byInstant, asWritten) => {
    expect(dateKeyFromIso(text)).toBe(byInstant);
    expect(normalizeReportDateKey(text)).toBe(asWritten);
  });

  it("a year across new year covers the first day's year only", () => {
    const span = selectPeriodRecords({ orders: [order({ id: "old", createdAt: "2024-12-26T03:00:00Z" }), order({ id: "new", createdAt: "2025-01-02T03:00:00Z" })] }, "grocery", "2024-12-25", "2025-01-05");
    expect(span.periodOrders.map((o) => o.id)).toEqual(["old", "new"]);
    expect(span.yearOrders.map((o) => o.id)).toEqual(["old"]);
  });
});

describe("invoice reports", () => {
  it.each([
    ["rental", buildRentalReport, { transfer: 300, cash: 100 }],
    ["hotel", buildHotelReport, { cash: 300, transfer: 100 }],
  ] as const)("%s: default method, statuses, receivable and rate", (_name, build, split) => {
    const report = build([
      { total: 500, paidAmount: 300, status: "partial" },
      { total: 100, paidAmount: 100, status: "paid", paymentMethod: _name === "rental" ? "cash" : "transfer" },
      { total: 100, paidAmount: 150, status: "paid", paymentMethod: "card" },
      { total: 200, paidAmount: 0, status: "unpaid" },
      { total: 0, paidAmount: 0, status: "void" },
    ] as never);
    expect(report).toMatchObject({
      revenue: 550,
      totalBilled: 900,
      receivable: 400,
      debt: 400,
      paidInvoiceCount: 2,
      partialInvoiceCount: 1,
      unpaidInvoiceCount: 1,
      orderCount: 5,
      collectionRate: 61,
      ...split,
    });
  });
});

describe("tax estimate", () => {
  const none = { periodOrders: [], yearOrders: [], periodCashbook: [], yearCashbook: [] };
  it.each([
    ["category GRP_01", { accountingTaxCategoryCode: "GRP_01" }, "grocery", 1, 0.5, "Thuế 1.5%"],
    ["category GRP_03", { accountingTaxCategoryCode: "GRP_03" }, "grocery", 3, 1.5, "Thuế 4.5%"],
    ["rate setting 8", { taxRate: 8 }, "grocery", 8, 0, "Thuế 8%"],
    ["rental industry", { taxRate: 0 }, "rental", 5, 5, "Thuế 10%"],
    ["industry code wins over the type", { taxIndustryCode: "service" }, "grocery", 5, 2, "Thuế 7%"],
    ["unknown category falls to the industry", { accountingTaxCategoryCode: "X" }, "fnb", 3, 1.5, "Thuế 4.5%"],
  ])("%s", (_name, settings, type, vat, pit, label) => {
    const estimate = buildTaxEstimate(settings, type, "sales", none);
    expect(estimate.vatRatePercent).toBeCloseTo(vat);
    expect(estimate.pitRatePercent).toBeCloseTo(pit);
    expect(estimate.estimatedTaxLabel).toBe(label);
  });

  it("an enterprise, a rental shop and a small household get no tax; VAT sums the orders' tax", () => {
    const big = { ...none, periodOrders: [order({ total: 2e9, taxAmount: 1000 }), order({ total: 1, taxAmount: -5 })], yearOrders: [order({ total: 2e9 })] };
    expect(buildTaxEstimate({ taxpayerKind: "enterprise" }, "grocery", "sales", big)).toMatchObject({ showHouseholdTax: false, householdTaxReport: null, estimatedTax: 0 });
    expect(buildTaxEstimate({}, "rental", "rental", big)).toMatchObject({ householdTaxReport: null, estimatedTax: 0, periodVatAmount: 0 });
    const taxed = buildTaxEstimate({ accountingTaxCategoryCode: "GRP_01" }, "grocery", "sales", big);
    expect(taxed.householdTaxReport?.taxable).toBe(true);
    expect(taxed.estimatedTax).toBe(Math.round(2e9 * 0.01) + Math.round(2e9 * 0.005));
    expect(taxed.periodVatAmount).toBe(1000);
    expect(buildTaxEstimate({}, "grocery", "sales", { ...none, periodOrders: [order({ total: 100 })] }).householdTaxReport?.taxable).toBe(false);
  });
});

describe("stock and debt snapshot", () => {
  it("judges stock by threshold (5 by default, 0 kept) and sums unpaid debts of the shop", () => {
    const snapshot = buildStockDebtSnapshot(
      [
        { id: "at", businessType: "grocery", stock: 3, lowStockThreshold: 3, costPrice: 10 },
        { id: "zero-threshold", businessType: "grocery", stock: 1, lowStockThreshold: 0, costPrice: 10 },
        { id: "default", stock: 5, costPrice: 1 },
        { id: "empty", businessType: "grocery", stock: 0, lowStockThreshold: 0 },
        { id: "variants", businessType: "grocery", stock: 99, lowStockThreshold: 2, variants: [{ id: "v", title: "S", stockQuantity: 1 }, { id: "w", title: "M", stockQuantity: 1 }] },
        { id: "other", businessType: "salon", stock: 0 },
      ] as never,
      [
        { businessType: "grocery", type: "customer", amount: 100, paid: false },
        { businessType: "grocery", type: "customer", amount: 900, paid: true },
        { type: "supplier", amount: 50, paid: false },
        { businessType: "fnb", type: "customer", amount: 7, paid: false },
      ] as never,
      "grocery",
    );
    expect(snapshot.lowStock.map((p) => p.id)).toEqual(["at", "default", "empty", "variants"]);
    expect(snapshot.outOfStock.map((p) => p.id)).toEqual(["empty"]);
    expect(snapshot.inventoryValue).toBe(30 + 10 + 5);
    expect(snapshot).toMatchObject({ customerDebt: 100, supplierDebt: 50, totalDebt: 150 });
  });

  it("values a fashion shop's stock by its variants, each at its own cost", () => {
    const shirt = {
      id: "ao",
      businessType: "fashion",
      costPrice: 0,
      stock: 38,
      variants: [
        { id: "s", title: "S", stockQuantity: 20, costPrice: 90000 },
        { id: "m", title: "M", stockQuantity: 18, costPrice: 90000 },
      ],
    };
    expect(buildStockDebtSnapshot([shirt] as never, [], "fashion").inventoryValue).toBe(3420000);
  });
});

describe("cash-flow sheet", () => {
  const palette = { cash: "c", transfer: "t", debt: "d", amber: "a", green: "g", danger: "x" };
  it.each([
    ["equal thirds", { cash: 1, transfer: 1, debt: 1 }, "sales", ["33%", "33%", "33%", "", "", ""]],
    ["nothing", { cash: 0, transfer: 0, debt: 0 }, "rental", ["0%", "0%", "0%"]],
  ] as const)("%s", (_name, money, mode, percents) => {
    const lines = cashFlowLines({ ...money, codPending: 0, codSettled: 0, codFailed: 0 }, mode, palette);
    expect(lines.map((line) => line.percent)).toEqual(percents);
    expect(lines[2].note).toBe(mode === "sales" ? "Đơn ghi nợ/chưa thu tiền" : "Còn phải thu");
  });
});
