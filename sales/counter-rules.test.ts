import { buildSellerOptions, cashierOf, cupOptionsFor, isLowStockProduct, kitchenStationFor, lineNotePlaceholder, orderCodeSuffix, orderNotePlaceholder, quantityStep, roundQuantity, salesScreenTexts, staffOfBusinessType, tracksInventory, allowsLineNote } from "@/sales/counter-rules";
import { productNameWithVariant } from "@/store/rules/product-kinds";
import { coffee, product } from "@/sales/test-fixtures";
import { normalizeBusinessType } from "@/store/rules/normalize";
import type { StaffMember } from "@/domain/types/staff";

describe("business types as the counter reads them", () => {
  it.each([
    ["restaurant", "fnb"],
    ["cafe", "fnb"],
    ["lending", "lending"],
    ["pharmacy", "pharmacy"],
    ["", "salon"],
    [undefined, "salon"],
    ["spa", "salon"],
  ])("reads %p on a salon counter as %p", (value, expected) => {
    expect(normalizeBusinessType(value, "salon")).toBe(expected);
  });

  it("counts staff without a type as the counter's own", () => {
    const staff = [{ businessType: undefined }, { businessType: "fnb" }, { businessType: "grocery" }] as Pick<StaffMember, "businessType">[];
    expect(staffOfBusinessType(staff, "grocery")).toHaveLength(2);
  });
});

describe("product classification", () => {
  it("makes a coffee at cost 0, stock 9999 and threshold 0 a prepared drink", () => {
    const drink = coffee();
    expect(kitchenStationFor(drink, "fnb")).toBe("bar");
    expect(cupOptionsFor(drink, "fnb")).toEqual({ sugar: "100%", ice: "Vừa đá", topping: "", note: "" });
    expect(tracksInventory(drink, "fnb")).toBe(false);
    expect(allowsLineNote(drink, "fnb")).toBe(true);
    expect(lineNotePlaceholder(drink, "fnb")).toBe("Ghi chú đồ uống: nóng, không kem, thêm shot...");
  });

  it("makes the same coffee at a cost of 1 a packaged product, still poured at the bar", () => {
    const packaged = coffee({ costPrice: 1 });
    expect(kitchenStationFor(packaged, "fnb")).toBe("bar");
    expect(cupOptionsFor(packaged, "fnb")).toBeUndefined();
    expect(tracksInventory(packaged, "fnb")).toBe(true);
    expect(allowsLineNote(packaged, "fnb")).toBe(false);
  });

  it.each([
    ["a made tea", "bar", { category: "Trà" }],
    ["a bottled juice with counted stock", "bar", { category: "Nước ép", unit: "chai", costPrice: 8000, stockQuantity: 24, lowStockThreshold: 5 }],
    ["a drink sold by size in another category", "bar", { category: "Khác", unit: "size" }],
    ["a dish", "kitchen", { category: "Món chính", unit: "phần" }],
    ["a dish with counted stock", "kitchen", { category: "Bánh", unit: "cái", costPrice: 5000, stockQuantity: 10 }],
  ])("sends %s to the %s", (_name, station, fields) => {
    expect(kitchenStationFor(coffee(fields), "fnb")).toBe(station);
  });

  it.each([
    ["a service item", { id: "__svc__sv1", name: "Cắt tóc" }, false],
    ["a topping, never tracked", { id: "t", name: "Trân châu", businessType: "fnb" as const, category: "Topping", stockQuantity: 0 }, false],
    ["a grocery product", { id: "g", name: "Mì" }, true],
  ])("tracks stock of %s: %p", (_name, fields, expected) => {
    expect(tracksInventory(product(fields), "fnb")).toBe(expected);
  });

  it.each([
    [3, 5, true],
    [5, 5, true],
    [6, 5, false],
    [0, 5, false],
    [2, 0, false],
  ])("warns low stock at %p with threshold %p: %p", (stock, threshold, expected) => {
    expect(isLowStockProduct(product({ id: "p", name: "P", stockQuantity: stock, lowStockThreshold: threshold }), "grocery")).toBe(expected);
  });

  it.each([
    ["kg", 0.1],
    [" Lít ", 0.1],
    ["lit", 0.1],
    ["lon", 1],
  ])("steps %p by %p", (unit, step) => {
    expect(quantityStep(product({ id: "p", name: "P", unit }))).toBe(step);
  });

  it.each([
    [1.005, 1.01],
    [2.334, 2.33],
    [0.1 + 0.2, 0.3],
  ])("rounds %p to %p", (value, expected) => {
    expect(roundQuantity(value)).toBe(expected);
  });

  it("names a product with its size and colour outside F&B only", () => {
    const tee = product({ id: "p", name: "Áo", size: "M", color: "Đỏ" });
    expect(productNameWithVariant(tee, "fashion")).toBe("Áo · M · Đỏ");
    expect(productNameWithVariant({ ...tee, businessType: "fnb" }, "fnb")).toBe("Áo");
  });
});

describe("texts, sellers and the cashier", () => {
  it.each([
    ["fnb", "restaurant", false, "Ví dụ: không hành, ít đường, nhiều đá"],
    ["fnb", "cafe", false, "Ví dụ: ít đường, nhiều đá, thêm shot..."],
    ["other", undefined, true, "Ghi chú đơn hàng..."],
    ["garage", undefined, true, "Ví dụ: khách lấy thêm túi"],
  ] as const)("gives %s (%s) scan %p and note %p", (type, mode, scan, note) => {
    expect(salesScreenTexts(type, mode).showScan).toBe(scan);
    expect(orderNotePlaceholder(type, mode)).toBe(note);
  });

  it("lists salon workers, then staff, each id once", () => {
    const options = buildSellerOptions(
      [{ id: "a", name: "Lan", commissionRate: 30, productCommissionRate: 5 }],
      [
        { id: "a", name: "Lan (staff)", productCommissionRate: 1 },
        { id: "b", name: "Minh", productCommissionRate: 2 },
      ],
    );
    expect(options).toEqual([
      { id: "a", name: "Lan", commissionRate: 30, productCommissionRate: 5 },
      { id: "b", name: "Minh", productCommissionRate: 2 },
    ]);
  });

  it.each([
    ["the current member", "s1", "Chủ", "Hà"],
    ["the owner in owner mode", undefined, "Chủ", "Chủ"],
    ["Thu ngân without an owner name", undefined, "", "Thu ngân"],
  ])("names %s as cashier", (_name, current, owner, expected) => {
    expect(cashierOf([{ id: "s1", name: "Hà" }], current, owner).name).toBe(expected);
  });

  it.each([
    ["velma1234-0042", "0042"],
    ["abc-", "ABC-"],
  ])("suffixes %p as %p", (code, suffix) => {
    expect(orderCodeSuffix(code)).toBe(suffix);
  });
});
