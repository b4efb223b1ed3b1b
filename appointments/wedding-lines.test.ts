import { todayKey } from "@/domain/format";
import type { Product } from "@/domain/types/catalogue";
import type { WeddingContract, WeddingContractItem } from "@/domain/types/wedding";

import {
  addProductLine,
  weddingCategoryOptions,
  changeLineKind,
  changeRentalDays,
  changeRentalEnd,
  changeRentalStart,
  emptyWeddingForm,
  inferWeddingLineKind,
  matchingProductGroups,
  sortContractsNewestFirst,
  weddingCatalogue,
  weddingContractFields,
  weddingFormOf,
  weddingFormTotals,
  weddingLineScheduleText,
  weddingOutstanding,
  weddingPaymentOutcome,
  contractJobDays,
  contractJobsOn,
} from "./wedding-lines";

const product = (id: string, name: string, category?: string, extra: Partial<Product> = {}): Product =>
  ({ id, name, category, barcode: "", unit: "", salePrice: 1000000, businessType: "wedding", ...extra }) as Product;

const dates = { pickupDate: "2025-03-10", eventDate: "2025-03-15" };

describe("inferWeddingLineKind", () => {
  it.each([
    [{ name: "Phụ thu ngoài giờ" }, "fee"],
    [{ name: "Ship phí" }, "fee"],
    // "phi" inside a longer word still makes a fee
    [{ name: "Chụp phim 35mm" }, "fee"],
    // a package word wins before any service word
    [{ name: "Gói chụp ngoại cảnh" }, "package"],
    [{ name: "Combo makeup" }, "package"],
    [{ name: "Trang điểm cô dâu" }, "service"],
    [{ name: "In album 30x30" }, "service"],
    [{ name: "Quay", category: "Job" }, "service"],
    [{ name: "Áo dài đỏ", category: "Áo dài" }, "rental"],
    [{ name: "Vest xanh", unit: "bộ" }, "rental"],
  ])("%p is a %p line", (source, kind) => {
    expect(inferWeddingLineKind(source)).toBe(kind);
  });
});

describe("rental lines", () => {
  it.each([
    ["Áo dài", 3, "2025-03-12"],
    ["Váy cưới", 2, "2025-03-11"],
    ["Vest", 1, "2025-03-10"],
  ])("a new %p line gets %p days from the pickup day, ending %p", (category, days, end) => {
    const [line] = addProductLine([], product("p1", `Mẫu ${category}`, category), dates);
    expect(line).toMatchObject({ kind: "rental", rentalDays: days, startDate: "2025-03-10", endDate: end, unit: "lần", quantity: 1, price: 1000000 });
    expect(line.id).toMatch(/^wci-/);
  });

  it("adds one to a product already on the contract, whatever its kind, dates untouched", () => {
    const first = addProductLine([], product("p1", "Áo dài", "Áo dài"), dates);
    const changed = [changeRentalEnd(first[0], "2025-03-20")];
    const again = addProductLine(changed, product("p1", "Áo dài", "Áo dài"), dates);
    expect(again).toEqual([{ ...changed[0], quantity: 2 }]);
  });

  it("gives a service no days or dates and starts rentals on the job day or today without a pickup day", () => {
    const [service] = addProductLine([], product("p2", "Trang điểm", "Make up"), dates);
    expect(service).toMatchObject({ kind: "service", rentalDays: 0 });
    expect(service.startDate).toBeUndefined();
    expect(addProductLine([], product("p1", "Vest"), { pickupDate: "", eventDate: "2025-04-01" })[0].startDate).toBe("2025-04-01");
    expect(addProductLine([], product("p1", "Vest"), { pickupDate: "", eventDate: "" })[0].startDate).toBe(todayKey());
  });

  it("recomputes the end from typed days and a new start, never from 0 days or a picked end", () => {
    const [line] = addProductLine([], product("p1", "Áo dài", "Áo dài"), dates);
    expect(changeRentalDays(line, "5", dates)).toMatchObject({ rentalDays: 5, endDate: "2025-03-14" });
    expect(changeRentalDays(line, "", dates)).toMatchObject({ rentalDays: 0, endDate: "2025-03-12" });
    expect(changeRentalStart(line, "2025-03-20")).toMatchObject({ startDate: "2025-03-20", endDate: "2025-03-22" });
    expect(changeRentalStart({ ...line, rentalDays: 0 }, "2025-03-20")).toMatchObject({ endDate: "2025-03-12" });
    expect(changeRentalEnd(line, "2025-03-09")).toMatchObject({ rentalDays: 3, endDate: "2025-03-09" });
  });

  it("drops days and dates for another kind and comes back as a one-day rental on the pickup day", () => {
    const [line] = addProductLine([], product("p1", "Áo dài", "Áo dài"), { pickupDate: "2025-03-01", eventDate: "" });
    const service = changeLineKind(line, "service", dates);
    expect(service).toMatchObject({ kind: "service", rentalDays: 0 });
    expect("startDate" in service || "endDate" in service).toBe(false);
    expect(changeLineKind(service, "rental", dates)).toMatchObject({ kind: "rental", rentalDays: 1, startDate: "2025-03-10", endDate: "2025-03-10" });
  });
});

describe("weddingLineScheduleText", () => {
  const rental = { kind: "rental", rentalDays: 3, startDate: "2025-03-10", endDate: "2025-03-12" } as WeddingContractItem;
  it.each([
    [rental, undefined, undefined, "Đồ thuê · 3 ngày · nhận 10-03-2025 · trả 12-03-2025"],
    [{ kind: "rental", rentalDays: 0 }, "2025-03-01", "2025-03-02", "Đồ thuê · nhận 01-03-2025 · trả 02-03-2025"],
    [{ kind: "rental", rentalDays: 2 }, undefined, undefined, "Đồ thuê · 2 ngày"],
    [{ kind: "package", rentalDays: 0 }, "2025-03-01", undefined, "Gói DV"],
    [{ kind: "fee", rentalDays: 0 }, undefined, undefined, "Phụ thu"],
  ])("%p with %p / %p reads %p", (line, pickup, ret, text) => {
    expect(weddingLineScheduleText(line as WeddingContractItem, pickup, ret)).toBe(text);
  });
});

describe("the catalogue picker", () => {
  const catalogue = weddingCatalogue([
    product("p5", "Phụ thu ngày lễ", "Phụ thu"),
    product("p4", "Trang điểm", undefined),
    product("p3", "Vest đen", "Vest", { barcode: "VEST01" }),
    product("p2", "Áo dài trắng", "Áo dài"),
    product("p1", "Áo dài đỏ", "Áo dài"),
    product("p0", "Bánh", "Khác", { businessType: "grocery" }),
  ]);

  it("orders the wedding products by category rank and name, uncategorised ones under Dịch vụ", () => {
    expect(catalogue.map((p) => p.id)).toEqual(["p1", "p2", "p3", "p5", "p4"]);
    expect(weddingCategoryOptions(catalogue)).toEqual([
      { id: "all", label: "Tất cả", sub: "5 hạng mục" },
      { id: "Áo dài", label: "Áo dài", sub: "2 hạng mục" },
      { id: "Vest", label: "Vest", sub: "1 hạng mục" },
      { id: "Phụ thu", label: "Phụ thu", sub: "1 hạng mục" },
      { id: "Dịch vụ", label: "Dịch vụ", sub: "1 hạng mục" },
    ]);
  });

  it.each([
    ["all", "", [["Áo dài", ["p1", "p2"]], ["Vest", ["p3"]], ["Phụ thu", ["p5"]], ["Dịch vụ", ["p4"]]]],
    ["all", " ao dai ", [["Áo dài", ["p1", "p2"]]]],
    ["all", "vest01", [["Vest", ["p3"]]]],
    ["Dịch vụ", "", [["Dịch vụ", ["p4"]]]],
    ["Vest", "ao", []],
  ])("group %p, search %p", (group, search, expected) => {
    expect(matchingProductGroups(catalogue, group, search).map((g) => [g.category, g.products.map((p) => p.id)])).toEqual(expected);
  });
});

const stored = (extra: Partial<WeddingContract> = {}): WeddingContract =>
  ({
    id: "wc-1",
    code: "WED-1",
    items: [],
    subtotal: 10000000,
    discount: 0,
    total: 10000000,
    deposit: 2000000,
    paidAmount: 2000000,
    payments: [],
    status: "deposited",
    createdAt: "2025-03-01T03:00:00.000Z",
    updatedAt: "2025-03-01T03:00:00.000Z",
    ...extra,
  }) as WeddingContract;

describe("the form's totals and saved fields", () => {
  const lines = addProductLine(addProductLine([], product("p1", "Áo dài", "Áo dài"), dates), product("p2", "Gói chụp", "Gói chụp", { salePrice: 4000000 }), dates);

  it.each([
    ["a deposit within the total", "1000000", "500.000", undefined, { subtotal: 5000000, discount: 1000000, total: 4000000, deposit: 500000, paid: 500000, remaining: 3500000 }],
    ["a deposit above the total, cut", "", "9000000", undefined, { total: 5000000, deposit: 5000000, paid: 5000000, remaining: 0 }],
    ["a discount above the subtotal", "6000000", "1000000", undefined, { total: 0, deposit: 0, remaining: 0 }],
    ["an edit paid more than the deposit", "", "1000000", { paidAmount: 3000000 }, { deposit: 1000000, paid: 3000000, remaining: 2000000 }],
    ["an edit raising the deposit", "", "4000000", { paidAmount: 3000000 }, { deposit: 4000000, paid: 4000000, remaining: 1000000 }],
  ])("%s", (_case, discount, deposit, editing, expected) => {
    expect(weddingFormTotals({ items: lines, discount, deposit }, editing)).toMatchObject(expected);
  });

  it("saves trimmed fields, a phone without blanks, and the form's days on rentals that have none", () => {
    const noDates = { ...lines[0], startDate: undefined, endDate: undefined };
    const form = { ...emptyWeddingForm(), customerName: "  Lan  ", customerPhone: "0912 345 678", returnDate: "2025-03-20", pickupDate: "2025-03-09", items: [noDates, lines[1]], deposit: "1000000", depositMethod: "transfer" as const };
    const fields = weddingContractFields(form);
    expect(fields).toMatchObject({ customerName: "Lan", customerPhone: "0912345678", deposit: 1000000, paidAmount: 1000000, paymentMethod: "transfer", customerIdIssuedDate: undefined });
    expect(fields.items?.[0]).toMatchObject({ startDate: "2025-03-09", endDate: "2025-03-20", rentalDays: 3 });
    expect(fields.items?.[1]).toMatchObject({ kind: "package", rentalDays: 0 });
    expect(weddingContractFields({ ...form, deposit: "" }).paymentMethod).toBeUndefined();
  });

  it("reads a contract back into the form, the deposit method from the deposit payment", () => {
    const form = weddingFormOf(stored({ discount: 0, paymentMethod: "cash", payments: [{ id: "wcp-1", date: "2025-03-01", amount: 2000000, method: "transfer", note: "Tiền cọc" }] }));
    expect(form).toMatchObject({ discount: "", deposit: "2000000", depositMethod: "transfer", eventDate: todayKey(), pickupDate: "" });
  });
});

describe("money on contracts", () => {
  it("sums what remains on open contracts only and lists a contract without createdAt last", () => {
    const contracts = [
      stored({ id: "a", createdAt: undefined as unknown as string }),
      stored({ id: "b", status: "completed", createdAt: "2025-03-05T00:00:00.000Z" }),
      stored({ id: "c", status: "cancelled", createdAt: "2025-03-03T00:00:00.000Z" }),
      stored({ id: "d", paidAmount: 12000000, createdAt: "2025-03-04T00:00:00.000Z" }),
      stored({ id: "e", status: "in_progress", createdAt: "2025-03-02T00:00:00.000Z" }),
    ];
    expect(weddingOutstanding(contracts)).toEqual({ open: 3, due: 16000000, count: 5 });
    expect(sortContractsNewestFirst(contracts).map((c) => c.id)).toEqual(["b", "d", "c", "e", "a"]);
  });

  it.each([
    ["a part payment on a draft", { status: "draft", paidAmount: 0 }, 3000000, "cash", { amount: 3000000, paid: 3000000, status: "deposited" }],
    ["a part payment keeps in_progress", { status: "in_progress" }, 1000000, "transfer", { amount: 1000000, paid: 3000000, status: "in_progress" }],
    ["a part payment keeps cancelled", { status: "cancelled" }, 1000000, "cash", { paid: 3000000, status: "cancelled" }],
    ["an over-payment is capped and completes", {}, 50000000, "cash", { amount: 8000000, paid: 10000000, status: "completed" }],
    ["a debt entry collects nothing", {}, 8000000, "debt", { amount: 8000000, paid: 2000000, status: "deposited" }],
    ["a debt entry leaves a draft a draft", { status: "draft", paidAmount: 0 }, 8000000, "debt", { paid: 0, status: "draft" }],
    ["nothing once fully paid", { paidAmount: 10000000 }, 1000000, "cash", { amount: 0, paid: 10000000, status: "deposited" }],
  ] as const)("%s", (_case, extra, typed, method, expected) => {
    expect(weddingPaymentOutcome(stored(extra), typed, method)).toMatchObject(expected);
  });
});

describe("contract jobs on the job calendar", () => {
  const job = (id: string, eventDate: string | undefined, status = "deposited") => ({ id, code: `WED-${id}`, eventDate, status }) as never;

  it("lists the day's contracts, not cancelled ones, and counts every job day", () => {
    const contracts = [job("2", "2026-12-28"), job("1", "2026-12-28", "completed"), job("3", "2026-12-28", "cancelled"), job("4", "2026-12-29"), job("5", undefined)];
    expect(contractJobsOn(contracts, "2026-12-28").map((c: { id: string }) => c.id)).toEqual(["1", "2"]);
    expect([...contractJobDays(contracts)]).toEqual([
      ["2026-12-28", 2],
      ["2026-12-29", 1],
    ]);
  });
});
